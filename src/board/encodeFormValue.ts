// Tag queries are mostly letters, digits and these; leaving them literal keeps addresses readable
// and identical to those the board's own links use.
const LITERAL = /^[A-Za-z0-9,:\-*()._]$/;

/**
 * Encodes text as a form value: space becomes "+", and everything but ordinary tag characters is
 * percent-encoded as UTF-8, so "&", "#", "%", "=" and a typed "+" reach the board as typed.
 */
export function encodeFormValue(text: string): string {
  let encoded = '';
  for (const char of text) {
    if (char === ' ') encoded += '+';
    else if (LITERAL.test(char)) encoded += char;
    else encoded += percentEncode(char);
  }
  return encoded;
}

function percentEncode(char: string): string {
  const codePoint = char.codePointAt(0) ?? 0;
  // A lone surrogate has no UTF-8 form; send what a decoder would make of it.
  if (codePoint >= 0xd800 && codePoint <= 0xdfff) return '%EF%BF%BD';
  const encoded = encodeURIComponent(char);
  return encoded === char ? `%${codePoint.toString(16).toUpperCase().padStart(2, '0')}` : encoded;
}
