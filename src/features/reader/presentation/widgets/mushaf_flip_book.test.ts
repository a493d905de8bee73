import { describe, expect, it } from 'vitest';
import { nextPageToBuild } from './mushaf_flip_book';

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
