import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AudioLoadError,
  AudioLoadSupersededError,
  AudioLoadTimeoutError,
  HtmlAudioPlayer,
  mediaSecondsToMs,
  type AudioElementLike,
  type AudioPlayerState,
} from './audio_player';

/** Stand-in for an audio element: events are fired by the test. */
class FakeElement extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  duration = NaN;
  error: { code: number } | null = null;
  loadCalls = 0;
  play = vi.fn(async () => {});
  pause = vi.fn();
  load() {
    this.loadCalls++;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function make() {
  const el = new FakeElement();
  const player = new HtmlAudioPlayer(el as unknown as AudioElementLike);
  const states: AudioPlayerState[] = [];
  player.onStateChanged((s) => states.push(s));
  return { el, player, states };
}

describe('HtmlAudioPlayer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads, plays to the end and reports completion', async () => {
    const { el, player, states } = make();
    const loading = player.load('https://x/1.mp3', 12_000);
    expect(el.src).toBe('https://x/1.mp3');
    el.duration = 3.5;
    el.fire('canplay');
    await loading;
    expect(player.durationMs).toBe(3500);
    await player.play();
    el.fire('playing');
    el.fire('ended');
    expect(states.map((s) => s.processingState)).toEqual(['loading', 'ready', 'ready', 'completed']);
  });

  it('rejects a replaced load at once and ignores its late events', async () => {
    const { el, player } = make();
    const first = player.load('https://x/a.mp3', 12_000);
    const second = player.load('https://x/b.mp3', 12_000);
    await expect(first).rejects.toBeInstanceOf(AudioLoadSupersededError);
    el.fire('canplay'); // belongs to b now
    await second;
    expect(el.src).toBe('https://x/b.mp3');
  });

  it('times out and drops the slow source so it cannot start later', async () => {
    const { el, player } = make();
    const p = player.load('https://x/slow.mp3', 12_000);
    const check = expect(p).rejects.toBeInstanceOf(AudioLoadTimeoutError);
    await vi.advanceTimersByTimeAsync(12_000);
    await check;
    expect(el.src).toBe('');
    expect(player.state.processingState).toBe('idle');
    el.fire('canplay'); // too late: no state change
    expect(player.state.processingState).toBe('idle');
  });

  it('a media error fails the load; after loading it goes to onError', async () => {
    const { el, player } = make();
    const p = player.load('https://x/bad', 12_000);
    el.error = { code: 4 };
    el.fire('error');
    await expect(p).rejects.toBeInstanceOf(AudioLoadError);

    const errors: unknown[] = [];
    player.onError((e) => errors.push(e));
    const q = player.load('https://x/good', 12_000);
    el.fire('canplay');
    await q;
    el.fire('error');
    expect(errors).toHaveLength(1);
  });

  it('refuses to play with nothing loaded', async () => {
    const { player } = make();
    await expect(player.play()).rejects.toThrow();
  });

  it('stop drops the source and supersedes a pending load', async () => {
    const { el, player } = make();
    const p = player.load('https://x/a.mp3', 12_000);
    await player.stop();
    await expect(p).rejects.toBeInstanceOf(AudioLoadSupersededError);
    expect(el.src).toBe('');
    el.fire('error'); // emptied source: not a playback error
  });

  it.each([
    [NaN, null],
    [Infinity, null],
    [-1, null],
    [0, 0],
    [1.2349, 1234],
  ])('media time %d s is %j ms', (s, ms) => {
    expect(mediaSecondsToMs(s)).toBe(ms);
  });
});
