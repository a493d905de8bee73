import type { CorpusJson } from './build_ahzab.mjs';

export type DuaSource = readonly [surahId: number, ayah: number, word: string | null, titleAr: string];
export interface DuasJson {
  khatm?: { titleAr: string; text: string };
  fromQuran: { titleAr: string; ref: string; surahId: number; ayah: number; text: string }[];
}
export const QURAN_DUAS: readonly DuaSource[];
export function cutDua(ayahText: string, word: string | null, forSearch: (s: string) => string): string | null;
export function buildDuas(corpus: CorpusJson, forSearch: (s: string) => string, list?: readonly DuaSource[]): DuasJson;
export function loadForSearch(): Promise<(s: string) => string>;
export function writeDuas(outDir: string): Promise<string>;
