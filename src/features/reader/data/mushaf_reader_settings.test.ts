import { describe, expect, it } from 'vitest';
import { createRegistry } from '../../../core/di/registry';
import { configurePlatform } from '../../../core/platform/platform';
import { FakePreferencesStore } from '../../../core/platform/preferences';
import { MushafFont } from '../domain/mushaf_font';
import {
  MushafFlipModeController,
  MushafFontController,
  MushafFontSizeController,
  mushafFlipModeProvider,
  mushafFontControllerProvider,
  mushafFontProvider,
  mushafFontSizeProvider,
} from './mushaf_reader_settings';

/** Preferences whose reads wait until `release()`. */
class SlowPreferences extends FakePreferencesStore {
  private gate!: () => void;
  private readonly opened = new Promise<void>((r) => (this.gate = r));
  release() {
    this.gate();
  }
  override async getString(key: string) {
    await this.opened;
    return super.getString(key);
  }
  override async getDouble(key: string) {
    await this.opened;
    return super.getDouble(key);
  }
  override async getBool(key: string) {
    await this.opened;
    return super.getBool(key);
  }
}

function prefsWith(values: Record<string, string>) {
  const prefs = new FakePreferencesStore();
  for (const [k, v] of Object.entries(values)) prefs.memory.values.set(k, v);
  return prefs;
}

describe('reader settings controllers', () => {
  it('first start: amiri, 22, flip on, nothing written', async () => {
    const prefs = new FakePreferencesStore();
    const font = new MushafFontController(() => prefs);
    const size = new MushafFontSizeController(() => prefs);
    const flip = new MushafFlipModeController(() => prefs);
    await Promise.all([font.loaded, size.loaded, flip.loaded]);
    expect([font.state, size.state, flip.state]).toEqual([MushafFont.amiri, 22, true]);
    expect(prefs.memory.values.size).toBe(0);
  });

  it('loads stored values, clamping the size without writing it back', async () => {
    const prefs = prefsWith({ mushaf_font_id_v2: 'naskh', mushaf_font_size_v1: '50', mushaf_flip_mode_v1: 'false' });
    const font = new MushafFontController(() => prefs);
    const size = new MushafFontSizeController(() => prefs);
    const flip = new MushafFlipModeController(() => prefs);
    await Promise.all([font.loaded, size.loaded, flip.loaded]);
    expect([font.state, size.state, flip.state]).toEqual([MushafFont.naskh, 42, false]);
    expect(prefs.memory.values.get('mushaf_font_size_v1')).toBe('50');
    await size.increase();
    expect(size.state).toBe(42);
    expect(prefs.memory.values.get('mushaf_font_size_v1')).toBe('42');
  });

  it.each([
    [22.7, 22],
    [23, 24],
    [999, 42],
    [-5, 18],
  ])('a stored size of %d reads clamped and on a step: %d', async (stored, read) => {
    const size = new MushafFontSizeController(() => prefsWith({ mushaf_font_size_v1: String(stored) }));
    await size.loaded;
    expect(size.state).toBe(read);
  });

  it.each([
    [19, 18],
    [18, 18],
    [30, 28],
  ])('decrease from %i gives %i', async (from, to) => {
    const prefs = prefsWith({ mushaf_font_size_v1: String(from) });
    const size = new MushafFontSizeController(() => prefs);
    await size.loaded;
    await size.decrease();
    expect(size.state).toBe(to);
    expect(prefs.memory.values.get('mushaf_font_size_v1')).toBe(String(to));
  });

  it('toggle flips and saves; setFont publishes then saves', async () => {
    const prefs = new FakePreferencesStore();
    const seen: MushafFont[] = [];
    const font = new MushafFontController(() => prefs, (f) => seen.push(f));
    const flip = new MushafFlipModeController(() => prefs);
    await Promise.all([font.loaded, flip.loaded]);
    await flip.toggle();
    expect(flip.state).toBe(false);
    expect(prefs.memory.values.get('mushaf_flip_mode_v1')).toBe('false');
    await font.setFont(MushafFont.uthmani);
    expect(seen.at(-1)).toBe(MushafFont.uthmani);
    expect(prefs.memory.values.get('mushaf_font_id_v2')).toBe('uthmani');
  });

  it('a change made before the saved value arrives is kept, in memory and in storage', async () => {
    const prefs = new SlowPreferences();
    prefs.memory.values.set('mushaf_font_id_v1', 'amiri'); // will be migrated by the load
    prefs.memory.values.set('mushaf_font_size_v1', '30');
    prefs.memory.values.set('mushaf_flip_mode_v1', 'true');
    const font = new MushafFontController(() => prefs);
    const size = new MushafFontSizeController(() => prefs);
    const flip = new MushafFlipModeController(() => prefs);
    const writes = [font.setFont(MushafFont.uthmani), size.increase(), flip.toggle()];
    prefs.release();
    await Promise.all([font.loaded, size.loaded, flip.loaded, ...writes]);
    expect([font.state.id, size.state, flip.state]).toEqual(['uthmani', 24, false]);
    expect(prefs.memory.values.get('mushaf_font_id_v2')).toBe('uthmani');
    expect(prefs.memory.values.get('mushaf_font_size_v1')).toBe('24');
  });

  it('a failing read leaves the default in place', async () => {
    const prefs = new FakePreferencesStore();
    prefs.getDouble = () => Promise.reject(new Error('disk'));
    const size = new MushafFontSizeController(() => prefs);
    await expect(size.loaded).rejects.toThrow('disk');
    expect(size.state).toBe(22);
  });
});

describe('reader settings providers', () => {
  it('publish the loaded and changed values to watchers of one registry', async () => {
    const prefs = prefsWith({ mushaf_font_id_v2: 'naskh', mushaf_font_size_v1: '26' });
    configurePlatform({ preferences: prefs });
    const store = createRegistry();
    const seen: string[] = [];
    store.sub(mushafFontProvider, () => seen.push(store.get(mushafFontProvider).id));
    expect(store.get(mushafFontProvider)).toBe(MushafFont.amiri);
    expect(store.get(mushafFontSizeProvider)).toBe(22);
    expect(store.get(mushafFlipModeProvider)).toBe(true);
    const controller = store.get(mushafFontControllerProvider);
    expect(store.get(mushafFontControllerProvider)).toBe(controller);
    await controller.loaded;
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get(mushafFontProvider)).toBe(MushafFont.naskh);
    expect(store.get(mushafFontSizeProvider)).toBe(26);
    await controller.setFont(MushafFont.uthmani);
    expect(store.get(mushafFontProvider)).toBe(MushafFont.uthmani);
    expect(seen).toEqual(['naskh', 'uthmani']);
  });
});
