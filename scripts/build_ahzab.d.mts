export interface CorpusJson {
  surahs: { id: number; name_ar: string; ayahs: string[] }[];
}
export interface AhzabJsonEntry {
  hizb: number;
  page: number;
  surahId: number;
  ayah: number;
  surahNameAr: string;
}
export function buildAhzab(corpus: CorpusJson): AhzabJsonEntry[];
export function verifyAhzab(entries: AhzabJsonEntry[], corpus: CorpusJson): void;
export function writeAhzab(outDir: string): string;
