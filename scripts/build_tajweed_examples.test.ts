import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ArabicTextUtils } from '../src/core/arabic/arabic_text_utils';
import { buildTajweedExamples, cutExample, TAJWEED_EXAMPLE_REFS, type TajweedExampleRef } from './build_tajweed_examples.mjs';

type Corpus = { surahs: { id: number; name_ar: string; ayahs: string[] }[] };
const corpus = JSON.parse(readFileSync(new URL('../public/assets/quran/quran_ar.json', import.meta.url), 'utf8')) as Corpus;

describe('tajweed examples builder', () => {
  it('cuts 70 examples from their ayahs, each a run of the ayah\'s own display words', () => {
    expect(TAJWEED_EXAMPLE_REFS).toHaveLength(70);
    const built = buildTajweedExamples(corpus, ArabicTextUtils);
    expect(Object.values(built).flat()).toHaveLength(70);
    for (const ref of TAJWEED_EXAMPLE_REFS) {
      const words = ArabicTextUtils.tokenizeAyah(corpus.surahs[ref[1] - 1].ayahs[ref[2] - 1]).map((t) => t.text);
      expect(cutExample(corpus, ArabicTextUtils, ref)).toBe(words.slice(ref[3] - 1, ref[4]).join(' '));
    }
  });

  it.each([
    ['past the last word', ['x', 1, 1, 4, 5, null]],
    ['before the first word', ['x', 1, 1, 0, 1, null]],
    ['a reversed range', ['x', 1, 2, 3, 2, null]],
    ['an ayah the surah lacks', ['x', 1, 8, 1, 1, null]],
    ['a surah that does not exist', ['x', 115, 1, 1, 1, null]],
  ] as [string, TajweedExampleRef][])('fails on %s', (_, ref) => {
    expect(() => buildTajweedExamples(corpus, ArabicTextUtils, [ref])).toThrow();
  });
});
