import { ArabicTextUtils, type AyahWordToken } from '@core/arabic/arabic_text_utils';
import { heardForm, spellsAyahWord } from './tasmi_word_match';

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

// Recogniser spellings folded to the word they stand for. A form that is a word
// of its own (ملك, اسم, رحيم, the joined الحمدلله) is not folded: it is matched
// as written, so that another word is never taken for the ayah's.
const CANONICAL = new Map<string, string>([
  ['اللاه', 'الله'],
  ['رحمن', 'الرحمن'],
  ['الرحمان', 'الرحمن'],
  ['العاليمن', 'العالمين'],
  ['العالمينن', 'العالمين'],
  ['باسم', 'بسم'],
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

/**
 * A prepared heard word: its canonical form (what the result shows), its
 * comparison forms as heard and as folded, and how many of the given words
 * it takes up to (one past the last).
 */
interface Heard {
  readonly word: string;
  readonly forms: readonly string[];
  readonly end: number;
}

function heard(word: string, end: number, raw = word): Heard {
  const a = heardForm(raw);
  const b = heardForm(word);
  return { word, forms: a === b ? [a] : [a, b], end };
}

function collapseLetterNames(words: Heard[]): Heard[] {
  if (words.length < 2) return words;
  const out: Heard[] = [];
  let i = 0;
  while (i < words.length) {
    let j = i;
    while (j < words.length && isLetterName(words[j].word)) j++;
    if (j - i >= 2) {
      out.push(heard(canonicalize(words.slice(i, j).map((w) => LETTER_NAMES.get(w.word)!).join('')), words[j - 1].end));
      i = j;
    } else {
      out.push(words[i]);
      i++;
    }
  }
  return out;
}

/** The given words (each may hold several) canonicalised, empty ones dropped; then letter names joined. */
function prepareHeard(words: readonly string[]): Heard[] {
  const out: Heard[] = [];
  words.forEach((w, i) => {
    for (const piece of w.split(/\s+/)) {
      const ns = ArabicTextUtils.words(piece);
      // A word written with the Uthmani marks keeps them: they tell its letters.
      for (const n of ns) {
        const c = canonicalize(n);
        if (c !== '') out.push(heard(c, i + 1, ns.length === 1 ? piece : n));
      }
    }
  });
  return collapseLetterNames(out);
}

function sameWord(token: AyahWordToken, h: Heard): boolean {
  return h.forms.some((f) => spellsAyahWord(token.text, f));
}

/** The spoken names of each letter in comparison form, the bare letter among them, longest first. */
const NAMES_OF: ReadonlyMap<string, string[]> = (() => {
  const byLetter = new Map<string, Set<string>>();
  for (const [name, letter] of LETTER_NAMES) {
    let set = byLetter.get(letter);
    if (!set) byLetter.set(letter, (set = new Set([letter])));
    set.add(heardForm(name));
  }
  return new Map([...byLetter].map(([l, names]) => [l, [...names].sort((a, b) => b.length - a.length)]));
})();

const MAX_OPENING_WORDS = 7;
const openingPatterns = new Map<string, RegExp>();

/** An opening of the muqatta'at as heard: its letters, each bare or by its name, in one word or several. */
function openingPattern(opening: string): RegExp {
  let re = openingPatterns.get(opening);
  if (!re) {
    re = new RegExp(`^${Array.from(opening, (l) => `(?:${(NAMES_OF.get(l) ?? [l]).join('|')})`).join('')}$`);
    openingPatterns.set(opening, re);
  }
  return re;
}

function fitOpening(opening: string, words: readonly Heard[]): Heard[] {
  const re = openingPattern(opening);
  for (let j = 0; j < words.length; j++) {
    let spelled = '';
    for (let k = 1; k <= MAX_OPENING_WORDS && j + k <= words.length; k++) {
      spelled += words[j + k - 1].forms[0];
      if (re.test(spelled)) return [...words.slice(0, j), heard(opening, words[j + k - 1].end), ...words.slice(j + k)];
    }
  }
  return [...words];
}

/** A heard word that is two neighbouring ayah words written as one, parted; null when it is not. */
function splitJoined(tokens: readonly AyahWordToken[], h: Heard): Heard[] | null {
  const f = h.forms[0];
  for (let i = 0; i + 1 < tokens.length; i++) {
    for (let cut = 1; cut < f.length; cut++) {
      const first = f.slice(0, cut);
      if (!spellsAyahWord(tokens[i].text, first)) continue;
      const second = f.slice(cut);
      if (spellsAyahWord(tokens[i + 1].text, second)) return [heard(first, h.end), heard(second, h.end)];
    }
  }
  return null;
}

/**
 * The heard words fitted to the ayah's own word division: an opening spoken
 * letter by letter becomes the opening, a word heard joined to its neighbour
 * is parted (الحمدلله), and two heard words that spell one ayah word are
 * joined (يا أيها). Only the division changes, never a letter.
 */
function fitToAyah(tokens: readonly AyahWordToken[], words: readonly Heard[]): Heard[] {
  const opening = tokens[0].normalized;
  const fitted = MUQATTAAT.has(opening) ? fitOpening(opening, words) : [...words];
  const matchesSome = (h: Heard) => tokens.some((t) => sameWord(t, h));
  const parted: Heard[] = [];
  for (const h of fitted) {
    const split = matchesSome(h) ? null : splitJoined(tokens, h);
    if (split) parted.push(...split);
    else parted.push(h);
  }
  const joined: Heard[] = [];
  for (let j = 0; j < parted.length; j++) {
    const a = parted[j];
    const b = parted[j + 1];
    if (b && !matchesSome(a)) {
      const both = heard(a.word + b.word, b.end, a.forms[0] + b.forms[0]);
      if (matchesSome(both)) {
        joined.push(both);
        j++;
        continue;
      }
    }
    joined.push(a);
  }
  return joined;
}

function differsInAtMostOne(a: string, b: string): boolean {
  let diff = 0;
  for (let i = 0; i < a.length; i++) if (a.charCodeAt(i) !== b.charCodeAt(i) && ++diff > 1) return false;
  return true;
}

/**
 * 1 when the heard word is the ayah word (`e`: its comparison form); otherwise how alike the two look,
 * which only places a wrong word in the alignment. Openings that differ in
 * one letter stay close, so that a wrong opening is marked wrong, not missing.
 */
function wordScore(token: AyahWordToken, e: string, h: Heard): number {
  if (sameWord(token, h)) return 1.0;
  const f = h.forms[0];
  if (MUQATTAAT.has(token.normalized) && MUQATTAAT.has(h.word) && e.length === f.length && differsInAtMostOne(e, f)) return 0.88;
  return Math.min(ArabicTextUtils.similarity(e, f), NOT_THE_WORD);
}

// Below 1, so that only the same word scores 1.
const NOT_THE_WORD = 0.99;

interface AlignResult {
  /** Per ayah word: the index of its aligned prepared heard word, or -1. */
  readonly heardIndex: Int32Array;
  /** scores[i * n + j]: word score of ayah word i against heard word j; 1 only for the same word. */
  readonly scores: Float64Array;
  readonly n: number;
}

/**
 * Word scores of every ayah word against every heard word. An ayah repeats
 * words and so does a recitation, so each distinct pair is scored once.
 */
// Word scores kept across calls: listening grades the words heard so far again
// on every partial result, each time with one word more.
const scoreCache = new Map<string, Map<string, number>>();
let cachedScores = 0;
const MAX_CACHED_SCORES = 200_000;

function cachedRow(tokenText: string): Map<string, number> {
  let row = scoreCache.get(tokenText);
  if (!row) {
    if (cachedScores >= MAX_CACHED_SCORES) {
      scoreCache.clear();
      cachedScores = 0;
    }
    scoreCache.set(tokenText, (row = new Map()));
  }
  return row;
}

function scoreTable(tokens: readonly AyahWordToken[], heardWords: readonly Heard[]): Float64Array {
  const m = tokens.length;
  const n = heardWords.length;
  const scores = new Float64Array(m * n);
  const keys = heardWords.map((h) => `${h.word}|${h.forms.join('|')}`);
  const byWord = new Map<string, Float64Array>();
  for (let i = 0; i < m; i++) {
    let row = byWord.get(tokens[i].text);
    if (row === undefined) {
      row = new Float64Array(n);
      const cache = cachedRow(tokens[i].text);
      let e: string | null = null;
      for (let j = 0; j < n; j++) {
        let score = cache.get(keys[j]);
        if (score === undefined) {
          score = wordScore(tokens[i], (e ??= heardForm(tokens[i].normalized)), heardWords[j]);
          cache.set(keys[j], score);
          cachedScores++;
        }
        row[j] = score;
      }
      byWord.set(tokens[i].text, row);
    }
    scores.set(row, i * n);
  }
  return scores;
}

function align(tokens: readonly AyahWordToken[], heardWords: readonly Heard[]): AlignResult {
  const m = tokens.length;
  const n = heardWords.length;
  const scores = scoreTable(tokens, heardWords);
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
    for (let j = 1; j <= n; j++) {
      const s = scores[(i - 1) * n + (j - 1)];
      const gain = s === 1.0 ? s : s - BELOW_THRESHOLD_PENALTY;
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

function grade(tokens: readonly AyahWordToken[], heardWords: readonly Heard[], aligned: AlignResult): TasmiEvaluation {
  let correct = 0;
  const words = tokens.map((token, i): EvaluatedWord => {
    const j = aligned.heardIndex[i];
    if (j < 0) return { token, status: 'missing' };
    const ok = aligned.scores[i * aligned.n + j] === 1.0;
    if (ok) correct++;
    return { token, status: ok ? 'correct' : 'wrong', heard: heardWords[j].word };
  });
  return { words, totalWords: tokens.length, passed: passRule(correct, tokens.length) };
}

function allMissing(tokens: readonly AyahWordToken[]): TasmiEvaluation {
  return { words: tokens.map((token) => ({ token, status: 'missing' })), totalWords: tokens.length, passed: false };
}

/** Grades a recitation from memory against one ayah. Stateless. */
export class TasmiEvaluator {
  evaluate(ayahText: string, heardText: string): TasmiEvaluation {
    return this.run(ArabicTextUtils.tokenizeAyah(ayahText), [heardText]).evaluation;
  }

  /** `heardWords`: normalised words heard since this ayah began, oldest first. */
  matchRemaining(ayahText: string, heardWords: readonly string[]): TasmiAyahMatch {
    const tokens = ArabicTextUtils.tokenizeAyah(ayahText);
    const { evaluation, aligned, prepared } = this.run(tokens, heardWords);
    if (tokens.length === 0) return new TasmiAyahMatch(evaluation, false, 0);
    const reachedEnd = evaluation.words[evaluation.words.length - 1].status !== 'missing';
    let consumed = 0;
    if (reachedEnd && heardWords.length > 0 && aligned) {
      let last = -1;
      for (const j of aligned.heardIndex) if (j > last) last = j;
      // The words up to the last one the ayah used; words heard before its first word are taken along.
      consumed = last < 0 ? heardWords.length : prepared[last].end;
    }
    return new TasmiAyahMatch(evaluation, reachedEnd, Math.min(Math.max(consumed, 0), heardWords.length));
  }

  private run(
    tokens: readonly AyahWordToken[],
    words: readonly string[],
  ): { evaluation: TasmiEvaluation; aligned: AlignResult | null; prepared: Heard[] } {
    if (tokens.length === 0) return { evaluation: { words: [], totalWords: 0, passed: false }, aligned: null, prepared: [] };
    const prepared = fitToAyah(tokens, prepareHeard(words));
    if (prepared.length === 0) return { evaluation: allMissing(tokens), aligned: null, prepared };
    const aligned = align(tokens, prepared);
    return { evaluation: grade(tokens, prepared, aligned), aligned, prepared };
  }
}

/** Exposed for tests of the pass rule. */
export const tasmiScoring = Object.freeze({ passRule });
