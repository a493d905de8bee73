import { describe, expect, it, vi } from 'vitest';
import { KhatmahRepository } from '../../data/khatmah_repository';
import { KhatmahReminderTime } from '../../domain/khatmah_models';
import { KhatmahPlanPreview } from '../../domain/khatmah_planner';
import { foldDigits, parseDayCount, persistAndActivate, type PersistDeps } from './create_khatmah_actions';

const preview = KhatmahPlanPreview.fromPlanner(302, new Date(2026, 11, 26), 'ختمة في 302 يوماً');

function deps(startFromDraft: PersistDeps['startFromDraft'], over: Partial<PersistDeps> = {}) {
  const repository = new KhatmahRepository();
  const calls = { snack: [] as string[], go: [] as string[], saving: [] as boolean[] };
  const d: PersistDeps = {
    saving: { current: false },
    setSaving: (v) => calls.saving.push(v),
    mounted: () => true,
    form: () => ({ name: '  ', reminderEnabled: true, reminderTime: new KhatmahReminderTime(21, 0), startDate: new Date(2026, 11, 26) }),
    createDraft: (a) => repository.createDraft(a),
    startFromDraft,
    snack: (m) => calls.snack.push(m),
    go: (p) => calls.go.push(p),
    now: () => new Date(2026, 11, 26, 10),
    ...over,
  };
  return { d, calls };
}

describe('saving a new plan', () => {
  it('a failing save tells why, enables the button again and stays on the page', async () => {
    const { d, calls } = deps(() => Promise.reject(new Error('القرص ممتلئ')));
    await persistAndActivate(preview, d);
    expect(calls).toEqual({ snack: ['تعذّر بدء الختمة: القرص ممتلئ'], go: [], saving: [true, false] });
    expect(d.saving.current).toBe(false);
  });

  it('a double tap saves once, under the preview\'s name when none is typed', async () => {
    let release!: () => void;
    const start = vi.fn(() => new Promise<void>((r) => (release = r)));
    const { d, calls } = deps(start);
    const first = persistAndActivate(preview, d);
    const second = persistAndActivate(preview, d);
    release();
    await Promise.all([first, second]);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0]).toMatchObject([{ name: 'ختمة في 302 يوماً', totalDays: 302 }]);
    expect(calls.snack).toEqual(['بدأت «ختمة في 302 يوماً» — بارك الله فيك']);
    expect(calls.go).toEqual(['/khatmah']);
  });

  it('a page closed during the save gets no message and no navigation', async () => {
    const { d, calls } = deps(() => Promise.resolve(), { mounted: () => false });
    await persistAndActivate(preview, d);
    expect([calls.snack, calls.go]).toEqual([[], []]);
  });
});

describe('the custom days field', () => {
  it.each([
    ['٣٠٢', '302', 302],
    ['۱۲', '12', 12],
    [' 7 ', '7', 7],
    ['', '', null],
    ['abc', '', null],
  ])('%j folds to %j', (typed, folded, parsed) => {
    expect([foldDigits(typed), parseDayCount(typed)]).toEqual([folded, parsed]);
  });
});
