import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../core/platform/fakes';
import { AdhanScheduler } from './adhan_scheduler';

describe('AdhanScheduler.initialize', () => {
  beforeEach(() => vi.useRealTimers());

  it('sets up notifications once and sends a khatmah tap to /khatmah, even one that came before the router', async () => {
    const fakes = installFakePlatform();
    const scheduler = new (AdhanScheduler as unknown as new () => AdhanScheduler)();
    await Promise.all([scheduler.initialize(), scheduler.initialize()]);
    expect(fakes.notifications.calls).toEqual(['initialize', 'requestPermission', 'requestExactAlarmPermission']);

    fakes.notifications.tapHandler?.('khatmah:daily:plan-1');
    const go = vi.fn();
    scheduler.setTapRoute(go);
    expect(go).toHaveBeenCalledWith('/khatmah');
    fakes.notifications.tapHandler?.('khatmah:near:plan-1');
    fakes.notifications.tapHandler?.('adhan:fajr');
    expect(go).toHaveBeenCalledTimes(2);
  });

  it('never holds start-up on a notification service that does not answer', async () => {
    vi.useFakeTimers();
    const fakes = installFakePlatform();
    fakes.notifications.requestPermission = () => new Promise(() => {});
    const scheduler = new (AdhanScheduler as unknown as new () => AdhanScheduler)();
    let done = false;
    void scheduler.initialize().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toBe(true);
  });
});
