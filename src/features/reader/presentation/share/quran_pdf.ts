export interface QuranPdfAyah {
  surahNumber: number;
  surahName: string;
  number: number;
  /** Already passed through `MushafFont.displayText`. */
  text: string;
}

export interface QuranPdfInput {
  ayahs: readonly QuranPdfAyah[];
  /** Missing → 1. */
  pageNumber: number;
  /** The saved mushaf font's TTF. */
  font: Uint8Array;
  /** NotoNaskhArabic-Regular.ttf. */
  fallbackFont: Uint8Array;
}

export async function buildQuranPdf(_input: QuranPdfInput): Promise<Uint8Array> {
  throw new Error('not built');
}
