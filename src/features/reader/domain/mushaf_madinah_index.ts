import type { QuranSampleModel, SurahModel } from '@core/quran/quran_models';

/** One ayah in its place on a mushaf page; refers to the corpus, copies no text. */
export class MushafPageAyah {
  readonly surah: SurahModel;
  /** 0-based position in `surah.ayahs`; the ayah number is this plus 1. */
  readonly ayahIndex: number;
  /** True when this ayah opens its surah. */
  readonly startsSurah: boolean;

  constructor(args: { surah: SurahModel; ayahIndex: number; startsSurah: boolean }) {
    this.surah = args.surah;
    this.ayahIndex = args.ayahIndex;
    this.startsSurah = args.startsSurah;
    Object.freeze(this);
  }
}

/** One page of the Madinah mushaf with its ayahs in corpus order. */
export class MushafMadinahPage {
  readonly pageNumber: number;
  readonly ayahs: readonly MushafPageAyah[];

  constructor(args: { pageNumber: number; ayahs: readonly MushafPageAyah[] }) {
    this.pageNumber = args.pageNumber;
    this.ayahs = Object.freeze([...args.ayahs]);
    Object.freeze(this);
  }
}

const LAST_SURAH_ID = 114;

const built = new WeakMap<QuranSampleModel, MushafMadinahIndex>();

/**
 * The corpus cut into mushaf pages, one per distinct page number, ascending.
 * Positions (0-based into `pages`) and page numbers are different things; each
 * lookup says which one it takes and gives.
 */
export class MushafMadinahIndex {
  readonly pages: readonly MushafMadinahPage[];

  private constructor(pages: readonly MushafMadinahPage[]) {
    this.pages = Object.freeze([...pages]);
    Object.freeze(this);
  }

  /**
   * The index of a corpus, built once per corpus object: the corpus never
   * changes once loaded and the index is frozen, so every opening of the
   * reader can share it.
   */
  static ofCorpus(corpus: QuranSampleModel): MushafMadinahIndex {
    let index = built.get(corpus);
    if (index === undefined) {
      index = MushafMadinahIndex.fromCorpus(corpus);
      built.set(corpus, index);
    }
    return index;
  }

  static fromCorpus(corpus: QuranSampleModel): MushafMadinahIndex {
    const byPage = new Map<number, MushafPageAyah[]>();
    for (const surah of corpus.surahs) {
      const count = surah.ayahs.length;
      for (let i = 0; i < count; i++) {
        const pageNumber = i < surah.pages.length ? surah.pages[i] : 1;
        let list = byPage.get(pageNumber);
        if (list === undefined) {
          list = [];
          byPage.set(pageNumber, list);
        }
        // A corpus listing the same surah twice must not mark a second opening on one page.
        const startsSurah = i === 0 && !list.some((a) => a.surah.id === surah.id);
        list.push(new MushafPageAyah({ surah, ayahIndex: i, startsSurah }));
      }
    }
    const numbers = [...byPage.keys()].sort((a, b) => a - b);
    return new MushafMadinahIndex(
      numbers.map((pageNumber) => new MushafMadinahPage({ pageNumber, ayahs: byPage.get(pageNumber)! })),
    );
  }

  get length(): number {
    return this.pages.length;
  }

  /** The page at a 0-based position; outside 0 ..< length is a RangeError. */
  at(position: number): MushafMadinahPage {
    if (!Number.isInteger(position) || position < 0 || position >= this.pages.length) {
      throw new RangeError(`page position ${position} is not in 0..${this.pages.length - 1}`);
    }
    return this.pages[position];
  }

  /** Position of the page with this number, or -1. */
  indexOfPageNumber(pageNumber: number): number {
    return this.pages.findIndex((p) => p.pageNumber === pageNumber);
  }

  /**
   * Position of the page holding the ayah; falls back to the surah's first page,
   * then to 0. Never fails.
   */
  indexForAyah({ surahId, ayahIndex }: { surahId: number; ayahIndex: number }): number {
    const exact = this.findAyah(surahId, ayahIndex);
    if (exact >= 0) return exact;
    const first = this.pages.findIndex((p) => p.ayahs.some((a) => a.surah.id === surahId));
    return first >= 0 ? first : 0;
  }

  /** Page number of the page holding the 1-based ayah, or null (no fallback). */
  pageNumberForAyah({ surahId, ayahNumber }: { surahId: number; ayahNumber: number }): number | null {
    const position = this.findAyah(surahId, ayahNumber - 1);
    return position >= 0 ? this.pages[position].pageNumber : null;
  }

  /** Position of the page where surah `surahId + 1` begins; -1 after the last surah. */
  indexForNextSurah(surahId: number): number {
    if (surahId + 1 > LAST_SURAH_ID) return -1;
    return this.indexForAyah({ surahId: surahId + 1, ayahIndex: 0 });
  }

  private findAyah(surahId: number, ayahIndex: number): number {
    const pages = this.pages;
    for (let p = 0; p < pages.length; p++) {
      const ayahs = pages[p].ayahs;
      for (let k = 0; k < ayahs.length; k++) {
        const a = ayahs[k];
        if (a.surah.id === surahId && a.ayahIndex === ayahIndex) return p;
      }
    }
    return -1;
  }
}
