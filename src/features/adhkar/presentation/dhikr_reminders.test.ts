import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../core/platform/fakes';
import type { FakeAppLifecycle } from '../../../core/platform/lifecycle';
import type { FakeMethodChannelTransport } from '../../../core/platform/method_channel';
import type { FakePreferencesStore } from '../../../core/platform/preferences';
import { DhikrOverlayNative } from '../data/dhikr_overlay_native';
import { DHIKR_REMINDER_KEY, DhikrReminderStore } from '../data/dhikr_reminder_store';
import { DhikrReminderSettings, dhikrReminderItems, type DhikrItem } from '../domain/dhikr_reminder_settings';
import { DhikrOverlayController, DhikrReminderSettingsController, type DhikrReminderSettingsState } from './dhikr_reminder_providers';
import { DhikrFloatingSchedule, previewDhikrReminder } from './widgets/dhikr_floating_schedule';

let fakes: { preferences: FakePreferencesStore; channels: FakeMethodChannelTransport; lifecycle: FakeAppLifecycle };
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

const stored = () => JSON.parse(fakes.preferences.memory.values.get(DHIKR_REMINDER_KEY) ?? 'null');
const calls = (method?: string) => fakes.channels.calls.filter((c) => !method || c.method === method);

describe('reminder settings', () => {
  it.each([
    ['{"enabled":true,"displaySeconds":100,"intervalMinutes":0}', [true, 100, 0]],
    ['{"enabled":"true"}', [false, 8, 5]],
    ['{"displaySeconds":"8"}', [false, 8, 5]],
    ['[]', [false, 8, 5]],
    ['nope', [false, 8, 5]],
  ])('reads %s as %j', async (raw, [enabled, displaySeconds, intervalMinutes]) => {
    await fakes.preferences.setString(DHIKR_REMINDER_KEY, raw);
    expect(await new DhikrReminderStore().load()).toEqual(new DhikrReminderSettings(enabled as boolean, displaySeconds as number, intervalMinutes as number));
  });

  it('keeps two unawaited changes, clamps on save and syncs each with the keys in order', async () => {
    await fakes.preferences.setString(DHIKR_REMINDER_KEY, '{"displaySeconds":100,"intervalMinutes":0}');
    const states: DhikrReminderSettingsState[] = [];
    const c = new DhikrReminderSettingsController(new DhikrReminderStore(), (s) => states.push(s));
    await Promise.all([c.setEnabled(true), c.setIntervalMinutes(10)]);
    expect(stored()).toEqual({ enabled: true, displaySeconds: 30, intervalMinutes: 10 });
    await c.setIntervalMinutes(90);
    await c.setDisplaySeconds(2);
    expect(stored()).toEqual({ enabled: true, displaySeconds: 3, intervalMinutes: 60 });
    const syncs = calls('sync');
    expect(syncs).toHaveLength(4);
    const args = syncs[1].args as Record<string, unknown>;
    expect(Object.keys(args)).toEqual(['enabled', 'intervalMinutes', 'displaySeconds', 'texts']);
    expect(args).toMatchObject({ enabled: true, intervalMinutes: 10, displaySeconds: 30 });
    expect(args.texts).toEqual(dhikrReminderItems.map((d) => d.text));
    expect(dhikrReminderItems).toHaveLength(18);
    expect(states[0]).toEqual({ status: 'data', value: new DhikrReminderSettings(false, 100, 0) });
  });

  it('a failed write leaves the state and the native side as they were', async () => {
    const c = new DhikrReminderSettingsController(new DhikrReminderStore(), () => {});
    vi.spyOn(fakes.preferences, 'setString').mockRejectedValueOnce(new Error('disk'));
    await expect(c.setEnabled(true)).rejects.toThrow('disk');
    expect(c.current.enabled).toBe(false);
    expect(calls('sync')).toHaveLength(0);
  });

  it.each(['throws', 'answers null'])('a channel that %s reads as false', async (how) => {
    fakes.channels.answer = async () => {
      if (how === 'throws') throw new Error('boom');
      return null;
    };
    expect(await DhikrOverlayNative.hasOverlayPermission()).toBe(false);
    expect(await DhikrOverlayNative.preview()).toBe(false);
    expect(await DhikrOverlayNative.sync(DhikrReminderSettings.defaults)).toBe(false);
    await expect(DhikrOverlayNative.stop()).resolves.toBeUndefined();
    await expect(DhikrOverlayNative.openOverlaySettings()).resolves.toBeUndefined();
  });
});

