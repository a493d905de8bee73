// Writes public/assets/quran/quran_ar.json from the quran-json text and the
// quran-meta Madinah page table. Fails loudly unless the corpus is complete.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { findPage } from 'quran-meta/hafs';

const require = createRequire(import.meta.url);

// The fonts expect the standard open-tanween code points; the source uses the
// King Fahd Complex ones.
const OPEN_TANWEEN = new Map([
  ['\u0657', '\u08F0'],
  ['\u065E', '\u08F1'],
  ['\u0656', '\u08F2'],
]);

export function normaliseAyahText(text) {
  let out = '';
  for (const ch of text) {
    if (ch === '\u2009') continue; // a stray thin space in 2:72
    out += OPEN_TANWEEN.get(ch) ?? ch;
  }
  return out;
}

// Two ayahs where the source joins "ma" to the "minna" that follows it; the
// King Fahd Complex's current text and other editions write two words.
// Each entry: the ayah, the joined word as it must be found there, where to
// split it, and the ayah's word count once split.
const WORD_SPLITS = [
  { surah: 37, ayah: 164, joined: '\u0648\u064E\u0645\u064E\u0627\u0645\u0650\u0646\u0651\u064E\u0627\u0653', at: 5, words: 6 },
  { surah: 41, ayah: 47, joined: '\u0645\u064E\u0627\u0645\u0650\u0646\u0651\u064E\u0627', at: 3, words: 28 },
];

function wordCount(text) {
  return text.trim().split(/\s+/u).length;
}

/** Splits the joined words of WORD_SPLITS; fails unless each is found exactly once. */
export function splitJoinedWords(surahs) {
  for (const { surah, ayah, joined, at, words } of WORD_SPLITS) {
    const ayahs = surahs[surah - 1]?.ayahs;
    const text = ayahs?.[ayah - 1];
    if (typeof text !== 'string') throw new Error(`ayah ${surah}:${ayah} is missing`);
    const first = text.indexOf(joined);
    if (first < 0 || text.indexOf(joined, first + 1) >= 0) {
      throw new Error(`ayah ${surah}:${ayah}: expected the joined word once`);
    }
    const cut = first + at;
    const next = text.slice(0, cut) + ' ' + text.slice(cut);
    if (wordCount(next) !== words) throw new Error(`ayah ${surah}:${ayah} has ${wordCount(next)} words, expected ${words}`);
    ayahs[ayah - 1] = next;
  }
  return surahs;
}

export function buildCorpus(source) {
  const surahs = source.map((s) => {
    const ayahs = s.verses.map((v) => normaliseAyahText(v.text));
    const pages = s.verses.map((v) => findPage(s.id, v.id));
    return { id: s.id, name_ar: s.name, ayahs, pages };
  });
  splitJoinedWords(surahs);
  verifyCorpus(surahs);
  return { surahs };
}

export function verifyCorpus(surahs) {
  if (surahs.length !== 114) throw new Error(`expected 114 surahs, got ${surahs.length}`);
  let ayahCount = 0;
  let lastPage = 0;
  const seen = new Set();
  surahs.forEach((s, i) => {
    if (s.id !== i + 1) throw new Error(`surah ${i + 1} is out of order (${s.id})`);
    if (s.ayahs.length === 0 || s.ayahs.length !== s.pages.length) throw new Error(`surah ${s.id} has a bad page list`);
    s.ayahs.forEach((a, j) => {
      if (typeof a !== 'string' || a.trim() === '') throw new Error(`empty ayah ${s.id}:${j + 1}`);
    });
    for (const p of s.pages) {
      if (!Number.isInteger(p) || p < lastPage || p > 604) throw new Error(`page ${p} out of order in surah ${s.id}`);
      if (p > lastPage + 1) throw new Error(`page gap before ${p} in surah ${s.id}`);
      lastPage = p;
      seen.add(p);
    }
    ayahCount += s.ayahs.length;
  });
  if (ayahCount !== 6236) throw new Error(`expected 6236 ayahs, got ${ayahCount}`);
  if (seen.size !== 604 || !seen.has(1) || lastPage !== 604) throw new Error('pages must run from 1 to 604');
}

export function writeCorpus(outDir) {
  const source = JSON.parse(fs.readFileSync(require.resolve('quran-json/dist/quran.json'), 'utf8'));
  const corpus = buildCorpus(source);
  const target = path.join(outDir, 'quran', 'quran_ar.json');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, JSON.stringify(corpus));
  return target;
}
