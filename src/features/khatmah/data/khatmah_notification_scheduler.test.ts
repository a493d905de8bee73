import { describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../../../core/platform/local_notifications';
import { FakePreferencesStore } from '../../../core/platform/preferences';
import { at, inEachZone, makePlan, range } from '../khatmah_test_support';
import { type Khatmah, KhatmahReminderTime, KhatmahState, KhatmahStatus } from '../domain/khatmah_models';
import { KHATMAH_DAY_DONE_NOTIFIED_KEY, KhatmahNotificationScheduler } from './khatmah_notification_scheduler';
import { KhatmahStore } from './khatmah_store';

async function setup(plan: Khatmah | null, now: Date) {
  const prefs = new FakePreferencesStore();
  const notifications = new FakeLocalNotifications();
  const store = new KhatmahStore(() => prefs);
  if (plan) await store.save(new KhatmahState(plan.id, [plan]));
  let inits = 0;
  const scheduler = new KhatmahNotificationScheduler({
    store,
    prefs: () => prefs,
    notifications: () => notifications,
    initialize: async () => void inits++,
    clock: () => now,
  });
  const armed = () =>
    [...notifications.scheduled.values()].map((n) => [n.id, n.body, n.at?.getTime() ?? null, n.payload]);
  return { scheduler, notifications, prefs, armed, inits: () => inits };
}

const WIRD = 'حان وقت وردك اليومي من القرآن الكريم.';
const NUDGE = 'لم تبدأ وردك اليوم بعد.';
const BEHIND = 'تبقى لك جزء من ورد اليوم، يمكنك إكماله الآن.';

inEachZone(() => {
  describe('reschedule', () => {
    const plan = (over = {}) => makePlan([2025, 3, 29], 30, { id: 'k', ...over });
    it.each([
      ['nothing read at 10:00', plan(), at(2025, 3, 29, 10), [[20001, WIRD, at(2025, 3, 29, 21)], [20002, NUDGE, at(2025, 3, 30, 0)]]],
      ['part read at 10:00', plan({ readPages: [1] }), at(2025, 3, 29, 10), [[20001, BEHIND, at(2025, 3, 29, 21)]]],
      ['today read: tomorrow\'s reminder', plan({ readPages: range(1, 21) }), at(2025, 3, 29, 10), [[20001, WIRD, at(2025, 3, 30, 21)]]],
      ['22:00, today\'s time passed: tomorrow\'s 21:00', plan(), at(2025, 3, 29, 22), [[20001, WIRD, at(2025, 3, 30, 21)]]],
      ['a late reminder nudges past midnight', plan({ reminderTime: new KhatmahReminderTime(22, 30) }), at(2025, 3, 29, 10), [[20001, WIRD, at(2025, 3, 29, 22, 30)], [20002, NUDGE, at(2025, 3, 30, 1, 30)]]],
      ['first day in three days', makePlan([2025, 4, 1], 30, { id: 'k' }), at(2025, 3, 29, 10), [[20001, WIRD, at(2025, 4, 1, 21)]]],
      ['reminders off', plan({ reminderEnabled: false }), at(2025, 3, 29, 10), []],
      ['paused', plan({ status: KhatmahStatus.paused }), at(2025, 3, 29, 10), []],
      ['25 pages left, none of today\'s', plan({ readPages: range(22, 600) }), at(2025, 3, 29, 10), [[20001, 'لم يتبق على ختمتك إلا القليل.', at(2025, 3, 29, 21)], [20002, NUDGE, at(2025, 3, 30, 0)]]],
    ])('%s', async (_n, k, now, want) => {
      const { scheduler, armed } = await setup(k, now);
      await scheduler.reschedule();
      expect(armed()).toEqual(want.map(([id, body, t]) => [id, body, (t as Date).getTime(), expect.stringMatching(/^khatmah:(daily|nudge):k$/)]));
    });
  });
});

describe('the notices', () => {
  const now = at(2025, 3, 1, 12);

  it('cancels the 401 khatmah ids in one call, on its own channel with the launcher icon', async () => {
    const { scheduler, notifications, armed } = await setup(makePlan([2025, 3, 1], 30, { id: 'k' }), at(2025, 3, 1, 10));
    await scheduler.reschedule();
    expect(notifications.cancelled[0]).toHaveLength(401);
    expect(notifications.channels[0]).toMatchObject({ id: 'khatmah_channel_v1', name: 'الختمة', importance: 3 });
    expect(notifications.history[0]).toMatchObject({ title: 'الختمة', channelId: 'khatmah_channel_v1', smallIcon: 'ic_launcher_notification', largeIcon: 'ic_launcher_notification', iconColor: '#0F5C4C', autoCancel: true });
    expect(armed()).toHaveLength(2);
  });

  it('never fails, even when the facility does', async () => {
    const { scheduler, notifications } = await setup(makePlan([2025, 3, 1], 30), now);
    notifications.cancel = async () => {
      throw new Error('no plugin');
    };
    await expect(scheduler.reschedule()).resolves.toBeUndefined();
  });

  it('day complete: once a day, cancelling the nudge', async () => {
    const before = makePlan([2025, 3, 1], 30, { id: 'k', readPages: range(1, 20) });
    const after = before.markPageRead(21, now.getTime());
    const { scheduler, notifications, prefs } = await setup(before, now);
    await scheduler.maybeNotifyDayComplete(after, before, now);
    await scheduler.maybeNotifyDayComplete(after, before, now);
    expect(notifications.history.map((n) => [n.id, n.body, n.payload])).toEqual([[20003, 'أحسنت، أتممت وردك اليومي.', 'khatmah:day:k']]);
    expect(notifications.cancelled).toEqual([[20002]]);
    expect(await prefs.getString(KHATMAH_DAY_DONE_NOTIFIED_KEY)).toBe('k:2025-03-01');
  });

  it('near complete: once per plan', async () => {
    const k = makePlan([2025, 3, 1], 30, { id: 'k', readPages: range(1, 579) });
    const { scheduler, notifications } = await setup(k, now);
    await scheduler.maybeNotifyNearComplete(k, now);
    await scheduler.maybeNotifyNearComplete(k.markPageRead(580, 1), now);
    expect(notifications.history.map((n) => n.id)).toEqual([20004]);
  });

  it.each([
    [{}, [29999]],
    [{ notifyOnComplete: false }, []],
    [{ reminderEnabled: false }, []],
  ])('completion notice with %j', async (over, ids) => {
    const k = makePlan([2025, 3, 1], 30, { id: 'k', ...over });
    const { scheduler, notifications } = await setup(k, now);
    await scheduler.showCompleted(k);
    expect(notifications.history.map((n) => n.id)).toEqual(ids);
  });

  it('reminders off: no immediate notice of any kind', async () => {
    const before = makePlan([2025, 3, 1], 30, { id: 'k', readPages: range(1, 579), reminderEnabled: false });
    const after = before.markPageRead(580, now.getTime());
    const { scheduler, notifications } = await setup(before, now);
    await scheduler.maybeNotifyDayComplete(after, before, now);
    await scheduler.maybeNotifyNearComplete(after, now);
    expect(notifications.history).toEqual([]);
  });
});
