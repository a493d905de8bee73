// Arabic folding for search keys and word comparison. These run over the whole
// Quran per search query and per graded recitation, so each function is one
// pass over the code units through a precomputed table rather than a chain of
// regular-expression replacements; the result is the same as that chain:
//   marks  [\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF]  removed
//   tatweel U+0640                                                     removed
//   noise  [\u200B-\u200F\u202A-\u202E\u2060\uFEFF\u06DD]               removed (search only)
//   other non-letters -> space (normalize only); letter and digit folding;
//   lower-casing (search only); runs of white space -> one space; trim.

/** One display word of an ayah with its comparison form. */
export class AyahWordToken {
  readonly index: number;
  readonly text: string;
  readonly normalized: string;

  constructor(args: { index: number; text: string; normalized: string }) {
    this.index = args.index;
    this.text = args.text;
    this.normalized = args.normalized;
    Object.freeze(this);
  }
}

// Table entries: a code unit to emit, or one of these.
const DROP = -1;
const SPACE = -2;
const UNKNOWN = -3;

/** A vowel or Quranic annotation mark (the code unit of one). */
export function isMark(c: number): boolean {
  return (
    (c >= 0x0610 && c <= 0x061a) ||
    (c >= 0x064b && c <= 0x065f) ||
    c === 0x0670 ||
    (c >= 0x06d6 && c <= 0x06ed) ||
    (c >= 0x08d3 && c <= 0x08ff)
  );
}

function isSearchNoise(c: number): boolean {
  return (c >= 0x200b && c <= 0x200f) || (c >= 0x202a && c <= 0x202e) || c === 0x2060 || c === 0xfeff || c === 0x06dd;
}

/** ECMAScript `\s`. */
function isWhite(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function isKeptLetter(c: number): boolean {
  return (
    (c >= 0x0621 && c <= 0x063a) ||
    (c >= 0x0641 && c <= 0x064a) ||
    c === 0x066e ||
    c === 0x066f ||
    (c >= 0x0671 && c <= 0x06d3) ||
    (c >= 0x06fa && c <= 0x06ff)
  );
}

function foldLetter(c: number): number {
  switch (c) {
    case 0x0622:
    case 0x0623:
    case 0x0625:
    case 0x0671:
    case 0x0672:
    case 0x0673:
    case 0x0675:
      return 0x0627;
    case 0x0624:
      return 0x0648;
    case 0x0626:
    case 0x0649:
    case 0x06cc:
      return 0x064a;
    case 0x0629:
    case 0x06c1:
    case 0x06d5:
      return 0x0647;
    case 0x06a9:
    case 0x06aa:
      return 0x0643;
    default:
      return c;
  }
}

function foldDigit(c: number): number {
  if (c >= 0x0660 && c <= 0x0669) return 0x30 + c - 0x0660;
  if (c >= 0x06f0 && c <= 0x06f9) return 0x30 + c - 0x06f0;
  return c;
}

function isSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdfff;
}

function searchEntry(c: number): number {
  if (isMark(c) || c === 0x0640 || isSearchNoise(c)) return DROP;
  if (isWhite(c)) return SPACE;
  const folded = foldLetter(foldDigit(c));
  if (folded !== c || c < 0x41 || isSurrogate(c)) return folded;
  // Simple (one-to-one) lower-case mapping; U+0130's full mapping has two code units.
  const lower = String.fromCharCode(c).toLowerCase();
  return lower.length === 1 ? lower.charCodeAt(0) : c === 0x0130 ? 0x69 : c;
}

function normalizeEntry(c: number): number {
  if (isMark(c) || c === 0x0640) return DROP;
  if (isKeptLetter(c)) return foldLetter(c);
  return SPACE; // white space and every other non-letter
}

// The search table is filled lazily (lower-casing needs one call per code unit);
// the normalize table covers everything below U+0900, above which every code
// unit is a non-letter.
const searchTable = new Int32Array(0x10000).fill(UNKNOWN);
const NORMALIZE_LIMIT = 0x0900;
const normalizeTable = new Int32Array(NORMALIZE_LIMIT);
for (let c = 0; c < NORMALIZE_LIMIT; c++) normalizeTable[c] = normalizeEntry(c);

let buffer = new Uint16Array(1024);

function ensureBuffer(length: number): Uint16Array {
  if (buffer.length < length) buffer = new Uint16Array(Math.max(length, buffer.length * 2));
  return buffer;
}

const CHUNK = 8192;

function bufferToString(out: Uint16Array, length: number): string {
  if (length <= CHUNK) return String.fromCharCode.apply(null, out.subarray(0, length) as unknown as number[]);
  let s = '';
  for (let i = 0; i < length; i += CHUNK) {
    s += String.fromCharCode.apply(null, out.subarray(i, Math.min(length, i + CHUNK)) as unknown as number[]);
  }
  return s;
}

function lowerAstral(high: number, low: number): string {
  return String.fromCharCode(high, low).toLowerCase();
}