describe('showNext', () => {
  const on = new DhikrReminderSettings(true, 8, 5);
  it.each([
    ['ordered picks from position 1', [0.5, 0.9, 0.3], [1, 2, 3]],
    ['a random jump, then order from there', [0.1, 10 / 18 + 0.01, 0.5], [10, 11]],
    ['order wraps after the last', [0.1, 0.999, 0.5], [17, 0]],
  ])('%s', (_, draws, indexes) => {
    const script = [...draws];
    const shown: (DhikrItem | null)[] = [];
    const c = new DhikrOverlayController(() => on, (i) => shown.push(i), () => script.shift() ?? 0.5);
    indexes.forEach(() => c.showNext());
    expect(shown.map((i) => dhikrReminderItems.indexOf(i!))).toEqual(indexes);
  });

  it('publishes null while reminders are off', () => {
    const shown: (DhikrItem | null)[] = [];
    new DhikrOverlayController(() => DhikrReminderSettings.defaults, (i) => shown.push(i)).showNext();
    expect(shown).toEqual([null]);
  });
});

describe('floating host schedule', () => {
  type Step =
    | ['wait', number]
    | ['bubble', boolean]
    | ['permission', boolean]
    | ['lifecycle', 'resumed' | 'hidden']
    | ['settings', Partial<{ enabled: boolean; displaySeconds: number; intervalMinutes: number }>]
    | ['close']
    | ['preview']
    | ['leave page']
    | ['native', string[]];

  const ON = { enabled: true, displaySeconds: 8, intervalMinutes: 2 };
  it.each<[string, Step[]]>([
    ['a bubble at 12 s, gone 8 s later, back at the interval', [
      ['wait', 11_900], ['bubble', false], ['wait', 200], ['bubble', true],
      ['wait', 8_000], ['bubble', false], ['wait', 112_000], ['bubble', true],
    ]],
    ['a tap closes it', [['wait', 12_100], ['bubble', true], ['close'], ['bubble', false]]],
    ['the background hides it and stops the schedule; the foreground starts the 12 s again', [
      ['wait', 12_100], ['bubble', true], ['lifecycle', 'hidden'], ['bubble', false], ['wait', 300_000], ['bubble', false],
      ['lifecycle', 'resumed'], ['wait', 11_800], ['bubble', false], ['wait', 400], ['bubble', true],
    ]],
    ['switching off stops the native side and shows nothing more', [
      ['settings', { enabled: false }], ['wait', 300_000], ['bubble', false], ['native', ['hasOverlayPermission', 'sync', 'hasOverlayPermission', 'stop']],
    ]],
    ['with the permission the host shows nothing and syncs the native side', [
      ['permission', true], ['lifecycle', 'resumed'], ['wait', 300_000], ['bubble', false],
    ]],
    ['a settings change restarts the 12 s wait', [
      ['wait', 10_000], ['settings', { intervalMinutes: 3 }], ['wait', 10_000], ['bubble', false], ['wait', 2_100], ['bubble', true],
    ]],
    ['the preview bubble goes after its display time though the page has gone', [
      ['preview'], ['bubble', true], ['leave page'], ['wait', 8_100], ['bubble', false],
    ]],
    ['the preview timer leaves a later bubble alone', [
      ['wait', 5_000], ['preview'], ['wait', 7_100], ['bubble', true], ['wait', 2_000], ['bubble', true], ['wait', 6_000], ['bubble', false],
    ]],
  ])('%s', async (_, steps) => {
    vi.useFakeTimers();
    let settings = new DhikrReminderSettings(ON.enabled, ON.displaySeconds, ON.intervalMinutes);
    let granted = false;
    let item: DhikrItem | null = null;
    const overlay = new DhikrOverlayController(() => settings, (i) => (item = i), () => 0.5);
    const log: string[] = [];
    const native = {
      hasOverlayPermission: async () => (log.push('hasOverlayPermission'), granted),
      sync: async () => (log.push('sync'), false),
      stop: async () => void log.push('stop'),
    };
    const host = new DhikrFloatingSchedule({ settings: () => settings, overlay: () => overlay, native, lifecycle: fakes.lifecycle, onPermission: () => {} });
    host.start();
    await vi.advanceTimersByTimeAsync(0);
    let pageOnScreen = true;
    for (const step of steps) {
      switch (step[0]) {
        case 'wait': await vi.advanceTimersByTimeAsync(step[1]); break;
        case 'bubble': expect(item != null, `${JSON.stringify(step)} in ${JSON.stringify(steps)}`).toBe(step[1]); break;
        case 'permission': granted = step[1]; break;
        case 'lifecycle': fakes.lifecycle.emit(step[1]); await vi.advanceTimersByTimeAsync(0); break;
        case 'settings': settings = settings.copyWith(step[1]); host.settingsChanged(); await vi.advanceTimersByTimeAsync(0); break;
        case 'close': host.close(); break;
        case 'preview':
          await previewDhikrReminder({ settings: () => settings, overlay: () => overlay, preview: async () => false, isOnScreen: () => pageOnScreen });
          break;
        case 'leave page': pageOnScreen = false; break;
        case 'native': expect(log).toEqual(step[1]); break;
      }
    }
    host.dispose();
  });
});
