import { describe, expect, it } from 'vitest';
import { ayah, testCorpus } from '../test_support/corpus_fixture';
import { ArabicTextUtils } from './arabic_text_utils';
import { TasmiEvaluator, tasmiScoring } from './tasmi_evaluator';

const evaluator = new TasmiEvaluator();
/** The ayah's words in comparison form: what a perfect recogniser hears. */
const spoken = (surah: number, n: number) => ArabicTextUtils.tokenizeAyah(ayah(surah, n)).map((t) => t.normalized);
const statuses = (surah: number, n: number, heard: string) => evaluator.evaluate(ayah(surah, n), heard).words.map((w) => w.status);

describe('evaluate', () => {
  it('grades exact, missing, extra and wrong words', () => {
    const basmala = spoken(1, 1).join(' ');
    expect(statuses(1, 1, basmala)).toEqual(['correct', 'correct', 'correct', 'correct']);
    // a word left out
    expect(statuses(1, 1, 'بسم الله الرحيم')).toEqual(['correct', 'correct', 'missing', 'correct']);
    // an extra word in the middle is skipped
    expect(statuses(1, 1, 'بسم الله كتاب الرحمن الرحيم')).toEqual(['correct', 'correct', 'correct', 'correct']);
    // a wrong word stays aligned and is marked
    const e = evaluator.evaluate(ayah(1, 1), 'بسم الله الرحمن الكتاب');
    expect(e.words.map((w) => [w.status, w.heard])).toEqual([
      ['correct', 'بسم'],
      ['correct', 'الله'],
      ['correct', 'الرحمن'],
      ['wrong', 'الكتاب'],
    ]);
  });

  it('matches without vowel marks and folds letter forms and canonical spellings', () => {
    // heard with marks, hamza forms and alef maqsura, against the corpus text
    expect(statuses(1, 6, 'إِهْدِنَا الصِّرَاطَ المُسْتَقِي')).toEqual(['correct', 'correct', 'correct']);
    // spellings the recogniser tends to write fold to the ayah's words
    const e = evaluator.evaluate(ayah(1, 1), 'باسم اللاه الرحمان رحيم');
    expect(e.words.map((w) => [w.status, w.heard])).toEqual([
      ['correct', 'بسم'],
      ['correct', 'الله'],
      ['correct', 'الرحمن'],
      ['correct', 'الرحيم'],
    ]);
  });

  it('joins spoken letter names of the openings into one word', () => {
    const e = evaluator.evaluate(ayah(2, 1), 'الف لام ميم');
    expect(e.words.map((w) => [w.status, w.heard])).toEqual([['correct', 'الم']]);
    expect(evaluator.matchRemaining(ayah(2, 1), ['الف', 'لام', 'ميم']).consumedHeardWords).toBe(3);
    // ص for ق: one-letter openings differing in one position
    expect(statuses(50, 1, 'ص والقران المجيد')).toEqual(['correct', 'correct', 'correct']);
    expect(statuses(20, 1, 'حم')).toEqual(['wrong']);
  });

  it('empty heard text and empty ayah', () => {
    const e = evaluator.evaluate(ayah(1, 1), '  ');
    expect(e.words.every((w) => w.status === 'missing')).toBe(true);
    expect(e.passed).toBe(false);
    expect(evaluator.evaluate('\u06DD', 'بسم')).toEqual({ words: [], totalWords: 0, passed: false });
  });
});

describe('scoring rules', () => {
  const { wordScore, threshold, passRule } = tasmiScoring;
  const word = (s: number, a: number, i: number) => ArabicTextUtils.tokenizeAyah(ayah(s, a))[i].normalized;

  it.each([
    ['canonical form', word(1, 1, 2), 'رحمن', 1.0, true],
    ['ملك for مالك', word(1, 4, 0), 'ملك', 1.0, true],
    ['prefix rule', word(1, 6, 2), 'المستقي', 0.86 + 0.14 * (7 / 8), true],
    ['3 letters, one changed', word(112, 2, 0).slice(0, 3), 'الح', 2 / 3, false],
    ['4 letters, one changed', word(1, 1, 1), 'الكه', 0.75, true],
  ])('%s', (_, expected, heard, score, accepted) => {
    const s = wordScore(expected, heard);
    expect(s).toBeCloseTo(score, 9);
    expect(s >= threshold(expected)).toBe(accepted);
  });

  it.each([
    [7, 10, true],
    [6, 10, false],
    [2, 3, true],
    [1, 1, true],
    [0, 1, false],
  ])('pass rule: %i of %i', (c, n, passed) => expect(passRule(c, n)).toBe(passed));
});

describe('matchRemaining', () => {
  it('the basmala passes complete and uses its four words of a longer utterance', () => {
    const heard = [...spoken(1, 1), ...spoken(1, 2)];
    const m = evaluator.matchRemaining(ayah(1, 1), heard);
    expect([m.reachedEnd, m.passedComplete, m.consumedHeardWords]).toEqual([true, true, 4]);
  });

  it('words of the previous ayah before this one count as consumed', () => {
    const heard = [...spoken(1, 2).slice(-1), ...spoken(1, 3)];
    const m = evaluator.matchRemaining(ayah(1, 3), heard);
    expect([m.passedComplete, m.consumedHeardWords]).toEqual([true, heard.length]);
  });

  it('stopping before the last word does not reach the end', () => {
    const m = evaluator.matchRemaining(ayah(1, 2), spoken(1, 2).slice(0, 2));
    expect([m.reachedEnd, m.consumedHeardWords]).toEqual([false, 0]);
  });

  it('a mistake is passed but not complete', () => {
    const words = spoken(1, 7);
    words[3] = 'كتاب';
    const m = evaluator.matchRemaining(ayah(1, 7), words);
    expect([m.reachedEnd, m.evaluation.passed, m.hasErrorWords, m.passedComplete]).toEqual([true, true, true, false]);
  });

  // Ayahs that repeat their last word earlier: a prefix must not reach the end.
  it.each([
    [89, 21],
    [55, 60],
    [75, 16],
  ])('%i:%i recited word by word passes at its last word only', (s, a) => {
    const words = spoken(s, a);
    const reached = words.map((_, k) => evaluator.matchRemaining(ayah(s, a), words.slice(0, k + 1)));
    expect(reached.map((m) => m.reachedEnd)).toEqual(words.map((_, k) => k === words.length - 1));
    expect(reached.at(-1)!.passedComplete).toBe(true);
  });

  it('every ayah of juz amma recited word by word reaches its end only at its last word', () => {
    const faults: string[] = [];
    for (const surah of testCorpus().surahs.filter((s) => s.id >= 78)) {
      surah.ayahs.forEach((text, n) => {
        const words = ArabicTextUtils.tokenizeAyah(text).map((t) => t.normalized);
        for (let k = 1; k <= words.length; k++) {
          const m = evaluator.matchRemaining(text, words.slice(0, k));
          if (m.reachedEnd !== (k === words.length) || (k === words.length && !m.passedComplete)) {
            faults.push(`${surah.id}:${n + 1} at ${k}`);
            break;
          }
        }
      });
    }
    expect(faults).toEqual([]);
  });
});
