import type { CorpusJson } from './build_ahzab.mjs';

export interface BuiltQuestion {
  id: string;
  textAr: string;
  options: string[];
  correctIndex: number;
  explanationAr: string;
  sourceAr: string;
  difficulty: number;
}
export interface BuiltStage {
  id: string;
  titleAr: string;
  subtitleAr: string;
  difficulty: number;
  passPercent: number;
  questions: BuiltQuestion[];
}
export interface BuiltCategory {
  id: string;
  titleAr: string;
  subtitleAr: string;
  icon: string;
  order: number;
  stages: BuiltStage[];
}
export interface BuiltCatalog {
  version: number;
  categories: BuiltCategory[];
}
export interface QuizSources {
  stageSizes?: Record<string, number>;
  categories: unknown[];
}
export const SOURCE_DIR: string;
export const STAGE_SIZE: number;
export const ID_PATTERN: RegExp;
export const MECCAN: string;
export const MEDINAN: string;
export const DISPUTED_REVELATION_PLACE: readonly number[];
export function seededRandom(text: string): () => number;
export function cutWords(corpus: CorpusJson, surah: number, ayah: number, from?: number | null, to?: number | null): string;
export function expandRefs(text: string, corpus: CorpusJson, marks?: readonly [string, string]): string;
export function sourceOf(ref: string | null | undefined, corpus: CorpusJson): string;
export function ayahsHolding(needle: string, corpus: CorpusJson, forSearch: (s: string) => string): string[];
export function ayahSurahQuestion(
  ref: [number, number, number?, number?],
  corpus: CorpusJson,
  forSearch: (s: string) => string,
  difficulty: number,
): BuiltQuestion;
export function revelationQuestion(n: number, allowList: Record<string, string>, corpus: CorpusJson, difficulty: number): BuiltQuestion;
export function checkCatalog(catalog: BuiltCatalog, options?: { stageSizes?: Record<string, number> }): void;
export function readSources(dir?: string): QuizSources & Record<string, unknown>;
export function buildCatalog(sources: QuizSources, corpus: CorpusJson, forSearch: (s: string) => string): BuiltCatalog;
export function writeQuizCatalog(outDir: string): Promise<string>;
