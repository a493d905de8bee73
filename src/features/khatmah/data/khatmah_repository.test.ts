import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferencesStore, MemoryRawKeyValue, TypedPreferencesStore } from '../../../core/platform/preferences';
import { at, makePlan, range } from '../khatmah_test_support';
import { type Khatmah, KhatmahReminderTime, KhatmahState, KhatmahStatus } from '../domain/khatmah_models';
import { KhatmahReadingTracker } from '../domain/khatmah_reading_tracker';
import { KhatmahPlanner } from '../domain/khatmah_planner';
import { KhatmahRescheduler, KhatmahRescheduleService } from '../domain/khatmah_rescheduler';
import { KhatmahRepository, type KhatmahNotices } from './khatmah_repository';
import { KHATMAH_STATE_KEY, KhatmahStore } from './khatmah_store';

/** Preferences whose writes take a while, so overlapping operations would lose changes. */
class SlowRaw extends MemoryRawKeyValue {
  constructor(private readonly writeMs: number) {
    super();
  }
  override async set(key: string, value: string) {
    await new Promise((r) => setTimeout(r, this.writeMs));
    await super.set(key, value);
  }
}

function setup({ now = at(2025, 3, 1, 10), writeMs = 0, state }: { now?: Date; writeMs?: number; state?: KhatmahState } = {}) {
  const prefs = new TypedPreferencesStore(writeMs > 0 ? new SlowRaw(writeMs) : new MemoryRawKeyValue());
  const store = new KhatmahStore(() => prefs);
  const log: string[] = [];
  const clock = { now };
  const notices: KhatmahNotices = {
    reschedule: async () => void log.push('reschedule'),
    showCompleted: async (k: Khatmah) => void log.push(`completed:${k.id}`),
    maybeNotifyNearComplete: async () => void log.push('near'),
    maybeNotifyDayComplete: async () => void log.push('day'),
  };
  const repo = new KhatmahRepository({
    store,
    notices: () => notices,
    publishWidgets: async () => void log.push('publish'),
    clock: () => clock.now,
    rescheduleService: new KhatmahRescheduleService(new KhatmahRescheduler(KhatmahPlanner.instance, () => clock.now), undefined, () => clock.now),
  });
  const ready = state ? store.save(state) : Promise.resolve();
  return { repo, store, log, clock, ready };
}

const plan = (over = {}) => makePlan([2025, 3, 1], 30, { id: 'k1', ...over });
const one = (k: Khatmah) => new KhatmahState(k.id, [k]);

