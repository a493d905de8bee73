// Writes public/assets/quran/duas.json. The project writes only where each dua
// is and its title; every text is cut from the corpus ayah itself.
import fs from 'node:fs';
import path from 'node:path';
import { loadArabicTextUtils } from './load_arabic_text_utils.mjs';


// Surah, ayah, the word the dua starts at (its search key; null: the whole ayah), title.
export const QURAN_DUAS = [
  [2, 127, 'ربنا', 'دعاء إبراهيم وإسماعيل عليهما السلام'],
  [2, 201, 'ربنا', 'دعاء خير الدنيا والآخرة'],
  [2, 250, 'ربنا', 'دعاء الصبر والثبات والنصر'],
  [2, 286, 'ربنا', 'من خواتيم سورة البقرة'],
  [3, 8, null, 'دعاء الثبات على الهداية'],
  [3, 16, 'ربنا', 'دعاء المغفرة والوقاية من النار'],
  [3, 38, 'رب', 'دعاء زكريا عليه السلام بالذرية الطيبة'],
  [3, 147, 'ربنا', 'دعاء المغفرة والثبات'],
  [3, 194, null, 'من دعاء أولي الألباب'],
  [7, 23, 'ربنا', 'دعاء آدم وزوجه'],
  [14, 40, null, 'دعاء إبراهيم عليه السلام بإقامة الصلاة'],
  [14, 41, null, 'دعاء إبراهيم عليه السلام بالمغفرة'],
  [17, 24, 'رب', 'الدعاء للوالدين'],
  [20, 114, 'رب', 'دعاء الزيادة في العلم'],
  [21, 83, 'اني', 'دعاء أيوب عليه السلام'],
  [21, 87, 'لا', 'دعاء ذي النون عليه السلام'],
  [21, 89, 'رب', 'دعاء زكريا عليه السلام'],
  [23, 118, 'رب', 'دعاء المغفرة والرحمة'],
  [25, 74, 'ربنا', 'دعاء صلاح الأزواج والذرية'],
  [27, 19, 'رب', 'دعاء سليمان عليه السلام بالشكر'],
  [28, 24, 'رب', 'دعاء موسى عليه السلام'],
  [46, 15, 'رب', 'دعاء الشكر وصلاح الذرية'],
  [59, 10, 'ربنا', 'دعاء سلامة القلب للمؤمنين'],
  [71, 28, null, 'دعاء نوح عليه السلام'],
];

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
const arabicIndic = (n) => String(n).replace(/[0-9]/g, (d) => ARABIC_INDIC[Number(d)]);

/**
 * The ayah from its first word whose search key is `word` to its end (the
 * whole ayah when `word` is null). Words are split on single spaces, as the
 * corpus writes them.
 */
export function cutDua(ayahText, word, forSearch) {
  if (word == null) return ayahText;
  const words = ayahText.split(' ');
  const at = words.findIndex((w) => forSearch(w) === word);
  if (at < 0) return null;
  return words.slice(at).join(' ');
}

export function buildDuas(corpus, forSearch, list = QURAN_DUAS) {
  const fromQuran = list.map(([surahId, ayah, word, titleAr]) => {
    const surah = corpus.surahs[surahId - 1];
    const ayahText = surah?.ayahs?.[ayah - 1];
    if (!surah || surah.id !== surahId || typeof ayahText !== 'string') throw new Error(`dua ${surahId}:${ayah}: no such ayah`);
    const text = cutDua(ayahText, word, forSearch);
    if (text == null) throw new Error(`dua ${surahId}:${ayah}: the word "${word}" is not in the ayah`);
    return { titleAr, ref: `${surah.name_ar} ${arabicIndic(ayah)}`, surahId, ayah, text };
  });
  // No wording of the khatm dua has a source certain enough to ship, so the asset carries none
  // and the page shows no khatm card.
  return { fromQuran };
}

/** The app's own search key, so the builder cuts at exactly the words the app would match. */
export async function loadForSearch() {
  return (await loadArabicTextUtils()).forSearch;
}

export async function writeDuas(outDir) {
  const corpus = JSON.parse(fs.readFileSync(path.join(outDir, 'quran', 'quran_ar.json'), 'utf8'));
  const target = path.join(outDir, 'quran', 'duas.json');
  fs.writeFileSync(target, JSON.stringify(buildDuas(corpus, await loadForSearch())));
  return target;
}
