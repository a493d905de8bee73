import type { CorpusJson } from './build_ahzab.mjs';
import type { QuranQuotes } from './quran_quotations.mjs';

export interface AdhkarQuranRef {
  surah: number;
  from?: number;
  to?: number;
}
export interface AdhkarSourceItem {
  id?: string;
  title?: string;
  repeat?: number;
  text?: string;
  source?: string;
  virtue?: string;
  quran?: AdhkarQuranRef[];
  narration?: string;
}
export interface AdhkarSource {
  groups: { id: string; titleAr: string; subtitleAr: string; icon: string; items: AdhkarSourceItem[] }[];
}
export interface AdhkarAsset {
  groups: {
    id: string;
    titleAr: string;
    subtitleAr: string;
    icon: string;
    items: { id: string; title: string; text: string; repeat: number; source: string; virtue?: string }[];
  }[];
}
export function buildAdhkar(source: AdhkarSource, corpus: CorpusJson, quotes: QuranQuotes): AdhkarAsset;
export function readAdhkarSource(): AdhkarSource;
export function writeAdhkar(outDir: string): Promise<string>;
