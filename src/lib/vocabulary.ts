// A vocabulary: the codes a server sends for one kind of record, each with its Arabic label and the
// colour of its chip. Codes match exactly; an unknown code is shown as sent, an empty one as "-".
export interface VocabularyEntry {
  label: string;
  /** #RRGGBB. */
  color: string;
}

export interface Vocabulary {
  label(code: string): string;
  color(code: string): string;
  /** Whether the code has a label of its own. */
  knows(code: string): boolean;
}

export function vocabulary(
  entries: Readonly<Record<string, VocabularyEntry>>,
  otherColor: string,
): Vocabulary {
  // Own-property lookups only: a code such as "constructor" is just an unknown code.
  const entryOf = (code: string) =>
    Object.prototype.hasOwnProperty.call(entries, code) ? entries[code] : undefined;
  return {
    label: (code) => entryOf(code)?.label ?? (code === '' ? '-' : code),
    color: (code) => entryOf(code)?.color ?? otherColor,
    knows: (code) => entryOf(code) !== undefined,
  };
}
