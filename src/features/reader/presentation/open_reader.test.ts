import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { appNavigatorKey, type AppNavigator } from '@core/navigation/app_navigator';
import { createRegistry, setAppStore } from '../../../core/di/registry';
import { quranAssetDataSourceProvider, QuranAssetDataSource } from '@core/quran/quran_asset_data_source';
import { QuranSampleModel, SurahModel } from '@core/quran/quran_models';
import { openMushafAtPage, openSurahAtAyah } from './open_reader';

vi.mock('./pages/surah_reader_page', () => ({ SurahReaderPage: () => null }));

// Surah 1 on page 1; surahs 2 and 3 share page 2, surah 2 first.
const corpus = new QuranSampleModel([
  new SurahModel({ id: 1, nameAr: 'أ', ayahs: ['a', 'b'], pages: [1, 1] }),
  new SurahModel({ id: 2, nameAr: 'ب', ayahs: ['a', 'b', 'c'], pages: [1, 2, 2] }),
  new SurahModel({ id: 3, nameAr: 'ج', ayahs: ['a'], pages: [2] }),
]);

function setup() {
  const pushed: { surah: number; ayah: number }[] = [];
  let close: () => void = () => {};
  appNavigatorKey.current = {
    push: (page: ReactElement) => {
      const props = page.props as { surah: SurahModel; initialAyah: number };
      pushed.push({ surah: props.surah.id, ayah: props.initialAyah });
      return new Promise((resolve) => (close = () => resolve(undefined)));
    },
  } as unknown as AppNavigator;
  const snacks: [string, number][] = [];
  const context = { mounted: true, showSnackBar: (text: string, ms: number) => void snacks.push([text, ms]) };
  return { pushed, snacks, context, close: () => close() };
}

describe('opening the reader', () => {
  beforeEach(() => {
    const store = createRegistry();
    store.set(quranAssetDataSourceProvider, { loadSampleQuran: async () => corpus } as unknown as QuranAssetDataSource);
    setAppStore(store);
  });
  afterEach(() => {
    setAppStore(null);
    appNavigatorKey.current = null;
  });

  it.each([
    [2, 0, 1],
    [2, 999, 3],
    [3, 1, 1],
  ])('surah %d at ayah %d opens ayah %d, and settles only once the reader closes', async (surahId, ayahNumber, opened) => {
    const t = setup();
    let settled = false;
    const done = openSurahAtAyah(t.context, { surahId, ayahNumber }).then(() => (settled = true));
    await vi.waitFor(() => expect(t.pushed).toEqual([{ surah: surahId, ayah: opened }]));
    expect(settled).toBe(false);
    t.close();
    await done;
  });

  it('an unknown surah shows the snack bar and pushes nothing', async () => {
    const t = setup();
    await openSurahAtAyah(t.context, { surahId: 115, ayahNumber: 1 });
    expect(t.snacks).toEqual([['السورة غير موجودة', 4000]]);
    expect(t.pushed).toEqual([]);
  });

  it('a screen closed while the reader was being prepared pushes nothing', async () => {
    const t = setup();
    // still shown when the corpus has arrived, closed right after
    let reads = 0;
    const context = { ...t.context, get mounted() { return reads++ === 0; } };
    await openSurahAtAyah(context, { surahId: 1, ayahNumber: 1 });
    expect(reads).toBeGreaterThan(1);
    expect(t.pushed).toEqual([]);
  });

  it('a page opens at its first ayah; a missing page shows its number', async () => {
    const t = setup();
    void openMushafAtPage(t.context, 2);
    await vi.waitFor(() => expect(t.pushed).toEqual([{ surah: 2, ayah: 2 }]));
    await openMushafAtPage(t.context, 0);
    expect(t.snacks).toEqual([['الصفحة 0 غير موجودة', 4000]]);
  });
});
