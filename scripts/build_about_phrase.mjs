// Writes src/features/about/domain/about_phrase.json: the Quranic phrase of the
// about page, cut from the corpus ayah (13:30, words 18 to 28), never typed.
import fs from 'node:fs';
import path from 'node:path';

const SURAH = 13;
const AYAH = 30;
const FIRST_WORD = 18;
const LAST_WORD = 28;

export function writeAboutPhrase(assets, src) {
  const corpus = JSON.parse(fs.readFileSync(path.join(assets, 'quran', 'quran_ar.json'), 'utf8'));
  const surah = corpus.surahs.find((s) => s.id === SURAH);
  const words = (surah?.ayahs[AYAH - 1] ?? '').trim().split(/\s+/);
  if (words.length !== LAST_WORD) throw new Error(`about phrase: ${SURAH}:${AYAH} has ${words.length} words, expected ${LAST_WORD}`);
  const out = path.join(src, 'features', 'about', 'domain', 'about_phrase.json');
  const phrase = { surah: SURAH, ayah: AYAH, text: words.slice(FIRST_WORD - 1, LAST_WORD).join(' ') };
  fs.writeFileSync(out, JSON.stringify(phrase, null, 2) + '\n');
  return out;
}
