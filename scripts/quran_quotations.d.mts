import type { CorpusJson } from './build_ahzab.mjs';

export const QUOTE_WORDS: number;
export function quranWordRuns(corpus: CorpusJson, normalize: (s: string) => string, n?: number): Set<string>;
export function typedQuranRun(
  text: string,
  runs: Set<string>,
  normalize: (s: string) => string,
  options?: { n?: number; allowed?: readonly string[] },
): string | null;
export function loadNormalize(): Promise<(s: string) => string>;
export interface QuranQuotes {
  runs: Set<string>;
  normalize: (s: string) => string;
}
export function loadQuranQuotes(corpus: CorpusJson): Promise<QuranQuotes>;
export function assertNoTypedQuran(text: string, quotes: QuranQuotes, where: string): void;
