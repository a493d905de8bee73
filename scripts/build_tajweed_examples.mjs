// Writes src/features/learning/domain/tajweed_examples.json: the Quranic
// examples of the tajweed rules. The project writes only where each example
// is (surah, ayah, 1-based word range) and an optional short note; the words
// themselves are cut from the corpus ayah, as the app displays them.
import fs from 'node:fs';
import path from 'node:path';
import { loadArabicTextUtils } from './load_arabic_text_utils.mjs';

// Rule id, surah, ayah, first word, last word, note.
export const TAJWEED_EXAMPLE_REFS = [
  ['istiadha_basmala', 16, 98, 4, 8, 'الأمر بالاستعاذة'],
  ['istiadha_basmala', 1, 1, 1, 4, 'البسملة'],
  ['tafkheem', 1, 6, 2, 2, 'تفخيم الصاد والطاء'],
  ['tafkheem', 1, 5, 4, 4, 'حروف مرققة'],
  ['noon_izhar', 2, 62, 8, 9, 'عند الهمزة'],
  ['noon_izhar', 1, 7, 3, 3, 'عند العين'],
  ['noon_izhar', 4, 26, 13, 14, 'تنوين عند الحاء'],
  ['noon_izhar', 106, 4, 6, 7, 'عند الخاء'],
  ['noon_idgham', 2, 8, 3, 4, 'بغنة في الياء'],
  ['noon_idgham', 24, 40, 32, 33, 'بغنة في النون'],
  ['noon_idgham', 2, 164, 22, 23, 'بغنة في الميم'],
  ['noon_idgham', 13, 11, 34, 35, 'بغنة في الواو'],
  ['noon_idgham', 4, 40, 12, 13, 'بغير غنة في اللام'],
  ['noon_idgham', 2, 5, 4, 5, 'بغير غنة في الراء'],
  ['noon_iqlab', 2, 27, 5, 6, 'في كلمتين'],
  ['noon_iqlab', 2, 33, 3, 3, 'في كلمة'],
  ['noon_iqlab', 22, 61, 14, 15, 'تنوين قبل باء'],
  ['noon_ikhfa', 2, 4, 8, 9, 'عند القاف'],
  ['noon_ikhfa', 2, 3, 8, 8, 'عند الفاء'],
  ['noon_ikhfa', 2, 23, 2, 2, 'عند التاء'],
  ['noon_ikhfa', 105, 4, 3, 4, 'عند السين'],
  ['meem_ikhfa', 3, 101, 11, 12, null],
  ['meem_ikhfa', 105, 4, 1, 2, null],
  ['meem_idgham', 2, 249, 49, 50, null],
  ['meem_idgham', 2, 134, 8, 9, null],
  ['meem_izhar', 1, 2, 1, 1, 'عند الدال'],
  ['meem_izhar', 1, 7, 4, 5, 'عند الغين'],
  ['meem_izhar', 112, 3, 1, 2, 'عند الياء'],
  ['ghunnah', 78, 1, 1, 1, null],
  ['ghunnah', 114, 1, 4, 4, null],
  ['ghunnah', 108, 1, 1, 1, null],
  ['ghunnah', 102, 4, 1, 1, null],
  ['madd_tabee', 2, 30, 2, 2, 'ألف'],
  ['madd_tabee', 2, 8, 4, 4, 'واو'],
  ['madd_tabee', 2, 11, 2, 2, 'ياء'],
  ['madd_tabee', 1, 7, 2, 2, 'ياء'],
  ['madd_muttasil', 110, 1, 2, 2, null],
  ['madd_muttasil', 2, 19, 4, 4, null],
  ['madd_muttasil', 2, 49, 7, 7, null],
  ['madd_muttasil', 35, 1, 18, 18, null],
  ['madd_munfasil', 108, 1, 1, 2, null],
  ['madd_munfasil', 2, 4, 3, 4, null],
  ['madd_munfasil', 66, 6, 4, 5, null],
  ['madd_lazim', 1, 7, 9, 9, 'كلمي مثقل'],
  ['madd_lazim', 69, 1, 1, 1, 'كلمي مثقل'],
  ['madd_lazim', 79, 34, 3, 3, 'كلمي مثقل'],
  ['madd_lazim', 2, 1, 1, 1, 'حرفي'],
  ['madd_arid', 1, 2, 4, 4, 'عارض للسكون عند الوقف'],
  ['madd_arid', 1, 5, 4, 4, 'عارض للسكون عند الوقف'],
  ['madd_arid', 106, 3, 4, 4, 'مد اللين عند الوقف'],
  ['qalqalah', 96, 1, 1, 1, 'القاف'],
  ['qalqalah', 106, 4, 2, 2, 'الطاء'],
  ['qalqalah', 112, 3, 2, 2, 'الدال'],
  ['qalqalah', 2, 19, 9, 9, 'الجيم'],
  ['lam_qamari', 1, 2, 1, 1, null],
  ['lam_qamari', 1, 6, 3, 3, null],
  ['lam_qamari', 54, 1, 4, 4, null],
  ['lam_qamari', 110, 1, 5, 5, null],
  ['lam_shamsi', 1, 1, 3, 3, null],
  ['lam_shamsi', 1, 4, 3, 3, null],
  ['lam_shamsi', 91, 1, 1, 1, null],
  ['lam_shamsi', 114, 1, 4, 4, null],
  ['lam_jalalah', 112, 1, 1, 3, 'تفخيم بعد فتح'],
  ['lam_jalalah', 110, 1, 3, 4, 'تفخيم بعد ضم'],
  ['lam_jalalah', 1, 1, 1, 2, 'ترقيق بعد كسر'],
  ['lam_jalalah', 1, 2, 2, 2, 'ترقيق بعد كسر'],
  ['ra_rules', 1, 2, 3, 3, 'مفتوحة: تفخيم'],
  ['ra_rules', 2, 185, 6, 6, 'ساكنة بعد ضم: تفخيم'],
  ['ra_rules', 24, 37, 1, 1, 'مكسورة: ترقيق'],
  ['ra_rules', 2, 49, 5, 5, 'ساكنة بعد كسر أصلي: ترقيق'],
];

