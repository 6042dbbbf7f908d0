// In a right-to-left line, digits that follow Arabic letters are laid out as Arabic numbers, and a
// hyphen between two of them does not join them: "2026-12-11" would show as "11-12-2026". A value
// that must read left to right (a date, a code, a signed amount) is set apart with an isolate; the
// marks are invisible and the text itself is unchanged.
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

export function leftToRight(text: string): string {
  return text === '' ? text : `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}
