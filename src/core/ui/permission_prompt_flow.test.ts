import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/lifecycle';
import { FakePreferencesStore } from '../platform/preferences';
import { BATTERY_PROMPTED_KEY, OVERLAY_PROMPTED_KEY, PermissionPromptFlow, type PromptDialog } from './permission_prompt_flow';

describe('PermissionPromptFlow', () => {
  let prefs: FakePreferencesStore;
  let lifecycle: FakeAppLifecycle;
  let log: string[];
  let answers: (boolean | null)[];
  let overlay: boolean;
  let battery: boolean;
  let native: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    prefs = new FakePreferencesStore();
    lifecycle = new FakeAppLifecycle();
    log = [];
    answers = [];
    overlay = false;
    battery = false;
    native = true;
  });
  afterEach(() => vi.useRealTimers());

  const flow = () =>
    new PermissionPromptFlow({
      hasSystemPermissions: native,
      preferences: prefs,
      lifecycle,
      hasOverlayPermission: async () => overlay,
      openOverlaySettings: async () => void log.push('open overlay'),
      isIgnoringBatteryOptimizations: async () => battery,
      openBatterySettings: async () => void log.push('open battery'),
      showDialog: async (d: PromptDialog) => {
        log.push(d.title);
        return answers.length > 0 ? answers.shift()! : false;
      },
      isMounted: () => true,
    });
  const keys = async () => [await prefs.getBool(OVERLAY_PROMPTED_KEY), await prefs.getBool(BATTERY_PROMPTED_KEY)];

  it.each([
    ['overlay granted', true, false, [], ['تشغيل الأذان تلقائيًا'], [true, true]],
    ['"لاحقًا" to both', false, false, [false, false], ['الظهور أعلى التطبيقات', 'تشغيل الأذان تلقائيًا'], [true, true]],
    ['no navigator', false, false, [null, null], ['الظهور أعلى التطبيقات', 'تشغيل الأذان تلقائيًا'], [null, null]],
    ['a failing native side (battery answers exempt)', false, true, [false], ['الظهور أعلى التطبيقات'], [true, true]],
  ])('%s', async (_n, granted, exempt, given, shown, stored) => {
    overlay = granted;
    battery = exempt;
    answers = [...given];
    await flow().run();
    expect(log).toEqual(shown);
    expect(await keys()).toEqual(stored);
  });

  it('asks nothing where the platform has no such permissions, and stores nothing', async () => {
    native = false;
    await flow().run();
    expect(log).toEqual([]);
    expect(await keys()).toEqual([null, null]);
  });

  it('shows nothing on later starts once both keys are set', async () => {
    await prefs.setBool(OVERLAY_PROMPTED_KEY, true);
    await prefs.setBool(BATTERY_PROMPTED_KEY, true);
    await flow().run();
    expect(log).toEqual([]);
  });

  it('after "فتح الإعدادات" waits for the return to the app, at most 300 s', async () => {
    answers = [true, true];
    const f = flow();
    const done = f.run();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toEqual(['الظهور أعلى التطبيقات', 'open overlay']);
    lifecycle.emit('resumed');
    await done;
    expect(log).toEqual(['الظهور أعلى التطبيقات', 'open overlay', 'تشغيل الأذان تلقائيًا', 'open battery']);

    log = [];
    await prefs.remove(OVERLAY_PROMPTED_KEY);
    await prefs.remove(BATTERY_PROMPTED_KEY);
    answers = [true, false];
    const again = flow().run();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emit('hidden');
    await vi.advanceTimersByTimeAsync(300_500);
    await again;
    expect(log).toEqual(['الظهور أعلى التطبيقات', 'open overlay', 'تشغيل الأذان تلقائيًا']);
  });
});
