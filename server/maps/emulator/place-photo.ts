/**
 * Draws a placeholder picture as SVG text from a reference, a label and a width. The reference is
 * hashed to choose the colours, so the same reference gives the same colours each time, while the
 * label is escaped before it goes into the markup.
 */
const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => escapes[ch]);
}

function hash(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product, which plain multiplication could round away.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A generated stand-in picture: a two-colour landscape with the place's name on it. */
export function samplePhotoSvg(reference: string, label: string, width: number): string {
  const height = Math.max(1, Math.round((width * 2) / 3));
  const h = hash(reference);
  // The hash is unsigned, so the hue lies in 0 to 359; a hue of 300 gives the ground (300 + 120) %
  // 360 = 60.
  const hue = h % 360;
  const sky = `hsl(${hue} 55% 72%)`;
  const ground = `hsl(${(hue + 120) % 360} 45% 42%)`;
  const fontSize = Math.max(8, Math.round(width / 16));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${sky}"/>` +
    `<path d="M0 ${height * 0.65} Q ${width * 0.3} ${height * 0.45} ${width * 0.55} ${height * 0.62} T ${width} ${height * 0.55} V ${height} H 0 Z" fill="${ground}"/>` +
    `<circle cx="${width * 0.8}" cy="${height * 0.22}" r="${Math.round(height * 0.09)}" fill="#fff6c2"/>` +
    `<text x="50%" y="${Math.round(height * 0.88)}" text-anchor="middle" font-family="sans-serif" font-size="${fontSize}" fill="#ffffff">${escapeXml(label)}</text>` +
    '</svg>'
  );
}
