import { describe, expect, it } from 'vitest';
import { keepUnreadableAside, listenForKeptAside, readStoredJson } from './kept_aside';
import { FakePreferencesStore } from './platform/preferences';

const at = new Date('2026-12-27T12:05:09Z');

describe('keepUnreadableAside', () => {
  it('takes the next free dated key, and holds its message until someone listens', async () => {
    const prefs = new FakePreferencesStore();
    prefs.memory.values.set('k_v1', 'old');
    prefs.memory.values.set('k_v1.damaged-20261227T120509Z', 'earlier');
    await keepUnreadableAside(prefs, 'k_v1', 'old', 'رسالة', at);
    expect(Object.fromEntries(prefs.memory.values)).toEqual({
      'k_v1.damaged-20261227T120509Z': 'earlier',
      'k_v1.damaged-20261227T120509Z-2': 'old',
    });
    const told: string[] = [];
    listenForKeptAside((m) => told.push(m))();
    expect(told).toEqual(['رسالة']);
  });

  it('leaves a value that changed since it was read where it is', async () => {
    const prefs = new FakePreferencesStore();
    prefs.memory.values.set('k_v1', '[1]');
    await keepUnreadableAside(prefs, 'k_v1', 'old', 'رسالة', at);
    expect(Object.fromEntries(prefs.memory.values)).toEqual({ k_v1: '[1]' });
  });

  it.each([
    ['not JSON', '{', null],
    ['rejected by the reader', '"text"', null],
    ['a reader that throws', '{"n":"x"}', null],
    ['readable', '{"n":3}', 3],
  ])('readStoredJson: %s', async (_, raw, expected) => {
    const prefs = new FakePreferencesStore();
    prefs.memory.values.set('k_v1', raw);
    const read = (v: unknown) => {
      if (typeof v !== 'object' || v === null) return null;
      const n = (v as { n: unknown }).n;
      if (typeof n !== 'number') throw new TypeError('n');
      return n;
    };
    const stop = listenForKeptAside(() => {});
    expect(await readStoredJson(prefs, 'k_v1', 'رسالة', read)).toBe(expected);
    stop();
    expect(prefs.memory.values.has('k_v1')).toBe(expected !== null);
  });
});
