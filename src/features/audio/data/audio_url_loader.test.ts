import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../../core/platform/audio_player';
import { ReciterCatalog } from '../domain/reciter_catalog';
import { AudioUrlLoader } from './audio_url_loader';

const reciter = ReciterCatalog.all[0];
const [a, b, c] = ReciterCatalog.ayahAudioUrls(reciter, 2, 255);

describe('AudioUrlLoader.setFirstWorkingUrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start(player: FakeAudioPlayer, isCancelled?: () => boolean) {
    let result: boolean | undefined;
    void AudioUrlLoader.setFirstWorkingUrl(player, reciter, 2, 255, { isCancelled }).then((r) => (result = r));
    return () => result;
  }

  it('moves on after a 10 s timeout and keeps the address that loads', async () => {
    const player = new FakeAudioPlayer({ [a]: { result: 'timeout' }, [b]: { result: 'ok', afterMs: 500 } });
    const result = start(player);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(player.loads).toEqual([a]);
    await vi.advanceTimersByTimeAsync(1 + 499);
    expect(result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result()).toBe(true);
    expect(player.loads).toEqual([a, b]);
    expect(player.source).toBe(b);
    expect(player.calls.some((x) => x.startsWith('play'))).toBe(false);
  });

  it('falls through an error to the folder server', async () => {
    const player = new FakeAudioPlayer({ [b]: { result: 'error', afterMs: 10 }, [c]: { result: 'ok' } });
    const result = start(player);
    await vi.advanceTimersByTimeAsync(20);
    expect(result()).toBe(true);
    expect(player.loads).toEqual([a, b, c]);
  });

  it('gives false 14 s after the start when no server answers: the second address gets what is left', async () => {
    const player = new FakeAudioPlayer({ [a]: { result: 'timeout' }, [b]: { result: 'timeout' }, [c]: { result: 'timeout' } });
    const result = start(player);
    await vi.advanceTimersByTimeAsync(13_999);
    expect(result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result()).toBe(false);
    expect(player.loads).toEqual([a, b]);
  });

  it('tries no further address once the run is cancelled', async () => {
    const player = new FakeAudioPlayer({ [a]: { result: 'timeout' }, [b]: { result: 'ok' } });
    let cancelled = false;
    const result = start(player, () => cancelled);
    await vi.advanceTimersByTimeAsync(1000);
    cancelled = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(result()).toBe(false);
    expect(player.loads).toEqual([a]);
  });
});
