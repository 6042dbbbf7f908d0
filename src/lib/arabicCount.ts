// Arabic counted nouns: one and two have forms of their own ("دقيقة", "دقيقتين"), three to ten take the
// plural ("3 دقائق"), eleven and up the singular again ("11 دقيقة").
export interface CountForms {
  one: string;
  two: string;
  /** After 3 to 10 (and 103 to 110, ...). */
  few: string;
  /** After 11 and up, and after 0. */
  many: string;
}

export const MINUTE_FORMS: CountForms = { one: 'دقيقة', two: 'دقيقتين', few: 'دقائق', many: 'دقيقة' };
export const HOUR_FORMS: CountForms = { one: 'ساعة', two: 'ساعتين', few: 'ساعات', many: 'ساعة' };
export const DAY_FORMS: CountForms = { one: 'يوم', two: 'يومين', few: 'أيام', many: 'يوماً' };

/** "دقيقة", "دقيقتين", "3 دقائق", "11 دقيقة": the count as Arabic says it, digits Latin. */
export function countText(count: number, forms: CountForms): string {
  const n = Math.trunc(Math.abs(count));
  if (n === 1) return forms.one;
  if (n === 2) return forms.two;
  const lastTwo = n % 100;
  return `${n} ${lastTwo >= 3 && lastTwo <= 10 ? forms.few : forms.many}`;
}
