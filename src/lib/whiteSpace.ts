// Trimming that treats every Unicode space the same on every engine.

// Unicode White_Space plus the byte order mark, spelled out because engines differ on `\s` and
// `trim()` (U+0085 is missing from both in JavaScript). GS (U+001D) is deliberately not in it.
const WHITE_SPACE =
  '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const EDGE_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');

/** Removes Unicode white space and byte order marks from both ends; keeps GS characters. */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}
