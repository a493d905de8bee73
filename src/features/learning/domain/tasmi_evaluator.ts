import { ArabicTextUtils, type AyahWordToken } from './arabic_text_utils';

export type WordMatchStatus = 'correct' | 'wrong' | 'missing' | 'pending';

/** One ayah word of a graded recitation. */
export interface EvaluatedWord {
  readonly token: AyahWordToken;
  readonly status: WordMatchStatus;
  /** The heard word aligned to it, in its prepared form; absent when missing. */
  readonly heard?: string;
}

export interface TasmiEvaluation {
  /** One per ayah word, in ayah order. */
  readonly words: readonly EvaluatedWord[];
  readonly totalWords: number;
  readonly passed: boolean;
}

export class TasmiAyahMatch {
  constructor(
    readonly evaluation: TasmiEvaluation,
    /** The ayah's last word is not missing. */
    readonly reachedEnd: boolean,
    /** Heard words, from the first, that belong to this ayah; 0 unless `reachedEnd`. */
    readonly consumedHeardWords: number,
  ) {
    Object.freeze(this);
  }

  get hasErrorWords(): boolean {
    return this.evaluation.words.some((w) => w.status === 'wrong' || w.status === 'missing');
  }

  /** Every word correct and the last one heard. */
  get passedComplete(): boolean {
    return this.reachedEnd && this.evaluation.passed && !this.hasErrorWords;
  }
}

const MUQATTAAT = new Set(['الم', 'المص', 'الر', 'المر', 'كهيعص', 'طه', 'طسم', 'طس', 'يس', 'ص', 'حم', 'عسق', 'ق', 'ن']);

const CANONICAL = new Map<string, string>([
  ['اللاه', 'الله'],
  ['رحمن', 'الرحمن'],
  ['الرحمان', 'الرحمن'],
  ['رحيم', 'الرحيم'],
  ['العاليمن', 'العالمين'],
  ['العالمينن', 'العالمين'],
  ['ملك', 'مالك'],
  ['باسم', 'بسم'],
  ['اسم', 'بسم'],
  ['الحمدلله', 'الحمد'],
  ['الفلامميم', 'الم'],
  ['افلاميم', 'الم'],
  ['الفلميم', 'الم'],
  ['الميم', 'الم'],
  ['اليم', 'الم'],
]);

const LETTER_NAMES: ReadonlyMap<string, string> = (() => {
  const byLetter: [string, string[]][] = [
    ['ا', ['الف', 'ا']],
    ['ب', ['باء', 'با']],
    ['ت', ['تاء', 'تا']],
    ['ث', ['ثاء', 'ثا']],
    ['ج', ['جيم']],
    ['ح', ['حا', 'حاء']],
    ['خ', ['خا', 'خاء']],
    ['د', ['دال']],
    ['ذ', ['ذال']],
    ['ر', ['راء', 'را']],
    ['ز', ['زاي', 'زين']],
    ['س', ['سين']],
    ['ش', ['شين']],
    ['ص', ['صاد']],
    ['ض', ['ضاد']],
    ['ط', ['طا', 'طاء']],
    ['ظ', ['ظا', 'ظاء']],
    ['ع', ['عين']],
    ['غ', ['غين']],
    ['ف', ['فاء', 'فا']],
    ['ق', ['قاف']],
    ['ك', ['كاف']],
    ['ل', ['لام']],
    ['م', ['ميم', 'م']],
    ['ن', ['نون']],
    ['ه', ['ها', 'هاء']],
    ['و', ['واو']],
    ['ي', ['يا', 'ياء']],
  ];
  // The keys are looked up in their comparison form (ء-bearing names keep ء).
  const map = new Map<string, string>();
  for (const [letter, names] of byLetter) for (const name of names) map.set(ArabicTextUtils.normalize(name), letter);
  return map;
})();

const GAP = 0.45;
const BELOW_THRESHOLD_PENALTY = 0.35;
// Scores are sums of a few decimals; closer than this they are equal.
const EPS = 1e-9;

const enum Move {
  Diagonal,
  Up,
  Left,
}

function canonicalize(word: string): string {
  const n = ArabicTextUtils.normalize(word);
  return CANONICAL.get(n) ?? n;
}

function isLetterName(word: string): boolean {
  return LETTER_NAMES.has(word);
}

