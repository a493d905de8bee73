import { describe, expect, it } from 'vitest';
import { TasmiEvaluator } from '../../domain/tasmi_evaluator';
import { recitedWords, surahAyahs } from '../../test_support/corpus_fixture';
import { mushafBodyItems, mushafWindow, type MushafBodyItem } from './tasmi_mushaf_body';

// The range 1:2..1:4: four words, two words, three words.
const ayahTexts = surahAyahs(1);
const indexes = [1, 2, 3];

/** A compact picture of the items: c+ correct, c- wrong, f filled, h hint, _ blank, ~ faded blank, [n] / (n) marker. */
function picture(items: MushafBodyItem[]): string {
  return items
    .map((i) => {
      switch (i.kind) {
        case 'chip':
          return i.word.status === 'correct' ? 'c+' : i.word.status === 'wrong' ? 'c-' : 'c_';
        case 'filled':
          return 'f';
        case 'hint':
          return 'h';
        case 'blank':
          return i.faded ? '~' : '_';
        case 'marker':
          return i.current ? `[${i.number}]` : `(${i.number})`;
      }
    })
    .join(' ');
}

const base = { indexes, ayahTexts, results: [null, null, null], liveEvaluation: null, hintsShown: 0 };

describe('the recitation card', () => {
  it.each([
    [0, [0, 1]],
    [1, [0, 1, 2]],
    [2, [1, 2]],
  ])('at position %i shows positions %j', (position, window) => {
    expect(mushafWindow(3, position)).toEqual(window);
  });

  it('first position: one slot per word, then the next ayah faded; hints reveal three words at a time', () => {
    expect(picture(mushafBodyItems({ ...base, position: 0 }))).toBe('_ _ _ _ [2] ~ ~ (3)');
    expect(picture(mushafBodyItems({ ...base, position: 0, hintsShown: 3 }))).toBe('h h h _ [2] ~ ~ (3)');
  });

  it('the previous ayah shows its grading, a skipped one is written out, the live grading fills in place', () => {
    const evaluator = new TasmiEvaluator();
    const passed = evaluator.evaluate(ayahTexts[1], ayahTexts[1]);
    const live = evaluator.evaluate(ayahTexts[2], recitedWords(ayahTexts[2])[0]);
    expect(picture(mushafBodyItems({ ...base, position: 1, results: [passed, null, null], liveEvaluation: live }))).toBe(
      'c+ c+ c+ c+ (2) c+ c_ [3] ~ ~ ~ (4)',
    );
    expect(picture(mushafBodyItems({ ...base, position: 2 }))).toBe('f f (3) _ _ _ [4]');
  });
});