function forSearch(s: string): string {
  const n = s.length;
  // Lower-casing an astral letter never grows it beyond its two code units.
  const out = ensureBuffer(n);
  let len = 0;
  let pendingSpace = false;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    let e = searchTable[c];
    if (e === UNKNOWN) e = searchTable[c] = searchEntry(c);
    if (e === DROP) continue;
    if (e === SPACE) {
      pendingSpace = true;
      continue;
    }
    if (pendingSpace) {
      if (len > 0) out[len++] = 0x20;
      pendingSpace = false;
    }
    out[len++] = e;
    // A low surrogate right after a high one (removed marks may have stood
    // between them) is one astral code point, lower-cased as a whole.
    if (e >= 0xdc00 && e <= 0xdfff && len > 1) {
      const high = out[len - 2];
      if (high >= 0xd800 && high <= 0xdbff) {
        const lower = lowerAstral(high, e);
        if (lower.length === 2) {
          out[len - 2] = lower.charCodeAt(0);
          out[len - 1] = lower.charCodeAt(1);
        }
      }
    }
  }
  return bufferToString(out, len);
}

function normalize(s: string): string {
  const n = s.length;
  const out = ensureBuffer(n);
  let len = 0;
  let pendingSpace = false;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    const e = c < NORMALIZE_LIMIT ? normalizeTable[c] : SPACE;
    if (e === DROP) continue;
    if (e === SPACE) {
      pendingSpace = true;
      continue;
    }
    if (pendingSpace) {
      if (len > 0) out[len++] = 0x20;
      pendingSpace = false;
    }
    out[len++] = e;
  }
  return bufferToString(out, len);
}

// The end-of-ayah sign and the pause and section signs; the Quranic sukun,
// small waw and ya, the iqlab meem and the other signs of reading stay.
function isDisplayMark(c: number): boolean {
  return (c >= 0x06d6 && c <= 0x06db) || c === 0x06dd || c === 0x06de || c === 0x06e9;
}

function forDisplay(s: string): string {
  const n = s.length;
  let i = 0;
  while (i < n && !isDisplayMark(s.charCodeAt(i))) i++;
  if (i === n) return s.trim();
  let out = s.slice(0, i);
  let start = i + 1;
  for (i = start; i < n; i++) {
    if (isDisplayMark(s.charCodeAt(i))) {
      if (i > start) out += s.slice(start, i);
      start = i + 1;
    }
  }
  if (start < n) out += s.slice(start);
  return out.trim();
}

/** The non-empty pieces of `s` between runs of white space. */
function splitWhite(s: string): string[] {
  const pieces: string[] = [];
  let start = -1;
  for (let i = 0; i < s.length; i++) {
    if (isWhite(s.charCodeAt(i))) {
      if (start >= 0) {
        pieces.push(s.slice(start, i));
        start = -1;
      }
    } else if (start < 0) {
      start = i;
    }
  }
  if (start >= 0) pieces.push(s.slice(start));
  return pieces;
}

function tokenizeAyah(text: string): AyahWordToken[] {
  const tokens: AyahWordToken[] = [];
  for (const piece of splitWhite(forDisplay(text))) {
    const normalized = normalize(piece);
    if (normalized !== '') tokens.push(new AyahWordToken({ index: tokens.length, text: piece, normalized }));
  }
  return tokens;
}

function words(s: string): string[] {
  const n = normalize(s);
  // normalize leaves single spaces between words and none at the ends
  return n === '' ? [] : n.split(' ');
}

let rowA = new Int32Array(64);
let rowB = new Int32Array(64);

function levenshtein(a: string, b: string): number {
  const n = a.length;
  const m = b.length;
  if (n === 0) return m;
  if (m === 0) return n;
  if (rowA.length < m + 1) {
    rowA = new Int32Array(m + 1);
    rowB = new Int32Array(m + 1);
  }
  let prev = rowA;
  let cur = rowB;
  for (let j = 0; j <= m; j++) prev[j] = j;
  for (let i = 1; i <= n; i++) {
    cur[0] = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= m; j++) {
      const del = prev[j] + 1;
      const ins = cur[j - 1] + 1;
      const sub = prev[j - 1] + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      cur[j] = del < ins ? (del < sub ? del : sub) : ins < sub ? ins : sub;
    }
    const t = prev;
    prev = cur;
    cur = t;
  }
  return prev[m];
}

function similarity(a: string, b: string): number {
  if (a.length === 0 && b.length === 0) return 1.0;
  if (a.length === 0 || b.length === 0) return 0.0;
  if (a === b) return 1.0;
  return 1 - levenshtein(a, b) / Math.max(a.length, b.length);
}

/** Pure folding and comparison helpers for Arabic text; none throws. */
export const ArabicTextUtils = Object.freeze({
  /** Search key: compare with plain substring containment of keys. */
  forSearch,
  /** Comparison form of words: bare folded letters separated by single spaces. */
  normalize,
  /** The text without the end-of-ayah sign and the pause, section and sajdah signs. */
  forDisplay,
  tokenizeAyah,
  words,
  /** 1 - edit distance / longer length, in UTF-16 code units. */
  similarity,
  /** Edit distance over UTF-16 code units. */
  levenshtein,
});
