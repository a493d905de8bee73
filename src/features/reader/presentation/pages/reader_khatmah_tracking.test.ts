/*
 * Drives ReaderKhatmahTracking through a fake host and checks what it reports to the tracker and
 * when its banner shows. Each test builds its own tracking, call log and fake clock, so no shown
 * milestone carries over between tests. Time passes only through the fake timers, which makes the
 * banner's end exact to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { KhatmahStatus } from '@features/khatmah/domain/khatmah_models';
import type { KhatmahProgressSnapshot } from '@features/khatmah/domain/khatmah_progress_service';
import { KhatmahWirdMilestone } from '@features/khatmah/domain/khatmah_reading_tracker';
import { KHATMAH_BANNER_MS, ReaderKhatmahTracking } from '@features/reader/presentation/pages/reader_khatmah_tracking';
import { FakeTimers } from '@features/reader/presentation/pages/reader_test_fixtures';

/** A plan whose milestones come in order, each offered until it was shown. */
function setup(status: KhatmahStatus = KhatmahStatus.active) {
  const timers = new FakeTimers();
  const calls: string[] = [];
  let reached: KhatmahWirdMilestone[] = [];
  let mounted = true;
  let changes = 0;
  // The tracking reads nothing but the status from the snapshot, so this one method is enough
  // behind the cast.
  const snapshot = { toView: () => ({ status }) } as unknown as KhatmahProgressSnapshot;
  const tracking = new ReaderKhatmahTracking({
    timers,
    // Reads the variable at call time, so a later unmount() reaches a tracking that already
    // exists.
    isMounted: () => mounted,
    changed: () => void changes++,
    khatmah: {
      makeTracker: () => ({
        onPageEntered: async (p) => void calls.push(`entered ${p}`),
        onPageTransition: async (p, from) => void calls.push(`${from} → ${p}`),
        onSessionEnd: async () => void calls.push('end'),
      }),
      refresh: async () => void calls.push('refresh'),
      activeProgress: () => snapshot,
      // The set of shown milestones belongs to the tracking; this returns the first reached one
      // not in it.
      milestoneToShow: (shown) => reached.find((m) => !shown.has(m)) ?? null,
    },
  });
  return {
    tracking,
    timers,
    calls,
    reach: (...m: KhatmahWirdMilestone[]) => (reached = m),
    unmount: () => (mounted = false),
    changes: () => changes,
  };
}

describe('khatmah tracking in the reader', () => {
  it('reports turns, then shows each milestone once for 4 s; the close button hides it at once', async () => {
    const t = setup();
    t.reach(KhatmahWirdMilestone.half);
    await t.tracking.pageTurned(4, 5);
    // The tracker hears of the turn before the plan is refreshed, so the progress read afterwards
    // can include that turn.
    expect(t.calls).toEqual(['4 → 5', 'refresh']);
    expect([t.tracking.overlayVisible, t.tracking.milestone]).toEqual([true, KhatmahWirdMilestone.half]);
    // With a banner of 4000 ms, it is still up at 3999 and gone one step later.
    t.timers.advance(KHATMAH_BANNER_MS - 1);
    expect(t.tracking.overlayVisible).toBe(true);
    t.timers.advance(1);
    expect(t.tracking.overlayVisible).toBe(false);
    // Half was shown this session: another turn brings no banner.
    await t.tracking.pageTurned(5, 6);
    expect(t.tracking.overlayVisible).toBe(false);
    // Half is still offered first, but it is already in the shown set, so complete is picked.
    t.reach(KhatmahWirdMilestone.half, KhatmahWirdMilestone.complete);
    await t.tracking.pageTurned(6, 7);
    expect([t.tracking.overlayVisible, t.tracking.milestone]).toEqual([true, KhatmahWirdMilestone.complete]);
    t.tracking.dismissOverlay();
    expect(t.tracking.overlayVisible).toBe(false);
    // Dismissing also clears the pending timer, so no late callback triggers another redraw.
    expect(t.timers.count).toBe(0);
  });

  it.each([KhatmahStatus.completed, KhatmahStatus.cancelled])('a %s plan shows no banner', async (status) => {
    const t = setup(status);
    t.reach(KhatmahWirdMilestone.complete);
    await t.tracking.pageTurned(1, 2);
    expect(t.tracking.overlayVisible).toBe(false);
    // The status check returns before a milestone is asked for, so the host is never told to
    // redraw.
    expect(t.changes()).toBe(0);
  });

  it('closing stops the banner and ends the session only when a page was reported', async () => {
    const idle = setup();
    // No page was reported, so no tracker was made and there is no session to end.
    await idle.tracking.endSession();
    expect(idle.calls).toEqual([]);
    const t = setup();
    t.reach(KhatmahWirdMilestone.half);
    await t.tracking.pageEntered(3);
    await t.tracking.pageTurned(3, 4);
    // Unmounting first shows that the session's end still reaches the tracker, since endSession
    // does not ask whether the screen is mounted.
    t.unmount();
    await t.tracking.endSession();
    expect(t.timers.count).toBe(0);
    // Entering page 3 brings no refresh of its own; only the turn does.
    expect(t.calls).toEqual(['entered 3', '3 → 4', 'refresh', 'end']);
  });
});
