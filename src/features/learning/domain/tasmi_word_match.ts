import { ArabicTextUtils, isMark } from '@core/arabic/arabic_text_utils';

// Whether a heard word is an ayah word: the same word in the spelling people and
// recognisers write, never another word. The ayah word is read from its
// Uthmani text, marks included, because the marks tell where the standard
// spelling writes letters the Uthmani one leaves out (a dagger alif is an alif,
// a small waw or ya may be written) and where it differs (the waw written for
// alif in الصلوة, the open ta of رحمت, the single lam of اليل).

const DAGGER_ALIF = 0x0670;
const SMALL_WAW = 0x06e5;
const SMALL_YA = 0x06e6;
const SMALL_HIGH_YA = 0x06e7;
const SMALL_HIGH_NOON = 0x06e8;
const SMALL_HIGH_SEEN = 0x06dc;
const HAMZA_ABOVE = 0x0654;
const HAMZA_BELOW = 0x0655;
const SHADDA = 0x0651;
const KASRA = 0x0650;
const SUKUN = 0x06e1;
// The marks the Uthmani text sets on a letter that is written but never read (كفروا۟, أفإي۟ن);
// not the one of an alif read at a pause (أنا۠), which is written in every spelling.
const SILENT = new Set([0x0652, 0x06df]);
const TATWEEL = 'ـ';
const HAMZA = 'ء';
/** A hamza the standard spelling sets on a seat of its own, or on none. */
const SEAT = '(?:ا|و|ي)?';

/**
 * The words whose standard spelling, too, leaves the long alif out (الرحمن,
 * إله, لكن, the demonstratives, السموات); elsewhere a recogniser that heard
 * the long vowel writes the alif, so a word without it is another word (ملك
 * for مالك). Compared in the folded form, anywhere in the word (ولكن, إلهكم).
 */
const ALIF_LESS_STEMS = ['رحمن', 'اله', 'لكن', 'هذا', 'هذه', 'هذان', 'هذين', 'هولا', 'ذلك', 'اوليك', 'سموت', 'سموات', 'يايها', 'يايتها', 'هانتم'];

/** Nouns the Uthmani text writes with an open ta where the standard spelling has ta marbuta. */
const OPEN_TA_NOUNS = ['رحمت', 'نعمت', 'سنت', 'امرات', 'لعنت', 'معصيت', 'كلمت', 'شجرت', 'قرت', 'جنت', 'بقيت', 'فطرت', 'ابنت'];

/** The relative pronouns, which keep the Uthmani single lam in the standard spelling too. */
const SINGLE_LAM = new Set(['ذي', 'ذين', 'تي']);

/** A letter as the comparison writes it: hamza forms and variants folded, the lone hamza dropped. */
function foldLetter(ch: string): string {
  const n = ArabicTextUtils.normalize(ch);
  return n === HAMZA ? '' : n;
}

// Marks only the Uthmani text writes: a heard word that has them is read as the ayah text is.
const UTHMANI_MARKS = /[\u0670\u06d6-\u06ed]/;

/** The comparison form of a heard word: normalised, without the lone hamza. */
export function heardForm(word: string): string {
  if (UTHMANI_MARKS.test(word)) return plainSpelling(word);
  return ArabicTextUtils.normalize(word).split(HAMZA).join('');
}

/** One written letter (or tatweel) of an Uthmani word with the marks set on it. */
interface Seg {
  readonly ch: string;
  readonly marks: number[];
}

function segments(uthmani: string): Seg[] {
  const out: Seg[] = [];
  for (const ch of uthmani) {
    const c = ch.codePointAt(0)!;
    if (isMark(c)) out.at(-1)?.marks.push(c);
    else if (ch === TATWEEL || ArabicTextUtils.normalize(ch) !== '') out.push({ ch, marks: [] });
  }
  return out;
}

/** A pattern piece: as the standard spelling writes it, and with dagger alifs optional. */
interface Piece {
  readonly strict: string;
  readonly lenient: string;
  /** The piece in the one spelling a plain recogniser writes: the first choice, nothing for an optional letter. */
  readonly plain: string;
}

function fixed(x: string): Piece {
  const plain = x.endsWith('?') ? '' : x.startsWith('(?:') ? x.slice(3, x.indexOf('|')) : x;
  return { strict: x, lenient: x, plain };
}

const DAGGER: Piece = { strict: 'ا', lenient: 'ا?', plain: 'ا' };

/** The pieces one letter and its marks give. */
function partsOf(seg: Seg, next: Seg | undefined, prev?: Seg): Piece[] {
  const { ch, marks } = seg;
  const silent = marks.some((m) => SILENT.has(m));
  const out: Piece[] = [];
  // A dagger right on a waw or alif maqsura is that letter read as alif: الصلوة, على.
  let m0 = 0;
  if (marks[0] === DAGGER_ALIF && (ch === 'و' || ch === 'ى')) {
    out.push(fixed(ch === 'و' ? '(?:ا|و)' : '(?:ي|ا)'));
    m0 = 1;
  } else if (ch === TATWEEL) {
    // nothing of its own: a dagger or hamza on it follows
  } else if (ch === HAMZA || (ch === 'ي' && marks.includes(HAMZA_BELOW))) {
    out.push(fixed(SEAT)); // ءأنذرتهم, أأنذرتهم; تلقايٕ, تلقاء
  } else if (ch === 'ؤ' && next?.ch === 'ا' && next.marks.some((m) => SILENT.has(m))) {
    out.push(fixed(SEAT)); // نبؤا, نبأ
  } else if (ch === 'إ' && next?.ch === 'ي' && next.marks.some((m) => SILENT.has(m))) {
    out.push(fixed(SEAT)); // ملإي۟ه, ملئه
  } else if (ch === 'أ' && !next && (prev?.ch === 'و' || prev?.ch === 'ي')) {
    out.push(fixed(SEAT)); // تبوأ, تبوء
  } else if (silent && (ch === 'ا' || ch === 'و' || ch === 'ي')) {
    out.push(fixed(`${foldLetter(ch)}?`));
  } else if (ch === 'ص' && marks.includes(SMALL_HIGH_SEEN)) {
    out.push(fixed('(?:ص|س)')); // يبصۜط, read and written يبسط
  } else {
    const f = foldLetter(ch);
    if (f) out.push(fixed(f));
  }
  for (const m of marks.slice(m0)) {
    if (m === DAGGER_ALIF) out.push(DAGGER);
    else if (m === HAMZA_ABOVE && ch === TATWEEL) out.push(fixed(SEAT));
    else if (m === SMALL_WAW) out.push(fixed('و?'));
    else if (m === SMALL_YA || m === SMALL_HIGH_YA) out.push(fixed('ي?'));
    else if (m === SMALL_HIGH_NOON) out.push(fixed('ن?'));
  }
  return out;
}

