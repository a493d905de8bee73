import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@core/platform/fakes';
import { resetPlatform } from '@core/platform/platform';
import { QuranSampleModel, SurahModel } from '@core/quran/quran_models';
import { DailyAyahPicker } from '../domain/daily_ayah_picker';
import { ayahWidgetPart, HomeWidgetsSync } from './home_widgets_sync';

const long = (n: number, c = 'ب') => c.repeat(n);
const PARTS = [async () => ({ first: 1 }), async (now: Date) => ({ second: now.getFullYear() > 2000 })];

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
  HomeWidgetsSync._reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

describe('HomeWidgetsSync.publish', () => {
  const published = () => fakes.channels.calls.filter((c) => c.method === 'publish').length;

  it.each([
    [2, 2],
    [10, 2],
  ])('%i calls in a row send %i payloads, all settling once the last is sent', async (calls, payloads) => {
    await Promise.all(Array.from({ length: calls }, () => HomeWidgetsSync.publish(PARTS)));
    expect(published()).toBe(payloads);
    await HomeWidgetsSync.publish(PARTS);
    expect(published()).toBe(payloads + 1);
  });

  it('never fails, whatever the channel does', async () => {
    fakes.channels.answer = () => {
      throw new Error('boom');
    };
    await expect(HomeWidgetsSync.publish(PARTS)).resolves.toBeUndefined();
    vi.spyOn(HomeWidgetsSync, 'buildPayload').mockRejectedValue(new Error('build'));
    await expect(HomeWidgetsSync.publish(PARTS)).resolves.toBeUndefined();
  });
});

describe('HomeWidgetsSync.buildPayload', () => {
  it('gives the parts\' entries in the parts\' order', async () => {
    expect(await HomeWidgetsSync.buildPayload(PARTS)).toEqual({ first: 1, second: true });
    expect(Object.keys(await HomeWidgetsSync.buildPayload([...PARTS].reverse()))).toEqual(['second', 'first']);
  });

  it('the ayah part: the basmala without a corpus, the ayah trimmed with one', async () => {
    expect(await ayahWidgetPart(new Date())).toMatchObject({ ayah_ref: '', ayah_surah_id: 1, ayah_number: 1 });
    fakes.assets.put('assets/quran/quran_ar.json', JSON.stringify({ surahs: [{ id: 1, name_ar: 'الفاتحة', ayahs: [long(10), `  ${long(30, 'ا')}  `] }] }));
    const { ayah_text } = await ayahWidgetPart(new Date());
    expect(ayah_text).not.toMatch(/^\s|\s$/);
  });
});

describe('DailyAyahPicker.pick', () => {
  const corpus = new QuranSampleModel([
    new SurahModel({ id: 1, nameAr: 'أ', ayahs: [long(27), long(28), long(220)] }),
    new SurahModel({ id: 2, nameAr: 'ب', ayahs: [long(221), long(100)] }),
  ]);
  it.each([
    [new Date(2026, 0, 1, 9), 1, 2],
    [new Date(2026, 0, 2, 9), 1, 3],
    [new Date(2026, 0, 3, 9), 2, 2],
    [new Date(2026, 0, 4, 9), 1, 2],
  ])('%s gives %i:%i (27 and 221 code units are never candidates)', (now, surah, ayah) => {
    const pick = DailyAyahPicker.pick(corpus, now);
    expect([pick.surahId, pick.ayahNumber]).toEqual([surah, ayah]);
  });
  it('writes the reference with the spaced bullet', () => {
    expect(DailyAyahPicker.pick(corpus, new Date(2026, 0, 1)).ref).toBe('سورة أ  •  آية 2');
  });
});
