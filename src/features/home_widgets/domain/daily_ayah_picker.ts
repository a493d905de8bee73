import type { QuranSampleModel } from '@core/quran/quran_models';

export const BASMALA_FALLBACK = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';

const MIN_LENGTH = 28;
const MAX_LENGTH = 220;
const DAY_MS = 24 * 3600 * 1000;

export class DailyAyahPick {
  constructor(
    readonly surahId: number,
    readonly surahName: string,
    readonly ayahNumber: number,
    readonly ayahText: string,
  ) {}

  get ref(): string {
    return `سورة ${this.surahName}  •  آية ${this.ayahNumber}`;
  }
}

// The candidates of a corpus, listed once: the widgets are published after every page turn.
const candidatesOf = new WeakMap<QuranSampleModel, readonly DailyAyahPick[]>();

function candidatesIn(corpus: QuranSampleModel): readonly DailyAyahPick[] {
  let list = candidatesOf.get(corpus);
  if (!list) {
    const found: DailyAyahPick[] = [];
    for (const surah of corpus.surahs) {
      surah.ayahs.forEach((text, i) => {
        const trimmed = text.trim();
        if (trimmed.length >= MIN_LENGTH && trimmed.length <= MAX_LENGTH) {
          found.push(new DailyAyahPick(surah.id, surah.nameAr, i + 1, trimmed));
        }
      });
    }
    candidatesOf.set(corpus, (list = found));
  }
  return list;
}

/** The ayah of the day: one of the short-to-medium ayahs, moving on once a day from 1 January. */
export const DailyAyahPicker = {
  pick(corpus: QuranSampleModel, now: Date): DailyAyahPick {
    const candidates = candidatesIn(corpus);
    if (candidates.length > 0) {
      const yearStart = new Date(now.getFullYear(), 0, 1);
      const days = Math.abs(Math.trunc((now.getTime() - yearStart.getTime()) / DAY_MS));
      return candidates[days % candidates.length];
    }
    const first = corpus.surahs[0];
    if (!first) throw new Error('empty corpus');
    return new DailyAyahPick(first.id, first.nameAr, 1, first.ayahs[0] ?? BASMALA_FALLBACK);
  },
};
