import { ArabicTextUtils } from '@core/arabic/arabic_text_utils';

// Latin letters that Unicode decomposition leaves whole.
const LATIN_LETTERS: Record<string, string> = {
  ı: 'i',
  ł: 'l',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ŧ: 't',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  þ: 'th',
};

const HAMZA = 'ء';
const ARTICLE = 'ال';

function isLatinMark(c: number): boolean {
  return c >= 0x0300 && c <= 0x036f;
}

// What stays of a folded word: letters and digits of any script.
const LETTER_OR_DIGIT = /[\p{L}\p{Nd}]/u;

/**
 * The form a place name is compared in, the same for a stored name and for
 * what the user types: the Arabic folded as the app's search folds it (marks
 * and tatweel gone, alif, ya and ta marbuta forms one), the lone hamza and
 * every word's article dropped; Latin decomposed, its accents dropped and
 * lower-cased; no spaces or punctuation, so "أبو ظبي" is "أبوظبي" and
 * "Ras al-Khaimah" is "Ras al Khaimah".
 */
export function placeSearchKey(text: string): string {
  const folded = ArabicTextUtils.forSearch(text.normalize('NFD'));
  let out = '';
  for (const word of folded.split(' ')) {
    let w = '';
    for (const ch of word) {
      const c = ch.charCodeAt(0);
      if (isLatinMark(c) || ch === HAMZA) continue;
      const latin = LATIN_LETTERS[ch];
      if (latin) w += latin;
      else if (LETTER_OR_DIGIT.test(ch)) w += ch;
    }
    out += w.length >= 4 && w.startsWith(ARTICLE) ? w.slice(ARTICLE.length) : w;
  }
  return out;
}
