const entities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decodeEntity(whole: string, body: string): string {
  if (body.startsWith('#')) {
    const code =
      body[1] === 'x' || body[1] === 'X' ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body.slice(1), 10);
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  }
  return entities[body.toLowerCase()] ?? whole;
}

/**
 * The plain text of a step's `html_instructions`. The markup comes from a web service, so it is
 * never handed to the page as HTML: tags are dropped as text (a block tag becomes a space, as
 * "… onto Allen Ave<div>Destination will be on the right</div>" reads), entities are decoded,
 * and the result is drawn and spoken as text only.
 */
export function htmlInstructionsToText(html: string): string {
  const withoutTags = html
    .replace(/<\s*(script|style)[^>]*>[\s\S]*?<\s*\/\s*\1\s*>/gi, ' ')
    .replace(/<\/?\s*(div|p|br|li|ul|ol|tr|td|table)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    // an unterminated tag at the end
    .replace(/<[^>]*$/, '');
  return withoutTags
    .replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z]+);/g, decodeEntity)
    .replace(/\s+/g, ' ')
    .trim();
}
