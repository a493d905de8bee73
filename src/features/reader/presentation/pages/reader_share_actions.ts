import type { SurahModel } from '@core/quran/quran_models';
import type { MushafMadinahIndex } from '@features/reader/domain/mushaf_madinah_index';
import { QuranSharePayload } from '@features/reader/presentation/share/quran_share_payload';
import type { MushafSheet, ShareMenuChoice } from '@features/reader/presentation/pages/reader_ports';

/** What a share takes from the reader: its sheets and where it stands. */
export interface ReaderShareSource {
  readonly sheets: readonly MushafSheet[];
  /** The shown sheet's position, clamped into the sheets. */
  readonly currentSheet: number;
  readonly shownSheet: MushafSheet | null;
  readonly madinahIndex: MushafMadinahIndex | null;
  readonly focusSurah: SurahModel;
  _sheetIndexForAyah(ayahIndex: number, surahId: number): number;
}

const clampInto = (position: number, sheets: readonly MushafSheet[]) => Math.min(Math.max(position, 0), sheets.length - 1);

/** One ayah, with the position of its page. */
export function ayahSharePayload(reader: ReaderShareSource, ayahIndex: number, surah: SurahModel): QuranSharePayload {
  const sheets = reader.sheets;
  const position = reader._sheetIndexForAyah(ayahIndex, surah.id);
  const page = sheets.length === 0 ? null : sheets[clampInto(position, sheets)];
  return new QuranSharePayload({
    surahNumber: surah.id,
    surahName: surah.nameAr,
    firstAyahNumber: ayahIndex + 1,
    firstAyahText: surah.ayahs[ayahIndex] ?? '',
    pageNumber: page ? page.pageNumber : null,
    sheetIndex: position + 1,
    sheetCount: Math.max(sheets.length, 1),
  });
}

/** Every ayah of the page on screen, each under its own surah; null before the pages are built. */
export function pageSharePayload(reader: ReaderShareSource): QuranSharePayload | null {
  const page = reader.shownSheet;
  if (!page || page.ayahs.length === 0) return null;
  const [first, ...rest] = page.ayahs;
  return new QuranSharePayload({
    surahNumber: first.surah.id,
    surahName: first.surah.nameAr,
    firstAyahNumber: first.ayahIndex + 1,
    firstAyahText: first.surah.ayahs[first.ayahIndex] ?? '',
    moreAyahs: rest.map((a) => ({
      surahNumber: a.surah.id,
      surahName: a.surah.nameAr,
      number: a.ayahIndex + 1,
      text: a.surah.ayahs[a.ayahIndex] ?? '',
    })),
    pageNumber: page.pageNumber,
    sheetIndex: reader.currentSheet + 1,
    sheetCount: reader.sheets.length,
  });
}

/** The whole focus surah, from its first page. */
export function surahSharePayload(reader: ReaderShareSource): QuranSharePayload {
  const surah = reader.focusSurah;
  const sheets = reader.sheets;
  let pageNumber = 1;
  if (sheets.length > 0) {
    const index = reader.madinahIndex;
    const position = index ? clampInto(index.indexForAyah({ surahId: surah.id, ayahIndex: 0 }), sheets) : 0;
    pageNumber = sheets[position].pageNumber;
  }
  return new QuranSharePayload({
    surahNumber: surah.id,
    surahName: surah.nameAr,
    firstAyahNumber: 1,
    firstAyahText: surah.ayahs[0] ?? '',
    moreAyahs: surah.ayahs.slice(1).map((text, i) => ({ surahNumber: surah.id, surahName: surah.nameAr, number: i + 2, text })),
    pageNumber,
    sheetIndex: 1,
    sheetCount: Math.max(sheets.length, 1),
  });
}

/** The header's share menu: the first ayah of the page, the page, or the surah; null when there is nothing to share. */
export function menuSharePayload(reader: ReaderShareSource, choice: ShareMenuChoice): QuranSharePayload | null {
  switch (choice) {
    case 'ayah': {
      const sheet = reader.shownSheet;
      if (!sheet || sheet.ayahs.length === 0) return null;
      return ayahSharePayload(reader, sheet.ayahs[0].ayahIndex, sheet.ayahs[0].surah);
    }
    case 'page':
      return pageSharePayload(reader);
    default:
      return surahSharePayload(reader);
  }
}