/** The words `from`..`to` (1-based) of the ayah as the app shows them; throws outside the ayah. */
export function cutExample(corpus, utils, [ruleId, surahId, ayah, from, to]) {
  const surah = corpus.surahs.find((s) => s.id === surahId);
  const text = surah?.ayahs?.[ayah - 1];
  if (typeof text !== 'string') throw new Error(`${ruleId} ${surahId}:${ayah}: no such ayah`);
  const words = utils.tokenizeAyah(text).map((t) => t.text);
  if (!(Number.isInteger(from) && Number.isInteger(to) && from >= 1 && from <= to && to <= words.length)) {
    throw new Error(`${ruleId} ${surahId}:${ayah}: words ${from}-${to} are outside the ayah's ${words.length}`);
  }
  return words.slice(from - 1, to).join(' ');
}

/** Rule id to its example texts, in the order of the list. */
export function buildTajweedExamples(corpus, utils, refs = TAJWEED_EXAMPLE_REFS) {
  const out = {};
  for (const ref of refs) {
    const note = ref[5];
    (out[ref[0]] ??= []).push(cutExample(corpus, utils, ref) + (note ? ` (${note})` : ''));
  }
  return out;
}

export async function writeTajweedExamples(assetsDir, srcDir) {
  const corpus = JSON.parse(fs.readFileSync(path.join(assetsDir, 'quran', 'quran_ar.json'), 'utf8'));
  const target = path.join(srcDir, 'features', 'learning', 'domain', 'tajweed_examples.json');
  fs.writeFileSync(target, JSON.stringify(buildTajweedExamples(corpus, await loadArabicTextUtils()), null, 1) + '\n');
  return target;
}
