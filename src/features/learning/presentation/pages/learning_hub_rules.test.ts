import { describe, expect, it } from 'vitest';
import { initialHubChoice, rangeLine, withProfile, withRange, withRepetitions, withSurah } from './learning_hub_rules';

describe('learning hub choices', () => {
  const fatiha = withSurah(initialHubChoice, 7);

  it('a new surah selects its whole text and keeps profile and repetitions', () => {
    const c = withSurah(withRepetitions(withProfile(initialHubChoice, 'adult'), 8), 4);
    expect(c).toEqual({ profileId: 'adult', fromAyah: 1, toAyah: 4, repetitions: 8 });
    expect(rangeLine(fatiha, 7)).toBe('من آية 1 إلى آية 7  •  كامل السورة');
  });

  it.each([
    ['rounded and clamped', 0.4, 9.6, 1, 7],
    ['the lower thumb past the upper', 6, 3, 6, 6],
    ['an inner range', 2.4, 4.5, 2, 5],
  ])('range: %s', (_, lower, upper, from, to) => {
    const c = withRange(fatiha, lower, upper, 7);
    expect([c.fromAyah, c.toAyah]).toEqual([from, to]);
  });

  it('an inner range has no "whole surah" mark', () => {
    expect(rangeLine(withRange(fatiha, 2, 5, 7), 7)).toBe('من آية 2 إلى آية 5');
  });

  it('a profile chip resets the repetitions to its own', () => {
    const moved = withRepetitions(fatiha, 8.2);
    expect(moved.repetitions).toBe(8);
    expect(withProfile(moved, 'adult')).toMatchObject({ profileId: 'adult', repetitions: 3 });
  });

  it.each([
    ['adult', 'adult', 3],
    ['teen', 'child', 5],
    ['', 'child', 5],
  ])('saved profile %j restores %s with %i repetitions', (saved, id, reps) => {
    expect(withProfile(initialHubChoice, saved)).toMatchObject({ profileId: id, repetitions: reps });
  });
});
