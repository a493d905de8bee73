import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRegistry, setAppStore } from '@core/di/registry';
import { installFakePlatform } from '@core/platform/fakes';
import { resetPlatform } from '@core/platform/platform';
import { adhkarDayKey } from '@features/adhkar/data/adhkar_progress_store';
import { HomeWidgetsSync } from '@features/home_widgets/data/home_widgets_sync';
import { HOME_WIDGET_PARTS } from './home_widget_parts';

const long = (n: number, c = 'ب') => c.repeat(n);
const CORPUS = { surahs: [{ id: 1, name_ar: 'الفاتحة', ayahs: [long(10), `  ${long(30, 'ا')}  `] }, { id: 2, name_ar: 'البقرة', ayahs: [long(40, 'ت')] }] };
const item = (id: string, repeat: number) => ({ id, title: id, text: id, repeat });
const ADHKAR = { groups: [{ id: 'morning', titleAr: 'ص', subtitleAr: '', icon: '', items: [item('m1', 3), item('m2', 3), item('m3', 1)] }] };

const KEYS = [
  'prayer_slots_json', 'prayer_location', 'ayah_text', 'ayah_ref', 'ayah_surah_id', 'ayah_number',
  'resume_title', 'resume_sub', 'resume_surah_id', 'resume_ayah',
  'dhikr_morning_done', 'dhikr_morning_total', 'dhikr_evening_done', 'dhikr_evening_total',
];

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
  setAppStore(createRegistry());
  HomeWidgetsSync._reset();
});
afterEach(() => {
  resetPlatform();
  setAppStore(null);
});

describe('the home widgets\' payload', () => {
  const build = () => HomeWidgetsSync.buildPayload(HOME_WIDGET_PARTS);

  it('gives the 26 entries in order with the defaults when every source is missing', async () => {
    const p = await build();
    expect(Object.keys(p).slice(0, 14)).toEqual(KEYS);
    expect(Object.keys(p)).toHaveLength(26);
    expect(Object.keys(p).slice(14).every((k) => k.startsWith('khatmah_'))).toBe(true);
    expect(p).toMatchObject({
      prayer_slots_json: '[]', prayer_location: '', ayah_ref: '', ayah_surah_id: 1, ayah_number: 1,
      resume_title: null, resume_surah_id: null, dhikr_morning_total: 0, dhikr_evening_total: 0, khatmah_active: false,
    });
  });

  it('fills ayah, resume and adhkar; a surah the corpus lacks is named by its number', async () => {
    fakes.assets.put('assets/quran/quran_ar.json', JSON.stringify(CORPUS));
    fakes.assets.put('assets/adhkar/adhkar.json', JSON.stringify(ADHKAR));
    await fakes.preferences.setString('last_read_v1', JSON.stringify({ surahId: 200, ayahNumber: 7, updatedAtMs: 1 }));
    await fakes.preferences.setString(adhkarDayKey(new Date()), JSON.stringify({ m1: 3, m2: 2, m3: 1 }));
    const p = await build();
    expect(p.ayah_text).not.toMatch(/^\s|\s$/);
    expect(p).toMatchObject({ resume_title: 'سورة 200', resume_sub: 'آية 7', resume_surah_id: 200, resume_ayah: 7 });
    expect(p).toMatchObject({ dhikr_morning_done: 2, dhikr_morning_total: 3, dhikr_evening_done: 0, dhikr_evening_total: 0 });
  });

  it('is what a publication sends', async () => {
    await fakes.preferences.setString('last_read_v1', JSON.stringify({ surahId: 2, ayahNumber: 3, updatedAtMs: 1 }));
    await HomeWidgetsSync.publish(HOME_WIDGET_PARTS);
    const sent = fakes.channels.calls.filter((c) => c.method === 'publish').at(-1)!.args as Record<string, unknown>;
    expect(sent).toEqual(await build());
  });
});
