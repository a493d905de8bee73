import { ArabicTextUtils } from '@core/arabic/arabic_text_utils';
import type { EvaluatedWord, TasmiEvaluation } from '../../domain/tasmi_evaluator';

/** One element of the recitation card's flowing text. */
export type MushafBodyItem =
  | { readonly kind: 'chip'; readonly word: EvaluatedWord }
  | { readonly kind: 'filled'; readonly text: string }
  | { readonly kind: 'hint'; readonly text: string }
  | { readonly kind: 'blank'; readonly faded: boolean }
  | { readonly kind: 'marker'; readonly number: number; readonly current: boolean; readonly faded: boolean };

export interface MushafBodyInput {
  readonly indexes: readonly number[];
  readonly ayahTexts: readonly string[];
  readonly position: number;
  readonly results: readonly (TasmiEvaluation | null)[];
  readonly liveEvaluation: TasmiEvaluation | null;
  readonly hintsShown: number;
}

/** The range positions shown: the previous, the current and the next ayah, clamped to the range. */
export function mushafWindow(total: number, position: number): number[] {
  const out: number[] = [];
  for (let p = Math.max(position - 1, 0); p <= Math.min(position + 1, total - 1); p++) out.push(p);
  return out;
}

/**
 * What the card shows for each ayah of the window: graded words before and at
 * the current ayah, a skipped ayah written out, hints and empty slots for the
 * words not yet heard, and the next ayah as faded slots.
 */
export function mushafBodyItems(input: MushafBodyInput): MushafBodyItem[] {
  const items: MushafBodyItem[] = [];
  for (const p of mushafWindow(input.indexes.length, input.position)) {
    const ayahIndex = input.indexes[p];
    const words = ArabicTextUtils.tokenizeAyah(input.ayahTexts[ayahIndex] ?? '');
    const faded = p > input.position;
    if (p < input.position) {
      const result = input.results[p];
      if (result) for (const w of result.words) items.push({ kind: 'chip', word: w });
      else for (const w of words) items.push({ kind: 'filled', text: w.text });
    } else if (p === input.position) {
      const evaluation = input.results[p] ?? input.liveEvaluation;
      if (evaluation) for (const w of evaluation.words) items.push({ kind: 'chip', word: w });
      else
        words.forEach((w, i) =>
          items.push(i < input.hintsShown ? { kind: 'hint', text: w.text } : { kind: 'blank', faded: false }),
        );
    } else {
      for (let i = 0; i < words.length; i++) items.push({ kind: 'blank', faded: true });
    }
    items.push({ kind: 'marker', number: ayahIndex + 1, current: p === input.position, faded });
  }
  return items;
}
