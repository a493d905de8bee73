import { QuranSampleModel } from './quran_models';

export class InvalidQuranShapeError extends Error {
  constructor() {
    super('Invalid quran json shape');
    this.name = 'StateError';
  }
}

export function sanitizeJsonText(text: string): string {
  const noBom = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return noBom.trim();
}

/** The corpus from the asset's bytes; throws when they are not UTF-8, not JSON or not of the corpus's shape. */
export function parseQuranCorpus(bytes: Uint8Array): QuranSampleModel {
  return parseQuranCorpusText(decodeQuranCorpus(bytes));
}

/** The asset's text; throws when the bytes are not UTF-8. */
export function decodeQuranCorpus(bytes: Uint8Array): string {
  // fatal: a malformed sequence is an error, never a replacement character
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

/** The corpus from the asset's text; throws when it is not JSON or not of the corpus's shape. */
export function parseQuranCorpusText(text: string): QuranSampleModel {
  const root: unknown = JSON.parse(sanitizeJsonText(text));
  if (typeof root !== 'object' || root === null || Array.isArray(root)) throw new InvalidQuranShapeError();
  return QuranSampleModel.fromJson(root as Record<string, unknown>);
}
