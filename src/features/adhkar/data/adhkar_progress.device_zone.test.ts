process.env.TZ = 'Asia/Riyadh';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../core/platform/fakes';
import { FakePreferencesStore } from '../../../core/platform/preferences';
import { configurePlatform } from '../../../core/platform/platform';
import { setWidgetsPublisher } from '@core/widgets_publication';
import { AdhkarItem } from '../domain/adhkar_models';
import { FakeHaptics } from '../../../core/platform/haptics';
import { AdhkarProgressController, countRecitation } from '../presentation/adhkar_providers';
import { AdhkarProgressStore, adhkarDayKey } from './adhkar_progress_store';

/** Preferences whose reads can be held back until released. */
class HeldPreferences extends FakePreferencesStore {
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;
  hold() {
    this.gate = new Promise((r) => (this.open = r));
  }
  release() {
    this.open?.();
    this.gate = null;
  }
  override async getString(key: string) {
    if (this.gate) await this.gate;
    return super.getString(key);
  }
}

const item = (id: string, repeat: number) => new AdhkarItem(id, id, 'text', repeat, null, null);
const day = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

let prefs: HeldPreferences;
let clock: Date;
let publishes: number;
let controller: AdhkarProgressController | null;
const stored = (key: string) => JSON.parse(prefs.memory.values.get(key) ?? 'null');
const make = () => {
  controller = new AdhkarProgressController(new AdhkarProgressStore(() => clock), () => {}, {
    now: () => clock,
    publishWidgets: () => publishes++,
  });
  return controller;
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  installFakePlatform();
  prefs = new HeldPreferences();
  configurePlatform({ preferences: prefs });
  clock = day(2025, 3, 7);
  publishes = 0;
  controller = null;
});
afterEach(() => {
  controller?.dispose();
  vi.useRealTimers();
});

describe('day record', () => {
  it.each([
    [day(2025, 3, 7, 0, 1), 'adhkar_progress_2025-03-07'],
    [day(2025, 12, 1, 23, 59), 'adhkar_progress_2025-12-01'],
  ])('keys %s as %s', (at, key) => expect(adhkarDayKey(at)).toBe(key));

  it.each([
    ['{"a":3,"b":null,"c":2.5}', { a: 3, b: 0, c: 2 }],
    ['{"a":"3","b":2}', { b: 2 }],
    ['{"a":-4,"b":12000}', { a: 0, b: 9999 }],
    ['[1]', {}],
    ['not json', {}],
  ])('reads %s as %j', async (raw, counts) => {
    await prefs.setString('adhkar_progress_2025-03-07', raw);
    expect(await new AdhkarProgressStore(() => clock).loadToday()).toEqual(counts);
  });

  it('a bad entry beside good counts is dropped alone by the next tap', async () => {
    await prefs.setString('adhkar_progress_2025-03-07', '{"a":1,"bogus":"x","b":2,"c":3}');
    await new AdhkarProgressStore(() => clock).setCount('a', 2);
    expect(stored('adhkar_progress_2025-03-07')).toEqual({ a: 2, b: 2, c: 3 });
  });

  it('resetToday removes only today', async () => {
    await prefs.setString('adhkar_progress_2025-03-06', '{"a":1}');
    await prefs.setString('adhkar_progress_2025-03-07', '{"a":2}');
    await new AdhkarProgressStore(() => clock).resetToday();
    expect([...prefs.memory.values.keys()]).toEqual(['adhkar_progress_2025-03-06']);
  });

  it('a setCount whose read is held past midnight writes the day it read', async () => {
    clock = day(2025, 3, 7, 23, 59);
    prefs.hold();
    const write = new AdhkarProgressStore(() => clock).setCount('a', 4);
    clock = day(2025, 3, 8, 0, 1);
    prefs.release();
    await write;
    expect(stored('adhkar_progress_2025-03-07')).toEqual({ a: 4 });
    expect(stored('adhkar_progress_2025-03-08')).toBeNull();
  });
});

describe('AdhkarProgressController', () => {
  it('with 1 stored, five unawaited taps on a repeat-3 item before the first reload leave 3', async () => {
    await prefs.setString('adhkar_progress_2025-03-07', '{"q":1}');
    prefs.hold();
    const c = make();
    const taps = Array.from({ length: 5 }, () => c.tap(item('q', 3)));
    prefs.release();
    await Promise.all(taps);
    expect(c.countOf('q')).toBe(3);
    expect(stored('adhkar_progress_2025-03-07')).toEqual({ q: 3 });
    expect(publishes).toBe(2);
  });

  it('a tap at the repeat writes and publishes nothing', async () => {
    await prefs.setString('adhkar_progress_2025-03-07', '{"q":3}');
    const c = make();
    const writes = vi.spyOn(prefs, 'setString');
    await c.tap(item('q', 3));
    expect(writes).not.toHaveBeenCalled();
    expect(publishes).toBe(0);
  });

  it('publishes the home widgets once per change: tap, resetItem, resetToday', async () => {
    const publish = vi.fn(() => Promise.resolve());
    setWidgetsPublisher(publish);
    const c = (controller = new AdhkarProgressController(new AdhkarProgressStore(() => clock), () => {}, { now: () => clock }));
    await c.tap(item('a', 2));
    await c.resetItem(item('a', 2));
    expect(stored('adhkar_progress_2025-03-07')).toEqual({ a: 0 });
    expect(c.counts).toEqual({});
    await c.resetToday();
    expect(publish).toHaveBeenCalledTimes(3);
  });

  it('after midnight a tap stores 1 under the new key', async () => {
    clock = day(2025, 3, 7, 23, 58);
    const c = make();
    await c.tap(item('a', 5));
    await c.tap(item('a', 5));
    clock = day(2025, 3, 8, 0, 2);
    await c.tap(item('a', 5));
    expect(stored('adhkar_progress_2025-03-07')).toEqual({ a: 2 });
    expect(stored('adhkar_progress_2025-03-08')).toEqual({ a: 1 });
    expect(c.countOf('a')).toBe(1);
  });

  it('reloads at local midnight without any action', async () => {
    clock = day(2025, 3, 7, 23, 59);
    await prefs.setString('adhkar_progress_2025-03-07', '{"a":2}');
    const published: object[] = [];
    controller = new AdhkarProgressController(new AdhkarProgressStore(() => clock), (s) => published.push(s), {
      now: () => clock,
      publishWidgets: () => {},
    });
    await vi.waitFor(() => expect(published.at(-1)).toEqual({ a: 2 }));
    clock = day(2025, 3, 8, 0, 0);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(published.at(-1)).toEqual({});
  });

  it.each([
    [3, ['medium', 'medium', 'heavy', 'heavy']],
    [1, ['heavy', 'heavy']],
  ])('a repeat-%s card gives %j and stops at its repeat', async (repeat, impacts) => {
    const c = make();
    const haptics = new FakeHaptics();
    for (let i = 0; i < impacts.length; i++) await countRecitation(haptics, c, item('a', repeat));
    expect(haptics.log).toEqual(impacts);
    expect(c.countOf('a')).toBe(repeat);
  });
});
