import { describe, expect, it } from 'vitest';
import { nextPageToBuild, releaseTarget } from './mushaf_flip_book';

describe('nextPageToBuild', () => {
  it.each([
    { shown: 5, built: [5], max: 603, next: 6 },
    { shown: 5, built: [5, 6], max: 603, next: 4 },
    { shown: 5, built: [4, 5, 6], max: 603, next: 7 },
    { shown: 5, built: [3, 4, 5, 6, 7], max: 603, next: null },
    { shown: 0, built: [0, 1], max: 603, next: 2 },
    { shown: 603, built: [603, 602], max: 603, next: 601 },
    { shown: 0, built: [0], max: 0, next: null },
  ])('around $shown with $built built: $next', ({ shown, built, max, next }) => {
    expect(nextPageToBuild(shown, built, 2, max)).toBe(next);
  });
});

describe('releaseTarget', () => {
  it.each([
    // A fling turns one page its way from where the drag began.
    { base: 5, pos: 5.1, v: 900, next: 6 },
    { base: 5, pos: 4.95, v: -900, next: 4 },
    // A swipe during a settle counts from the page the settle was heading to.
    { base: 6, pos: 5.4, v: 900, next: 7 },
    // Without a fling: half a page turns, less springs back.
    { base: 5, pos: 5.6, v: 0, next: 6 },
    { base: 5, pos: 5.3, v: 0, next: 5 },
    { base: 5, pos: 5.3, v: 49, next: 5 },
    // Never past either end.
    { base: 603, pos: 603, v: 900, next: 603 },
    { base: 0, pos: 0, v: -900, next: 0 },
  ])('from $base at $pos with $v px/s: $next', ({ base, pos, v, next }) => {
    expect(releaseTarget(base, pos, v, 603)).toBe(next);
  });
});
