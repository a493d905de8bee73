// Quran words reach an asset only by being cut from the corpus. A source text
// names them as {{surah:ayah:w1-w2}} ({{s:a}} the whole ayah, {{s:a:w}} one
// word); a run of words typed by hand that the corpus also holds fails the build.
import { loadArabicTextUtils } from './load_arabic_text_utils.mjs';

// Six words: a quoted half-ayah is longer, and the formulas that only echo
// the Quran are allowed by name (below).
export const QUOTE_WORDS = 6;
const REF = /\{\{([^}]*)\}\}/g;

// Phrases of the Prophet's own sayings that coincide with Quranic wording
// inside a longer hadith or dhikr; they are not quotations.
export const NOT_QUOTATIONS = [
  'لَهُ الْمُلْكُ وَلَهُ الْحَمْدُ وَهُوَ عَلَى كُلِّ شَيْءٍ قَدِيرٌ',
  'شَيْءٌ فِي الْأَرْضِ وَلَا فِي السَّمَاءِ',
  'مَنْ كَانَ يُؤْمِنُ بِاللَّهِ وَالْيَوْمِ الْآخِرِ',
  'بِاللَّهِ وَمَلَائِكَتِهِ وَكُتُبِهِ وَرُسُلِهِ وَالْيَوْمِ الْآخِرِ',
];

/**
 * Words in a form where the Uthmani and the common spelling meet: the app's
 * comparison form without alif and hamza (the Uthmani script drops or moves
 * them), and a vocative "يا" joined to its noun, as the Uthmani script writes it.
 */
export function skeletonWords(text, normalize) {
  const words = normalize(text)
    .split(' ')
    .map((w) => w.replace(/[اء]/g, ''))
    .filter(Boolean);
  const out = [];
  for (let i = 0; i < words.length; i++) out.push(words[i] === 'ي' && i + 1 < words.length ? 'ي' + words[++i] : words[i]);
  return out;
}

/** Every run of `n` consecutive corpus words in skeleton form (runs cross from one ayah into the next, as a quotation may). */
export function quranWordRuns(corpus, normalize, n = QUOTE_WORDS) {
  const runs = new Set();
  for (const surah of corpus.surahs) {
    const words = skeletonWords(surah.ayahs.join(' '), normalize);
    for (let i = 0; i + n <= words.length; i++) runs.add(words.slice(i, i + n).join(' '));
  }
  return runs;
}

/** The first run of `n` typed words (references and the allowed formulas left out) that the corpus holds, in skeleton form, or null. */
export function typedQuranRun(text, runs, normalize, { n = QUOTE_WORDS, allowed = NOT_QUOTATIONS } = {}) {
  const formulas = allowed.map((f) => skeletonWords(f, normalize).join(' '));
  for (const part of text.split(REF).filter((_, i) => i % 2 === 0)) {
    let words = ` ${skeletonWords(part, normalize).join(' ')} `;
    for (const f of formulas) words = words.split(` ${f} `).join(' | ');
    const list = words.split(' ').filter(Boolean);
    for (let i = 0; i + n <= list.length; i++) {
      const run = list.slice(i, i + n);
      if (!run.includes('|') && runs.has(run.join(' '))) return run.join(' ');
    }
  }
  return null;
}

/** The app's comparison form, as the builders use it. */
export async function loadNormalize() {
  return (await loadArabicTextUtils()).normalize;
}

/** What the builders check typed text against: the corpus runs and the comparison form. */
export async function loadQuranQuotes(corpus) {
  const normalize = await loadNormalize();
  return { runs: quranWordRuns(corpus, normalize), normalize };
}

/** Throws when `text` types Quran words instead of naming them by reference. */
export function assertNoTypedQuran(text, quotes, where) {
  const run = typedQuranRun(text, quotes.runs, quotes.normalize);
  if (run) throw new Error(`${where} types Quran words ("${run}"): cut them from the corpus`);
}
