// Grading on every partial result: matchRemaining of the longest ayah (2:282)
// heard whole plus five words of the next, under Node and in Chromium at 4x CPU.
import type { QuranSampleModel } from '../src/core/quran/quran_models';
import { ArabicTextUtils } from '../src/core/arabic/arabic_text_utils';
import { TasmiEvaluator } from '../src/features/learning/domain/tasmi_evaluator';
import { plainSpelling } from '../src/features/learning/domain/tasmi_word_match';
import { withSourcePages } from './bench_source_page';

interface Report {
  (name: string, samples: number[], budget?: number): void;
}

function heardFor(corpus: QuranSampleModel): { ayah: string; heard: string[] } {
  const ayahs = corpus.surahs[1].ayahs;
  const ayah = ayahs[281];
  // as a recogniser writes what it heard right
  const words = (text: string) => ArabicTextUtils.tokenizeAyah(text).map((t) => plainSpelling(t.text));
  return { ayah, heard: [...words(ayah), ...words(ayahs[282]).slice(0, 5)] };
}

export function benchTasmiNode(corpus: QuranSampleModel, report: Report, runs = 7): void {
  const { ayah, heard } = heardFor(corpus);
  const evaluator = new TasmiEvaluator();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    evaluator.matchRemaining(ayah, heard);
    samples.push(performance.now() - t0);
  }
  report('tasmi: matchRemaining 2:282 heard whole + 5 words (Node)', samples);
}

// Runs in the page, as source text so that Vite's transform leaves the import alone.
const IN_PAGE = `async ({ ayah, heard, runs }) => {
  const { TasmiEvaluator } = await import('/src/features/learning/domain/tasmi_evaluator.ts');
  const evaluator = new TasmiEvaluator();
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    evaluator.matchRemaining(ayah, heard);
    samples.push(performance.now() - t0);
  }
  return samples;
}`;

export async function benchTasmiChromium(corpus: QuranSampleModel, report: Report, runs = 7): Promise<void> {
  const args = { ...heardFor(corpus), runs };
  // Any same-origin page will do; this one runs nothing.
  await withSourcePages(['assets/fonts/NotoNaskhArabic-Regular.LICENSE.txt'], (p) => p, async (page) => {
    const samples = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(args)})`)) as number[];
    report('tasmi: matchRemaining 2:282 heard whole + 5 words, 4x CPU', samples, 50);
  });
}
