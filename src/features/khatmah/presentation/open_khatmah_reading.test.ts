import { describe, expect, it } from 'vitest';
import { at, makePlan, range } from '../khatmah_test_support';
import { KhatmahDayPlan } from '../domain/khatmah_models';
import { KhatmahProgressView } from '../domain/khatmah_progress_service';
import { ReadingPosition } from '../../reader/data/reading_progress_store';
import { QuranSampleModel, SurahModel } from '@core/quran/quran_models';
import { openKhatmahReading } from './open_khatmah_reading';

// A two-surah corpus laid over pages 39-42: surah 1 on 39-40, surah 2 on 41-42.
const corpus = new QuranSampleModel([
  new SurahModel({ id: 1, nameAr: 'أ', ayahs: ['a', 'b'], pages: [39, 40] }),
  new SurahModel({ id: 2, nameAr: 'ب', ayahs: ['c', 'd'], pages: [41, 42] }),
]);

describe('openKhatmahReading at last-read page 40, target 41', () => {
  const now = at(2025, 3, 2, 9);
  const base = (over: Parameters<typeof makePlan>[2]) =>
    makePlan([2025, 3, 1], 2, { readPages: range(1, 40).filter((p) => p !== 40), ...over });
  it.each([
    ['page 40 is the current page and unread', { currentPage: 40, dayPlans: [new KhatmahDayPlan(1, '2025-03-02', 41, 60)] }, 'ayah 1:2'],
    ['page 40 lies unread in today\'s range', { dayPlans: [new KhatmahDayPlan(1, '2025-03-02', 40, 60)], readPages: range(1, 39) }, 'ayah 1:2'],
    ['otherwise', { currentPage: 12, dayPlans: [new KhatmahDayPlan(1, '2025-03-02', 41, 60)], readPages: range(1, 40) }, 'page 41'],
  ])('%s', async (_n, over, want) => {
    const k = base(over);
    const opened: string[] = [];
    await openKhatmahReading({ mounted: true, showSnackBar: () => {} }, k, KhatmahProgressView.compute(k, { now }), {
      loadCorpus: async () => corpus,
      loadLastRead: async () => ReadingPosition.fromJson({ surahId: 1, ayahNumber: 2 }),
      openAtAyah: async (_c, a) => void opened.push(`ayah ${a.surahId}:${a.ayahNumber}`),
      openAtPage: async (_c, p) => void opened.push(`page ${p}`),
    });
    expect(opened).toEqual([want]);
  });
});
