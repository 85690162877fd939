/** The content codings the server sends text in, best first: phones on slow mobile data pay for every byte. */
export type Encoding = 'br' | 'gzip';

/** The content codings a client takes, lower-cased, leaving out those it weighs at q=0. */
export function acceptedEncodings(acceptEncoding: string | undefined): string[] {
  if (!acceptEncoding) return [];
  return acceptEncoding
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number.parseFloat(q.split('=')[1] ?? '1') > 0)
    .map(([name]) => name.trim().toLowerCase());
}

/** Brotli when the client takes it, else gzip, else null for the plain bytes. */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  // the usual "gzip, deflate, br" needs no parsing; weights are read only when there are any
  if (!acceptEncoding.includes(';')) {
    const lower = acceptEncoding.toLowerCase();
    if (/(^|[\s,])br($|[\s,])/.test(lower)) return 'br';
    if (/(^|[\s,])gzip($|[\s,])/.test(lower)) return 'gzip';
    return null;
  }
  const accepted = acceptedEncodings(acceptEncoding);
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}