describe('KhatmahRepository', () => {
  it('starting a plan with a stored id replaces it at the end and makes it active', async () => {
    const { repo, ready, log } = setup({ state: new KhatmahState(null, [plan(), plan({ id: 'k2' })]) });
    await ready;
    const s = await repo.startKhatmah(plan({ name: 'جديدة' }));
    expect(s.items.map((k) => k.id)).toEqual(['k2', 'k1']);
    expect([s.activeId, s.items[1].name]).toEqual(['k1', 'جديدة']);
    expect(log).toEqual(['reschedule', 'publish']);
  });

  it('a draft starts later or now by its start date', () => {
    const { repo } = setup();
    const args = { dayPlans: [], name: '  ', reminderEnabled: true, reminderTime: new KhatmahReminderTime(21, 0), totalDays: 0 };
    const later = repo.createDraft({ ...args, now: at(2025, 3, 1), startDate: at(2025, 3, 2, 20) });
    expect([later.status, later.name, later.totalDays, later.startDateIso, later.targetEndDateIso]).toEqual([KhatmahStatus.notStarted, 'ختمة', 1, '2025-03-02', '2025-03-02']);
    expect(repo.createDraft({ ...args, now: at(2025, 3, 1), startDate: at(2025, 3, 1) }).status).toBe(KhatmahStatus.active);
  });

  it.each([
    ['completed', KhatmahStatus.completed, KhatmahStatus.completed],
    ['cancelled', KhatmahStatus.cancelled, KhatmahStatus.cancelled],
    ['paused', KhatmahStatus.paused, KhatmahStatus.active],
  ])('activating a %s plan', async (_n, stored, want) => {
    const { repo, ready } = setup({ state: new KhatmahState(null, [plan({ status: stored, pausedAtMs: 3 })]) });
    await ready;
    const s = await repo.activateKhatmah('k1');
    expect(s.items[0].status).toBe(want);
    if (want === KhatmahStatus.active) expect([s.activeId, s.items[0].pausedAtMs]).toEqual(['k1', null]);
    else expect(s.activeId).toBeNull();
  });

  it('pause, resume, complete and cancel', async () => {
    const { repo, ready, log } = setup({ state: one(plan()) });
    await ready;
    expect((await repo.pauseActive()).active?.status).toBe(KhatmahStatus.paused);
    expect((await repo.recordPageRead(1, at(2025, 3, 1, 11))).active?.readPages).toEqual([]);
    expect((await repo.resumeActive()).active?.pausedAtMs).toBeNull();
    const done = await repo.completeKhatmah('k1');
    expect([done.activeId, done.active?.status]).toEqual(['k1', KhatmahStatus.completed]);
    expect(log).toContain('completed:k1');
    const cancelled = await repo.cancelKhatmah('k1');
    expect([cancelled.activeId, cancelled.items[0].status]).toEqual([null, KhatmahStatus.cancelled]);
  });

  it('records a page, raising the day, near and completion checks in order', async () => {
    const { repo, ready, log } = setup({ state: one(plan({ readPages: range(1, 603) })) });
    await ready;
    log.length = 0;
    const s = await repo.recordPageRead(604, at(2025, 3, 1, 11));
    expect(s.active?.status).toBe(KhatmahStatus.completed);
    expect(log).toEqual(['reschedule', 'publish', 'day', 'near', 'completed:k1']);
    log.length = 0;
    await repo.recordPageRead(5, at(2025, 3, 1, 12));
    expect(log).toEqual([]);
  });

  it('touching page 0 saves nothing; touching a page saves without rescheduling', async () => {
    const { repo, ready, log } = setup({ state: one(plan()) });
    await ready;
    log.length = 0;
    await repo.touchCurrentPage(0, at(2025, 3, 1, 11));
    expect(log).toEqual([]);
    const s = await repo.touchCurrentPage(7, at(2025, 3, 1, 11));
    expect([s.active?.currentPage, log]).toEqual([7, ['publish']]);
  });

  it('redistribution saves an on-track plan with pages left, and nothing for a finished one', async () => {
    const { repo, ready, log } = setup({ state: one(plan()) });
    await ready;
    expect((await repo.redistributeActivePlan()).active?.updatedAtMs).toBe(at(2025, 3, 1, 10).getTime());
    const { repo: r2, ready: ready2, log: log2 } = setup({ state: one(plan({ readPages: range(1, 604), status: KhatmahStatus.completed })) });
    await ready2;
    log2.length = 0;
    await r2.redistributeActivePlan();
    expect(log2).toEqual([]);
    expect(log).toContain('reschedule');
  });

  it('a failed save reaches the caller and keeps the old state', async () => {
    const { repo, ready, store } = setup({ state: one(plan()) });
    await ready;
    store.save = async () => {
      throw new Error('disk');
    };
    await expect(repo.pauseActive()).rejects.toThrow('disk');
    expect((await repo.loadState()).active?.status).toBe(KhatmahStatus.active);
  });

  it('keeps an unreadable neighbour plan through a write', async () => {
    const prefs = new FakePreferencesStore();
    const good = plan();
    prefs.memory.values.set(KHATMAH_STATE_KEY, JSON.stringify({ activeId: 'k1', items: [{ id: 'x', readPages: ['x'] }, good.toJson()] }));
    const repo = new KhatmahRepository({ store: new KhatmahStore(() => prefs), notices: () => ({}) as KhatmahNotices, publishWidgets: async () => {} });
    await repo.touchCurrentPage(3, at(2025, 3, 1));
    const stored = JSON.parse(prefs.memory.values.get(KHATMAH_STATE_KEY)!) as { items: { id: string }[] };
    expect(stored.items.map((i) => i.id)).toEqual(['k1', 'x']);
  });
});

describe('overlapping operations over a slow store (50 ms a write)', () => {
  let ctx: ReturnType<typeof setup>;
  beforeEach(async () => {
    ctx = setup({ writeMs: 50, state: one(plan()) });
    await ctx.ready;
  });

  it('a record and a touch started together both land', async () => {
    await Promise.all([ctx.repo.recordPageRead(1, at(2025, 3, 1, 11)), ctx.repo.touchCurrentPage(2, at(2025, 3, 1, 11, 1))]);
    const k = (await ctx.repo.loadState()).active!;
    expect([k.readPages, k.currentPage]).toEqual([[1], 2]);
  });

  it('page 10 for 5 s, then 11 and 12 within 100 ms during the first save: only 10 is read, 12 is current', async () => {
    let t = at(2025, 3, 1, 11).getTime();
    const tracker = KhatmahReadingTracker.fromRepository(ctx.repo, () => new Date(t));
    await tracker.onPageEntered(10);
    t += 5000;
    const turns = [tracker.onPageTransition(11, 10)];
    t += 50;
    turns.push(tracker.onPageTransition(12, 11));
    await Promise.all(turns);
    const k = (await ctx.repo.loadState()).active!;
    expect([k.readPages, k.currentPage]).toEqual([[10], 12]);
  });
});
