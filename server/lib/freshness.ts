import { createHash } from 'node:crypto';

/**
 * Whether an If-None-Match header names `etag`: "*", or one of its tags compared weakly (a W/
 * prefix on either side is ignored), as a GET's revalidation is compared.
 */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch || !etag) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const wanted = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === wanted);
}

/**
 * Whether the client's copy of an answer with `etag` and `lastModified` (an HTTP date) is still
 * the current one, so that a 304 with no body does. If-None-Match decides when it is sent;
 * If-Modified-Since counts only without it, as a date is the coarser of the two.
 */
export function isNotModified(
  request: { ifNoneMatch: string | undefined; ifModifiedSince: string | undefined },
  answer: { etag: string; lastModified: string },
): boolean {
  if (request.ifNoneMatch !== undefined) return etagMatches(request.ifNoneMatch, answer.etag);
  if (!request.ifModifiedSince) return false;
  const since = Date.parse(request.ifModifiedSince);
  const modified = Date.parse(answer.lastModified);
  return Number.isFinite(since) && Number.isFinite(modified) && modified <= since;
}

/** An HTTP date for `ms`, cut to the whole second the header can hold. */
export function httpDate(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toUTCString();
}

/**
 * A weak tag for `content`, from its bytes, so that every process of a cluster names one content
 * alike. Weak, as the brotli, gzip and plain forms of one content all answer to it.
 */
export function weakEtag(content: string | Uint8Array): string {
  return `W/"${createHash('sha1').update(content).digest('base64url').slice(0, 20)}"`;
}
