import { describe, expect, it } from 'vitest';
import { at, makePlan, range } from '../khatmah_test_support';
import { KhatmahProgressService } from './khatmah_progress_service';
import { KhatmahReadingOverlayPolicy, KhatmahReadingTracker, KhatmahWirdMilestone } from './khatmah_reading_tracker';

function tracked() {
  let t = 1_000_000;
  const calls: string[] = [];
  const tracker = new KhatmahReadingTracker(
    async (p) => void calls.push(`enter ${p}`),
    async (p) => void calls.push(`commit ${p}`),
    3000,
    () => new Date(t),
  );
  return { tracker, calls, wait: (ms: number) => (t += ms) };
}

describe('KhatmahReadingTracker', () => {
  it.each([
    ['2.9 s then forward', 10, 2900, 11, ['enter 10', 'enter 11']],
    ['3.0 s then forward', 10, 3000, 11, ['enter 10', 'commit 10', 'enter 11']],
    ['10 s then back', 10, 10000, 9, ['enter 10', 'enter 9']],
    ['the same page again', 10, 5000, 10, ['enter 10', 'enter 10']],
  ])('%s', async (_n, first, dwell, next, want) => {
    const { tracker, calls, wait } = tracked();
    await tracker.onPageEntered(first);
    wait(dwell);
    await tracker.onPageTransition(next, first);
    expect(calls).toEqual(want);
  });

  it.each([
    [5000, ['enter 50', 'commit 50']],
    [1000, ['enter 50']],
  ])('closing %i ms after entering', async (dwell, want) => {
    const { tracker, calls, wait } = tracked();
    await tracker.onPageEntered(50);
    wait(dwell);
    await tracker.onSessionEnd();
    await tracker.onSessionEnd();
    expect(calls).toEqual(want);
    expect(tracker.page).toBeNull();
  });

  it('an equal-page transition restarts the dwell', async () => {
    const { tracker, calls, wait } = tracked();
    await tracker.onPageEntered(10);
    wait(2000);
    await tracker.onPageTransition(10, 10);
    wait(2000);
    await tracker.onPageTransition(11, 10);
    expect(calls).toEqual(['enter 10', 'enter 10', 'enter 11']);
  });
});

describe('milestones of a 21-page day', () => {
  const snap = (read: number[], when = at(2025, 3, 1)) =>
    KhatmahProgressService.instance.compute(makePlan([2025, 3, 1], 30, { readPages: read }), { now: when });
  const none = new Set<KhatmahWirdMilestone>();
  it.each([
    [10, none, null],
    [11, none, KhatmahWirdMilestone.half],
    [11, new Set([KhatmahWirdMilestone.half]), null],
    [21, none, KhatmahWirdMilestone.complete],
    [21, new Set([KhatmahWirdMilestone.complete]), null],
  ])('%i pages read', (n, shown, want) => {
    expect(KhatmahReadingOverlayPolicy.milestoneToShow(shown, snap(range(1, n)))).toBe(want);
  });

  it('nothing without a plan day today', () => {
    expect(KhatmahReadingOverlayPolicy.milestoneToShow(none, snap(range(1, 30), at(2025, 5, 1)))).toBeNull();
  });
});
