import type { CorpusJson } from './build_ahzab.mjs';

export type TajweedExampleRef = readonly [ruleId: string, surahId: number, ayah: number, from: number, to: number, note: string | null];
export interface WordCutter {
  tokenizeAyah(text: string): { text: string }[];
}
export const TAJWEED_EXAMPLE_REFS: readonly TajweedExampleRef[];
export function cutExample(corpus: CorpusJson, utils: WordCutter, ref: TajweedExampleRef): string;
export function buildTajweedExamples(corpus: CorpusJson, utils: WordCutter, refs?: readonly TajweedExampleRef[]): Record<string, string[]>;
export function writeTajweedExamples(assetsDir: string, srcDir: string): Promise<string>;
