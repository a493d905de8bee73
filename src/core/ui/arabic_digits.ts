const ARABIC_INDIC_ZERO = 0x0660;

/** A number written in Arabic-Indic digits (U+0660..U+0669). */
export function toArabicDigits(n: number): string {
  const ascii = String(n);
  let out = '';
  for (let i = 0; i < ascii.length; i++) {
    const c = ascii.charCodeAt(i);
    out += c >= 0x30 && c <= 0x39 ? String.fromCharCode(ARABIC_INDIC_ZERO + c - 0x30) : ascii[i];
  }
  return out;
}
