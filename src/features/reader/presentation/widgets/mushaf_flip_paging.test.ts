import { describe, expect, it } from 'vitest';
import { nextPageToBuild, releaseTarget, releaseVelocity } from '@features/reader/presentation/widgets/mushaf_flip_paging';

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
    { base: 5, moved: 0.1, v: 900, next: 6 },
    { base: 5, moved: -0.05, v: -900, next: 4 },
    // A swipe during a settle counts from the page the settle was heading to.
    { base: 6, moved: 0.2, v: 900, next: 7 },
    // Without a fling: half a page turns, less springs back to the start.
    { base: 5, moved: 0.6, v: 0, next: 6 },
    { base: 5, moved: -0.5, v: 0, next: 4 },
    { base: 5, moved: 0.3, v: 49, next: 5 },
    // A short drag mid-settle lets the settle finish, never turns back.
    { base: 7, moved: 0.2, v: 0, next: 7 },
    // Never past either end.
    { base: 603, moved: 0.3, v: 900, next: 603 },
    { base: 0, moved: -0.3, v: -900, next: 0 },
  ])('from $base dragged $moved with $v px/s: $next', ({ base, moved, v, next }) => {
    expect(releaseTarget(base, moved, v, 603)).toBe(next);
  });
});

describe('releaseVelocity', () => {
  const steady = Array.from({ length: 13 }, (_, i) => ({ t: i * 16, x: i * 16 }));
  it.each([
    { name: 'a steady drag: its last 100 ms', samples: steady, v: 1000 },
    // A busy thread: no event in the last 100 ms before the release.
    { name: 'events 300 ms apart: their last step', samples: [{ t: 0, x: 0 }, { t: 300, x: 150 }], v: 500 },
    { name: 'one sample', samples: [{ t: 5, x: 40 }], v: 0 },
  ])('$name: $v px/s', ({ samples, v }) => {
    expect(releaseVelocity(samples)).toBeCloseTo(v, 6);
  });
});
