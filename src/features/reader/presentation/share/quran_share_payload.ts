import { toArabicIndicDigits } from '../../domain/mushaf_font';

/** The brand word closing every shared text and card. */
export const BRAND_WORD = 'زوريل';

/** One shared ayah, with the surah it belongs to (a page can run into the next surah). */
export interface QuranShareAyah {
  readonly surahNumber: number;
  readonly surahName: string;
  readonly number: number;
  readonly text: string;
}

/** A run of shared ayahs of one surah, in order. */
export interface QuranShareGroup {
  readonly surahNumber: number;
  readonly surahName: string;
  readonly ayahs: readonly QuranShareAyah[];
}

export function arDigits(n: number): string {
  return toArabicIndicDigits(String(n));
}

export function surahHeader(surahName: string): string {
  return `سورة ${surahName}`;
}

/** One ayah, a page's ayahs or a whole surah, as the share sheet receives it. */
export class QuranSharePayload {
  readonly surahNumber: number;
  readonly surahName: string;
  readonly firstAyahNumber: number;
  readonly firstAyahText: string;
  /** The further ayahs in order, each under its own surah. */
  readonly moreAyahs: readonly QuranShareAyah[];
  readonly pageNumber: number | null;
  readonly sheetIndex: number;
  readonly sheetCount: number;

  constructor(args: {
    surahNumber: number;
    surahName: string;
    firstAyahNumber: number;
    firstAyahText: string;
    moreAyahs?: readonly QuranShareAyah[];
    pageNumber: number | null;
    sheetIndex: number;
    sheetCount: number;
  }) {
    this.surahNumber = args.surahNumber;
    this.surahName = args.surahName;
    this.firstAyahNumber = args.firstAyahNumber;
    this.firstAyahText = args.firstAyahText;
    this.moreAyahs = Object.freeze([...(args.moreAyahs ?? [])]);
    this.pageNumber = args.pageNumber;
    this.sheetIndex = args.sheetIndex;
    this.sheetCount = Math.max(args.sheetCount, 1);
    Object.freeze(this);
  }

  get headerLabel(): string {
    return surahHeader(this.surahName);
  }

  get allAyahs(): QuranShareAyah[] {
    return [
      { surahNumber: this.surahNumber, surahName: this.surahName, number: this.firstAyahNumber, text: this.firstAyahText },
      ...this.moreAyahs,
    ];
  }

  /** `allAyahs` split where the surah changes; the first group is the payload's own surah. */
  get groups(): QuranShareGroup[] {
    const out: { surahNumber: number; surahName: string; ayahs: QuranShareAyah[] }[] = [];
    for (const a of this.allAyahs) {
      const last = out.at(-1);
      if (last && last.surahNumber === a.surahNumber) last.ayahs.push(a);
      else out.push({ surahNumber: a.surahNumber, surahName: a.surahName, ayahs: [a] });
    }
    return out;
  }

  /** The page shown on the card and in the PDF. */
  get pageLabelNumber(): number {
    return this.pageNumber ?? 1;
  }

  /** Name of the shared file before its extension, e.g. zorel_2_255. */
  get fileStem(): string {
    return `zorel_${this.surahNumber}_${this.firstAyahNumber}`;
  }

  /**
   * The payload as text: each surah's header before its first ayah, each
   * ayah with its number in ornate brackets, then the brand word.
   */
  get plainText(): string {
    const lines: string[] = [];
    for (const g of this.groups) {
      lines.push(surahHeader(g.surahName), '');
      for (const a of g.ayahs) lines.push(`${a.text} ﴿${arDigits(a.number)}﴾`, '');
    }
    lines.push(BRAND_WORD);
    return lines.map((l) => `${l}\n`).join('').trim();
  }
}
