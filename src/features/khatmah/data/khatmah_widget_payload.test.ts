import { describe, expect, it } from 'vitest';
import { at, makePlan, range } from '../khatmah_test_support';
import { KhatmahStatus } from '../domain/khatmah_models';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { khatmahWidgetPart, KhatmahWidgetPayloadBuilder } from './khatmah_widget_payload';

const builder = new KhatmahWidgetPayloadBuilder();
const now = at(2025, 3, 2, 9); // day 2: pages 22-42
const payload = (over: Parameters<typeof makePlan>[2] | null) =>
  builder.fromKhatmah(over ? makePlan([2025, 3, 1], 30, over) : null, { now }).toPayload();

describe('khatmah widget entries', () => {
  it('without an active plan: the twelve defaults', () => {
    expect(payload(null)).toEqual({
      khatmah_active: false,
      khatmah_name: 'ختمتي',
      khatmah_percent: 0,
      khatmah_pages_read: 0,
      khatmah_pages_total: 604,
      khatmah_day_current: 0,
      khatmah_day_total: 0,
      khatmah_today_done: 0,
      khatmah_today_planned: 0,
      khatmah_pages_behind: 0,
      khatmah_open_page: 1,
      khatmah_status: 'none',
    });
  });

  it('the first day with nothing read is on track', () => {
    const p = builder.fromKhatmah(makePlan([2025, 3, 2], 30), { now }).toPayload();
    expect(p).toMatchObject({ khatmah_active: true, khatmah_percent: 0, khatmah_day_current: 1, khatmah_today_planned: 21, khatmah_pages_behind: 0, khatmah_open_page: 1, khatmah_status: 'active' });
  });

  it.each([
    ['part of today read', { readPages: [...range(1, 21), ...range(22, 30)] }, { khatmah_open_page: 31, khatmah_today_done: 9 }],
    ['today read, an earlier page unread', { readPages: [...range(1, 4), ...range(6, 42)] }, { khatmah_open_page: 5, khatmah_status: 'active', khatmah_pages_behind: 0 }],
    ['part of yesterday unread', { readPages: range(1, 15) }, { khatmah_open_page: 22, khatmah_status: 'behind', khatmah_pages_behind: 6 }],
    ['completed, still active', { readPages: range(1, 604), status: KhatmahStatus.completed }, { khatmah_active: true, khatmah_status: 'completed', khatmah_open_page: 604, khatmah_percent: 100 }],
    ['paused and behind', { status: KhatmahStatus.paused }, { khatmah_status: 'paused' }],
    ['2 of 604 read', { readPages: [1, 2] }, { khatmah_percent: 0 }],
    ['4 of 604 read', { readPages: range(1, 4) }, { khatmah_percent: 1 }],
  ])('%s', (_n, over, want) => {
    expect(payload(over)).toMatchObject(want);
  });
});

describe('khatmahWidgetPart', () => {
  it('gives the active plan\'s twelve entries, the defaults when the state cannot be read', async () => {
    const fakes = installFakePlatform();
    try {
      await fakes.preferences.setString('khatmah_state_v1', JSON.stringify({ activeId: 'k', items: [makePlan([2025, 3, 1], 30, { id: 'k', name: 'ب' }).toJson()] }));
      const part = await khatmahWidgetPart(now);
      expect(Object.keys(part)).toHaveLength(12);
      expect(part.khatmah_name).toBe('ب');
      fakes.preferences.getString = async (key: string) => {
        if (key === 'khatmah_state_v1') throw new Error('prefs');
        return null;
      };
      expect(await khatmahWidgetPart(now)).toEqual(payload(null));
    } finally {
      resetPlatform();
    }
  });
});
