import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { QuranSampleModel } from '@core/quran/quran_models';
import { ArabicTextUtils as U } from './arabic_text_utils';

// Straightforward regular-expression pipeline, step by step, as a reference
// for the table-driven implementation.
const harakat = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF]/g;
const searchNoise = /[\u200B-\u200F\u202A-\u202E\u2060\uFEFF\u06DD]/g;
const nonLetters = /[^\u0621-\u063A\u0641-\u064A\u066E\u066F\u0671-\u06D3\u06FA-\u06FF\s]/g;
const letterFold: Record<number, number> = {
  0x622: 0x627, 0x623: 0x627, 0x625: 0x627, 0x671: 0x627, 0x672: 0x627, 0x673: 0x627, 0x675: 0x627,
  0x624: 0x648, 0x626: 0x64a, 0x649: 0x64a, 0x6cc: 0x64a, 0x629: 0x647, 0x6c1: 0x647, 0x6d5: 0x647,
  0x6a9: 0x643, 0x6aa: 0x643,
};
const foldLetters = (s: string) => Array.from(s, (ch) => String.fromCodePoint(letterFold[ch.codePointAt(0)!] ?? ch.codePointAt(0)!)).join('');
const foldDigits = (s: string) =>
  s.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660)).replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x6f0));
const simpleLower = (s: string) => Array.from(s, (ch) => (ch === '\u0130' ? 'i' : ch.toLowerCase())).join('');
const refSearch = (s: string) =>
  simpleLower(foldLetters(foldDigits(s.replace(harakat, '').replaceAll('\u0640', '').replace(searchNoise, ''))))
    .replace(/\s+/g, ' ')
    .trim();
const refNormalize = (s: string) =>
  foldLetters(s.replace(harakat, '').replaceAll('\u0640', '').replace(nonLetters, ' '))
    .replace(/\s+/g, ' ')
    .trim();

const corpus = QuranSampleModel.fromJson(
  JSON.parse(readFileSync(new URL('../../../public/assets/quran/quran_ar.json', import.meta.url), 'utf8')),
);
const allAyahs = corpus.surahs.flatMap((s) => s.ayahs);

describe('forSearch and normalize', () => {
  it('match the step-by-step pipeline on every ayah of the corpus', () => {
    expect(allAyahs.length).toBe(6236);
    for (const ayah of allAyahs) {
      expect(U.forSearch(ayah)).toBe(refSearch(ayah));
      expect(U.normalize(ayah)).toBe(refNormalize(ayah));
    }
  });

  it('match the pipeline on random mixes of tricky code units', () => {
    const pool = [
      0x20, 0x09, 0x0a, 0xa0, 0x1680, 0x2003, 0x2028, 0x202f, 0x3000, 0xfeff, 0x200b, 0x200f, 0x202a, 0x2060,
      0x41, 0x5a, 0x61, 0x130, 0x3a3, 0x410, 0xc0, 0x31, 0x660, 0x669, 0x6f0, 0x6f9, 0x640, 0x64e, 0x651, 0x670,
      0x6dd, 0x6d6, 0x6ed, 0x8f0, 0x8d3, 0x610, 0x61f, 0x60c, 0x621, 0x622, 0x623, 0x625, 0x627, 0x629, 0x649,
      0x64a, 0x671, 0x674, 0x675, 0x6a9, 0x6aa, 0x6c1, 0x6cc, 0x6d3, 0x6d4, 0x6d5, 0x6fa, 0x66e, 0xd801, 0xdc00,
      0xd83d, 0xde00, 0x2e, 0x2d,
    ];
    let seed = 12345;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let k = 0; k < 3000; k++) {
      const len = Math.floor(rnd() * 12);
      let s = '';
      for (let i = 0; i < len; i++) s += String.fromCharCode(pool[Math.floor(rnd() * pool.length)]);
      expect(U.forSearch(s), JSON.stringify(s)).toBe(refSearch(s));
      expect(U.normalize(s), JSON.stringify(s)).toBe(refNormalize(s));
    }
  });

  it.each([
    ['marks removed', 'رَبِّ ٱلۡعَٰلَمِينَ', 'رب العلمين', 'رب العلمين'],
    ['shadda, fatha, sukun, superscript alef, kasra', '\u0644\u0651\u064E\u0645\u0652\u0670\u0646\u0650', 'لمن', 'لمن'],
    ['alef wasla', 'ٱلله', 'الله', 'الله'],
    ['ta marbuta', 'رحمة', 'رحمه', 'رحمه'],
    ['alef maqsura and Persian yeh', 'هدى ی', 'هدي ي', 'هدي ي'],
    ['hamza seats', 'أإآؤئ', 'اااوي', 'اااوي'],
    ['Persian kaf', 'کتاب', 'كتاب', 'كتاب'],
    ['digits', '٠١٢٣٤٥٦٧٨٩', '0123456789', ''],
    ['Persian digits', '۱۲۳', '123', ''],
    ['Latin', 'Hello WORLD', 'hello world', ''],
    ['tatweel only', 'ـــ', '', ''],
    ['noise and white space', '\u200F  بسم\u00A0\u06DD\u200Bالله\n', 'بسم الله', 'بسم الله'],
    ['hamza and U+0674 stay', 'ء\u0674', 'ء\u0674', 'ء\u0674'],
    ['U+06D5 folds in search, is a space in normalize', 'ا\u06D5ب', 'اهب', 'ا ب'],
  ])('%s', (_name, input, search, normal) => {
    expect(U.forSearch(input)).toBe(search);
    expect(U.normalize(input)).toBe(normal);
  });

  it('gives one key for every alef form of a word', () => {
    const keys = new Set(['أحد', 'إحد', 'آحد', 'ٱحد', 'احد'].map(U.forSearch));
    expect([...keys]).toEqual(['احد']);
  });

  it('finds marked Quran text with a bare query', () => {
    const ayah = corpus.surahs[1].ayahs[254]; // 2:255
    expect(U.forSearch(ayah).includes(U.forSearch('الحي القيوم'))).toBe(true);
  });
});