interface Pattern {
  /** The standard spelling: every dagger alif written. */
  readonly strict: RegExp;
  /** Dagger alifs may be left out: the spelling of the words in ALIF_LESS_STEMS. */
  readonly lenient: RegExp;
  /** The fewest and most letters a spelling can have: most heard words are ruled out by length. */
  readonly minLength: number;
  readonly maxLength: number;
  /** Heard forms already judged: listening grades the same words again on every partial result. */
  readonly verdicts: Map<string, boolean>;
  /** One spelling it accepts, optional letters left out. */
  readonly plain: string;
}

const patterns = new Map<string, Pattern>();

/** From our own letters only: none is special in a regular expression. */
function build(parts: readonly Piece[], which: 'strict' | 'lenient'): RegExp {
  return new RegExp(`^${parts.map((p) => p[which]).join('')}$`);
}

function patternOf(uthmani: string): Pattern {
  let p = patterns.get(uthmani);
  if (p) return p;
  const segs = segments(uthmani);
  const parts: Piece[] = [];
  segs.forEach((seg, i) => {
    parts.push(...partsOf(seg, segs[i + 1], segs[i - 1]));
    const last = i === segs.length - 1;
    // رءا, رأى: a bare final alif after a hamza is the alif maqsura of the standard spelling
    if (last && seg.ch === 'ا' && seg.marks.length === 0 && segs[i - 1]?.ch === HAMZA) parts[parts.length - 1] = fixed('(?:ا|ي)');
    // يحۡيِ, يحيي: the Uthmani text writes one of the two ya
    if (last && seg.ch === 'ي' && seg.marks.includes(KASRA) && segs[i - 1]?.ch === 'ح') parts.push(fixed('ي?'));
    // سعوۡ, سعوا: the standard spelling adds the alif after the plural waw
    if (last && seg.ch === 'و' && seg.marks.includes(SUKUN)) parts.push(fixed('ا?'));
    // فسۡـَٔل, فاسأل: the imperative of سأل after ف or و takes its alif
    if (i === 0 && (seg.ch === 'ف' || seg.ch === 'و') && segs[1]?.ch === 'س' && segs[2]?.ch === TATWEEL && segs[3]?.ch === 'ل') parts.push(fixed('ا?'));
    // ٱلَّيل: the standard spelling writes the article's lam and the word's own (الليل),
    // but for the relative pronouns (الذي).
    if (seg.ch === 'ل' && seg.marks.includes(SHADDA) && segs[i - 1]?.ch === 'ٱ' && segs.slice(0, i - 1).every((x) => 'وفبلك'.includes(x.ch))) {
      const rest = segs.slice(i + 1).flatMap((x) => partsOf(x, undefined).map((q) => q.strict)).join('');
      // the plural الذين, not the dual اللذين: a kasra after the lam
      if (!(SINGLE_LAM.has(rest) && segs[i + 1].marks.includes(KASRA))) parts.push(fixed('ل'));
    }
  });
  // جاءو: the standard spelling adds the alif after the plural waw
  if (parts.length >= 2 && parts.at(-1)!.strict === 'و' && parts.at(-2)!.strict === SEAT) parts.push(fixed('ا?'));
  const letters = parts.map((x) => x.strict).join('');
  if (OPEN_TA_NOUNS.some((n) => letters.endsWith(n))) parts[parts.length - 1] = fixed('(?:ت|ه)');
  const optional = (x: string) => x.endsWith('?');
  p = {
    strict: build(parts, 'strict'),
    lenient: build(parts, 'lenient'),
    minLength: parts.filter((x) => !optional(x.lenient)).length,
    maxLength: parts.length,
    verdicts: new Map(),
    plain: parts.map((x) => x.plain).join(''),
  };
  patterns.set(uthmani, p);
  return p;
}

/** Whether `heard` (its comparison form) spells the ayah word written `uthmani`. */
export function spellsAyahWord(uthmani: string, heard: string): boolean {
  if (!heard) return false;
  const p = patternOf(uthmani);
  if (heard.length < p.minLength || heard.length > p.maxLength) return false;
  let same = p.verdicts.get(heard);
  if (same === undefined) {
    same = p.strict.test(heard) || (p.lenient.test(heard) && ALIF_LESS_STEMS.some((s) => heard.includes(s)));
    if (p.verdicts.size >= MAX_VERDICTS) p.verdicts.clear();
    p.verdicts.set(heard, same);
  }
  return same;
}

const MAX_VERDICTS = 2_000;

/** One spelling the ayah word accepts, optional letters left out: what a plain recogniser writes. */
export function plainSpelling(uthmani: string): string {
  return patternOf(uthmani).plain;
}