function collapseLetterNames(words: string[]): string[] {
  if (words.length < 2) return words;
  const out: string[] = [];
  let i = 0;
  while (i < words.length) {
    let j = i;
    while (j < words.length && isLetterName(words[j])) j++;
    if (j - i >= 2) {
      out.push(canonicalize(words.slice(i, j).map((w) => LETTER_NAMES.get(w)!).join('')));
      i = j;
    } else {
      out.push(words[i]);
      i++;
    }
  }
  return out;
}

function prepareHeard(words: readonly string[]): string[] {
  const canonical: string[] = [];
  for (const w of words) {
    const c = canonicalize(w);
    if (c !== '') canonical.push(c);
  }
  return collapseLetterNames(canonical);
}

function differsInAtMostOne(a: string, b: string): boolean {
  let diff = 0;
  for (let i = 0; i < a.length; i++) if (a.charCodeAt(i) !== b.charCodeAt(i) && ++diff > 1) return false;
  return true;
}

/** 0..1: how well a heard word matches an ayah word (both compared in canonical form). */
function wordScore(expected: string, heard: string): number {
  return canonicalScore(canonicalize(expected), canonicalize(heard));
}

function canonicalScore(e: string, h: string): number {
  if (e === h) return 1.0;
  if (MUQATTAAT.has(e) && MUQATTAAT.has(h) && e.length === h.length && differsInAtMostOne(e, h)) return 0.88;
  if (e.length >= 3 && h.length >= 3 && (e.startsWith(h) || h.startsWith(e))) {
    const r = Math.min(e.length, h.length) / Math.max(e.length, h.length);
    if (r >= 0.65) return 0.86 + 0.14 * r;
  }
  return ArabicTextUtils.similarity(e, h);
}

function threshold(normalized: string): number {
  if (MUQATTAAT.has(normalized)) return 0.58;
  const n = normalized.length;
  if (n <= 2) return 0.76;
  if (n === 3) return 0.68;
  return 0.64;
}

interface AlignResult {
  /** Per ayah word: the index of its aligned prepared heard word, or -1. */
  readonly heardIndex: Int32Array;
  /** scores[i * n + j]: word score of ayah word i against heard word j. */
  readonly scores: Float64Array;
  readonly n: number;
}

/**
 * Word scores of every ayah word against every heard word. An ayah repeats
 * words and so does a recitation, so each distinct pair is scored once.
 */
function scoreTable(tokens: readonly AyahWordToken[], heard: readonly string[]): Float64Array {
  const m = tokens.length;
  const n = heard.length;
  const scores = new Float64Array(m * n);
  const h = heard.map(canonicalize);
  const byWord = new Map<string, Float64Array>();
  for (let i = 0; i < m; i++) {
    const e = canonicalize(tokens[i].normalized);
    let row = byWord.get(e);
    if (row === undefined) {
      row = new Float64Array(n);
      const seen = new Map<string, number>();
      for (let j = 0; j < n; j++) {
        let score = seen.get(h[j]);
        if (score === undefined) {
          score = canonicalScore(e, h[j]);
          seen.set(h[j], score);
        }
        row[j] = score;
      }
      byWord.set(e, row);
    }
    scores.set(row, i * n);
  }
  return scores;
}

function align(tokens: readonly AyahWordToken[], heard: readonly string[]): AlignResult {
  const m = tokens.length;
  const n = heard.length;
  const scores = scoreTable(tokens, heard);
  const cols = n + 1;
  const table = new Float64Array((m + 1) * cols);
  const moves = new Uint8Array((m + 1) * cols);
  for (let i = 1; i <= m; i++) {
    table[i * cols] = -GAP * i;
    moves[i * cols] = Move.Up;
  }
  for (let j = 1; j <= n; j++) {
    table[j] = -GAP * j;
    moves[j] = Move.Left;
  }
  for (let i = 1; i <= m; i++) {
    const expected = tokens[i - 1].normalized;
    const t = threshold(expected);
    for (let j = 1; j <= n; j++) {
      const s = scores[(i - 1) * n + (j - 1)];
      const gain = s >= t ? s : s - BELOW_THRESHOLD_PENALTY;
      const diagonal = table[(i - 1) * cols + (j - 1)] + gain;
      const up = table[(i - 1) * cols + j] - GAP;
      const left = table[i * cols + (j - 1)] - GAP;
      // On a tie a gap wins: a heard word as good for an earlier ayah word as
      // for this one must not stand for this one, or the ayah's end would be
      // taken as reached before it was recited.
      let best = up;
      let move = Move.Up;
      if (left > best + EPS) {
        best = left;
        move = Move.Left;
      }
      if (diagonal > best + EPS) {
        best = diagonal;
        move = Move.Diagonal;
      }
      table[i * cols + j] = best;
      moves[i * cols + j] = move;
    }
  }
  const heardIndex = new Int32Array(m).fill(-1);
  let i = m;
  let j = n;
  while (i > 0 || j > 0) {
    const move = moves[i * cols + j];
    if (i >= 1 && j >= 1 && move === Move.Diagonal) {
      heardIndex[i - 1] = j - 1;
      i--;
      j--;
    } else if (j === 0 || (i >= 1 && move === Move.Up)) {
      i--;
    } else {
      j--;
    }
  }
  return { heardIndex, scores, n };
}