describe('forDisplay, tokenizeAyah and words', () => {
  it('drops end-of-ayah sign, digits and stand-alone signs without gaps in the numbering', () => {
    const text = 'ذَٰلِكَ ٱلۡكِتَٰبُ \u06DA لَا رَيۡبَ \u06DD\u0662';
    const tokens = U.tokenizeAyah(text);
    expect(tokens.map((t) => [t.index, t.text, t.normalized])).toEqual([
      [0, 'ذَٰلِكَ', 'ذلك'],
      // the pause sign goes; the Quranic sukun U+06E1 stays on its letter
      [1, 'ٱلۡكِتَٰبُ', 'الكتب'],
      [2, 'لَا', 'لا'],
      [3, 'رَيۡبَ', 'ريب'],
    ]);
  });

  it('forDisplay keeps vowel marks and trims', () => {
    expect(U.forDisplay(' رَيْبَ\u06DB \u06DD')).toBe('رَيْبَ');
  });

  it('words splits the comparison form', () => {
    expect(U.words('  بِسۡمِ ٱللَّهِ، ')).toEqual(['بسم', 'الله']);
    expect(U.words('123 abc')).toEqual([]);
  });

  it('every corpus ayah yields tokens with non-empty normal forms', () => {
    // One assertion over all ~78k tokens: an expect per token takes seconds.
    const faults: string[] = [];
    allAyahs.forEach((ayah, n) => {
      const tokens = U.tokenizeAyah(ayah);
      if (tokens.length === 0) faults.push(`ayah #${n}: no tokens`);
      tokens.forEach((t, i) => {
        if (t.index !== i || t.normalized === '') faults.push(`ayah #${n} token ${i}: ${JSON.stringify(t)}`);
      });
    });
    expect(faults).toEqual([]);
  });
});

describe('similarity', () => {
  it.each([
    ['', '', 1],
    ['كتب', '', 0],
    ['', 'كتب', 0],
    ['كتب', 'كتب', 1],
    ['كتب', 'كتاب', 0.75],
    ['abc', 'xyz', 0],
    ['kitten', 'sitting', 1 - 3 / 7],
  ])('%j vs %j', (a, b, expected) => {
    expect(U.similarity(a, b)).toBeCloseTo(expected, 12);
  });

  it('levenshtein is symmetric and handles a longer second string after a short one', () => {
    expect(U.levenshtein('a', 'b'.repeat(200))).toBe(200);
    expect(U.levenshtein('flaw', 'lawn')).toBe(2);
    expect(U.levenshtein('lawn', 'flaw')).toBe(2);
  });
});
