// Digits as typed on an Arabic keyboard: Arabic-Indic (٠١٢٣٤٥٦٧٨٩) or their Eastern forms
// (۰۱۲۳۴۵۶۷۸۹) are the same decimal digits as 0 to 9.

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;

/** The text with Arabic-Indic and Eastern Arabic-Indic digits replaced by their Western twins. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}