function passRule(correct: number, total: number): boolean {
  return total > 0 && correct / total >= 0.64 && correct >= Math.ceil(0.64 * total);
}

function grade(tokens: readonly AyahWordToken[], heard: readonly string[], aligned: AlignResult): TasmiEvaluation {
  let correct = 0;
  const words = tokens.map((token, i): EvaluatedWord => {
    const j = aligned.heardIndex[i];
    if (j < 0) return { token, status: 'missing' };
    const ok = aligned.scores[i * aligned.n + j] >= threshold(token.normalized);
    if (ok) correct++;
    return { token, status: ok ? 'correct' : 'wrong', heard: heard[j] };
  });
  return { words, totalWords: tokens.length, passed: passRule(correct, tokens.length) };
}

function allMissing(tokens: readonly AyahWordToken[]): TasmiEvaluation {
  return { words: tokens.map((token) => ({ token, status: 'missing' })), totalWords: tokens.length, passed: false };
}

function sameWords(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((w, i) => w === b[i]);
}

/** How many of `words` make up the first `k` prepared words. */
function consumedSourceWords(words: readonly string[], k: number): number {
  let taken = 0;
  let steps = 0;
  let i = 0;
  const next = () => {
    // Words that prepare to nothing are taken along with the word after them.
    while (i < words.length && canonicalize(words[i]) === '') i++;
  };
  next();
  while (steps < k && i < words.length) {
    if (isLetterName(canonicalize(words[i]))) {
      i++;
      next();
      while (i < words.length && isLetterName(canonicalize(words[i]))) {
        i++;
        next();
      }
    } else {
      i++;
      next();
    }
    steps++;
    taken = i;
  }
  return Math.min(Math.max(taken, 0), words.length);
}

/** Grades a recitation from memory against one ayah. Stateless. */
export class TasmiEvaluator {
  evaluate(ayahText: string, heardText: string): TasmiEvaluation {
    const tokens = ArabicTextUtils.tokenizeAyah(ayahText);
    return this.evaluateTokens(tokens, prepareHeard(ArabicTextUtils.words(heardText))).evaluation;
  }

  /** `heardWords`: normalised words heard since this ayah began, oldest first. */
  matchRemaining(ayahText: string, heardWords: readonly string[]): TasmiAyahMatch {
    const tokens = ArabicTextUtils.tokenizeAyah(ayahText);
    const preparedJoined = prepareHeard(ArabicTextUtils.words(heardWords.join(' ')));
    const { evaluation, aligned } = this.evaluateTokens(tokens, preparedJoined);
    if (tokens.length === 0) return new TasmiAyahMatch(evaluation, false, 0);
    const reachedEnd = evaluation.words[evaluation.words.length - 1].status !== 'missing';
    let consumed = 0;
    if (reachedEnd && heardWords.length > 0) {
      const prepared = prepareHeard(heardWords);
      const again = aligned && sameWords(prepared, preparedJoined) ? aligned : align(tokens, prepared);
      let last = -1;
      for (const j of again.heardIndex) if (j > last) last = j;
      consumed = last < 0 ? heardWords.length : consumedSourceWords(heardWords, last + 1);
    }
    return new TasmiAyahMatch(evaluation, reachedEnd, Math.min(Math.max(consumed, 0), heardWords.length));
  }

  private evaluateTokens(
    tokens: readonly AyahWordToken[],
    heard: readonly string[],
  ): { evaluation: TasmiEvaluation; aligned: AlignResult | null } {
    if (tokens.length === 0) return { evaluation: { words: [], totalWords: 0, passed: false }, aligned: null };
    if (heard.length === 0) return { evaluation: allMissing(tokens), aligned: null };
    const aligned = align(tokens, heard);
    return { evaluation: grade(tokens, heard, aligned), aligned };
  }
}

/** Exposed for tests of the scoring rules. */
export const tasmiScoring = Object.freeze({ wordScore, threshold, prepareHeard, passRule });
