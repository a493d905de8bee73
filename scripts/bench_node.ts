// Node-side benchmarks, loaded by bench.mjs through Vite so they can use the app's modules.
import { normalizeCorpusMs } from '../src/core/arabic/arabic_text_utils_bench';
import type { QuranSampleModel } from '../src/core/quran/quran_models';
import { MushafMadinahIndex } from '../src/features/reader/domain/mushaf_madinah_index';
import { benchmarkSeedImport } from './seed_benchmark';
import { readFileSync } from 'node:fs';
import { benchPdfChromium, benchPdfNode } from './bench_pdf';
import { QuranSearchKeys, searchQuran } from '../src/features/reader/domain/quran_search';
import { benchTasmiChromium, benchTasmiNode } from './bench_tasmi';
import { benchAdhan } from './bench_adhan';

interface BenchContext {
  corpus: QuranSampleModel;
  report(name: string, samples: number[], budget?: number): void;
  timeRuns(fn: () => unknown, runs?: number): Promise<number[]>;
}

export async function run({ corpus, report, timeRuns }: BenchContext): Promise<void> {
  const runs = 7;
  const text: number[] = [];
  for (let i = 0; i < runs; i++) text.push(normalizeCorpusMs(corpus));
  report('text: forSearch + normalize over 6,236 ayahs', text);
  const seed = await benchmarkSeedImport(new Uint8Array(readFileSync('public/assets/quran/quran_ar.json')), 5);
  report('seed: first import of the full corpus (in memory)', seed.firstImportMs);
  report('seed: later start (defaults + count)', seed.warmStartMs);
  report('index: build the 604-page index', await timeRuns(() => MushafMadinahIndex.fromCorpus(corpus)));
  await benchPdfNode(corpus, report, runs);
  await benchPdfChromium(report);
  report('search: build the keys of 6,236 ayahs', await timeRuns(() => QuranSearchKeys.build(corpus.surahs)));
  const keys = QuranSearchKeys.build(corpus.surahs);
  report('search: rare word over the keys (all ayahs)', await timeRuns(() => searchQuran(keys, 'الصمد')));
  report('search: common word over the keys (120 hits)', await timeRuns(() => searchQuran(keys, 'الله')));
  benchTasmiNode(corpus, report, runs);
  await benchTasmiChromium(corpus, report, runs);
  await benchAdhan(report, timeRuns);
}
