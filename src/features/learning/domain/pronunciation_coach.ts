import { ArabicTextUtils, isMark } from '@core/arabic/arabic_text_utils';
import type { TasmiEvaluation } from './tasmi_evaluator';

export type CoachTipKind = 'letter' | 'missing' | 'tajweed';

export interface CoachTip {
  readonly kind: CoachTipKind;
  readonly title: string;
  readonly message: string;
  /** The ayah word as displayed, with its marks. */
  readonly word: string;
  /** The heard word, on `letter` tips only. */
  readonly heard?: string;
}

export class PronunciationReport {
  constructor(
    /** At most 4, in ayah order. */
    readonly wordTips: readonly CoachTip[],
    /** At most 3. */
    readonly tajweedTips: readonly CoachTip[],
  ) {
    Object.freeze(this);
  }

  get all(): CoachTip[] {
    return [...this.wordTips, ...this.tajweedTips];
  }
}

const CONFUSION_GROUPS: readonly string[] = ['قكغ', 'سصث', 'تط', 'دض', 'ذظز', 'حهخ', 'عءا', 'ضظ'];
const QALQALA = new Set(['ق', 'ط', 'ب', 'ج', 'د']);
const HEAVY = new Set(['خ', 'ص', 'ض', 'غ', 'ط', 'ق', 'ظ']);
const THROAT = new Set(['ء', 'ه', 'ع', 'ح', 'غ', 'خ']);
const YARMALOON_GHUNNA = new Set(['ي', 'م', 'و', 'ن']);

const MAKHRAJ_ADVICE: Readonly<Record<string, string>> = {
  قك: 'القاف من أقصى اللسان مع الحنك، صوتها أعمق من الكاف. اضغط أقصى اللسان ولا تجعلها كافًا.',
  كق: 'الكاف أدنى من القاف. لا تُفخّمها ولا تُخرجها من أقصى الحلق كالقاف.',
  صس: 'الصاد حرف استعلاء مفخم فيه إطباق. اسْتلِ اللسان إلى الحنك، بخلاف السين المرققة.',
  سص: 'السين حرف همس مرقق من طرف اللسان مع الثنايا. لا تُفخّمها فتصير صادًا.',
  ثس: 'الثاء من طرف اللسان مع أطراف الثنايا العليا. أخرِج طرف اللسان قليلاً.',
  طت: 'الطاء مفخمة مطبقة، والتاء مرققة. إن كان المقصود طاء فاملأ الفم بصوتها.',
  تط: 'التاء مخرجها كالطاء لكن دون إطباق. خفّف التفخيم.',
  ضد: 'الضاد من حافة اللسان مع الأضراس، وهي مفخمة. لا تجعلها دالًا.',
  دض: 'الدال مرققة من طرف اللسان. لا تُفخمها فتصير ضادًا.',
  ظذ: 'الظاء مفخمة من طرف اللسان مع أطراف الثنايا. الذال مثلها مخرجًا لكنها مرققة.',
  ذظ: 'الذال حرف رخاوة مرقق. أخرِج طرف اللسان دون تفخيم.',
  زذ: 'الزاي من طرف اللسان مع أطراف الثنايا بلا إخراج للسان كالذال.',
  حه: 'الحاء من وسط الحلق، صوتها أوضح من الهاء. اضغط وسط الحلق قليلاً.',
  هح: 'الهاء من أقصى الحلق وهمس خفيف. لا تُقرّبها من الحاء.',
  عء: 'العين من وسط الحلق مجهورة. افتح الحلق أكثر من الهمزة.',
  ءع: 'الهمزة من أقصى الحلق بانحباس ثم انفجار قصير. لا تمدّها كالعين.',
};

const SUKUN = [0x0652, 0x06e1, 0x06ea];
const TANWEEN = [0x064b, 0x064c, 0x064d];
const SHADDA = 0x0651;
const HAMZA_MARKS = [0x0654, 0x0655];
const SAKT = 0x06dc;
const ALEF_WASLA = 'ٱ';

/** One written letter with the marks after it. */
interface Seg {
  /** The letter as read: hamza carriers are ء, ٱ is ا. */
  readonly letter: string;
  /** The letter as written. */
  readonly written: string;
  readonly marks: number[];
}

const has = (s: Seg, codes: readonly number[]) => s.marks.some((m) => codes.includes(m));
const isSukun = (s: Seg) => has(s, SUKUN);
const isTanween = (s: Seg) => has(s, TANWEEN);
const isShadda = (s: Seg) => s.marks.includes(SHADDA);

function isLetterCode(c: number): boolean {
  return (c >= 0x0621 && c <= 0x064a) || (c >= 0x0671 && c <= 0x06d3);
}

function foldLetter(ch: string): string {
  switch (ch) {
    // Every written hamza is read as a hamza: a noon before it is shown, not hidden.
    case 'أ':
    case 'إ':
    case 'آ':
    case 'ؤ':
    case 'ئ':
      return 'ء';
    case 'ٱ':
      return 'ا';
    case 'ة':
      return 'ه';
    case 'ى':
    case '\u06CC':
      return 'ي';
    default:
      return ch;
  }
}

function parse(word: string): Seg[] {
  const segs: Seg[] = [];
  for (const ch of word) {
    const c = ch.codePointAt(0)!;
    if (isMark(c)) {
      const last = segs[segs.length - 1];
      if (!last) continue;
      last.marks.push(c);
      // A tatweel carrying a hamza is a hamza.
      if (last.written === '\u0640' && HAMZA_MARKS.includes(c)) segs[segs.length - 1] = { ...last, letter: 'ء' };
    } else if (isLetterCode(c)) {
      segs.push({ letter: foldLetter(ch), written: ch, marks: [] });
    }
  }
  return segs;
}

function firstSeg(word: string): Seg | null {
  return parse(word)[0] ?? null;
}

function noonRule(f: string): { title: string; message: string } {
  if (f === 'ل' || f === 'ر') {
    return { title: 'إدغام بغير غنة', message: `التنوين/النون الساكنة بعدها «${f}»: أدغم بلا غنة، بأن تدخل النون في الحرف التالي.` };
  }
  if (YARMALOON_GHUNNA.has(f)) {
    return { title: 'إدغام بغنة', message: `التنوين/النون الساكنة بعدها «${f}»: أدغم مع غنة حركتين (ينمو).` };
  }
  if (f === 'ب') return { title: 'إقلاب', message: 'بعد النون الساكنة أو التنوين باء: اقلبها ميمًا مخفاة مع غنة.' };
  if (THROAT.has(f)) {
    return { title: 'إظهار حلقي', message: `بعد النون الساكنة/التنوين حرف حلقي «${f}»: أظهر النون دون غنة ولا إخفاء.` };
  }
  return { title: 'إخفاء حقيقي', message: `بعد النون الساكنة أو التنوين حرف «${f}»: أخفِ النون مع غنة، بين الإظهار والإدغام.` };
}

function meemRule(f: string): { title: string; message: string } {
  if (f === 'ب') return { title: 'إخفاء شفوي', message: 'ميم ساكنة بعدها باء: أخفِ الميم مع غنة بإطباق خفيف للشفتين.' };
  if (f === 'م') return { title: 'إدغام متماثلين', message: 'ميم ساكنة بعدها ميم: أدغم مع غنة حركتين.' };
  return { title: 'إظهار شفوي', message: `ميم ساكنة بعدها «${f}»: أظهر الميم بإطباق الشفتين دون غنة زائدة.` };
}

/** The noon rule's following letter, or null when no noon tip applies. */
function noonFollower(segs: readonly Seg[], i: number, next: Seg | null): string | null {
  const s = segs[i];
  const isLast = i === segs.length - 1;
  // The sakt sign: a breath-less pause after the letter, no merging into what follows.
  if (s.marks.includes(SAKT)) return null;
  if (isTanween(s)) {
    // A tanween sounds its noon at the end of the word: what follows is the next
    // word's first letter, never the silent ا or ى written after a fathatan.
    if (!next || next.written === ALEF_WASLA) return null;
    return next.letter;
  }
  if (s.letter !== 'ن' || !isSukun(s) || isShadda(s)) return null;
  const f = isLast ? next : segs[i + 1];
  if (!f || f.written === ALEF_WASLA) return null;
  // Inside one word a noon before ي or و is shown plainly (الدنيا، صنوان).
  if (!isLast && (f.letter === 'ي' || f.letter === 'و')) return null;
  return f.letter;
}

/** Tajweed tips of one word, given the next word of the ayah ('' for the last). */
function tajweedForWord(word: string, nextWord: string): CoachTip[] {
  const segs = parse(word);
  if (segs.length === 0) return [];
  const next = nextWord === '' ? null : firstSeg(nextWord);
  const n = next?.letter ?? '';
  const tips: { title: string; message: string }[] = [];
  segs.forEach((s, i) => {
    const isLast = i === segs.length - 1;
    const f = isLast ? n : segs[i + 1].letter;
    const noonF = noonFollower(segs, i, next);
    if (noonF !== null && noonF !== '') {
      const rule = noonRule(noonF);
      tips.push({ title: rule.title, message: `في «${word}»: ${rule.message}` });
    }
    if (s.letter === 'م' && isSukun(s) && !isShadda(s) && f !== '') {
      const rule = meemRule(f);
      tips.push({ title: rule.title, message: `في «${word}»: ${rule.message}` });
    }
    if (isShadda(s) && (s.letter === 'ن' || s.letter === 'م')) {
      tips.push({ title: 'غنة', message: `في «${word}»: النون أو الميم المشددة تُغنّ غنة بمقدار حركتين من الخيشوم.` });
    }
    if (QALQALA.has(s.letter) && (isSukun(s) || (isLast && n === ''))) {
      tips.push({
        title: 'قلقلة',
        message: `حرف القلقلة «${s.letter}» في «${word}» ساكن؛ اقلقه بهزة خفيفة دون حركة كاملة.`,
      });
    }
  });
  if (segs.map((s) => s.letter).join('').includes('لله')) {
    tips.push({
      title: 'لام لفظ الجلالة',
      message: 'لام «الله» تُفخّم بعد فتح أو ضم، وتُرقّق بعد كسر. انطق الاسم بتعظيم دون إسقاط اللام.',
    });
  }
  const heavy = segs.find((s) => HEAVY.has(s.letter));
  if (heavy) {
    tips.push({
      title: 'تفخيم',
      message: `حرف «${heavy.letter}» من حروف الاستعلاء (خص ضغط قظ). فخّمه بملء الفم ولا ترقّقه.`,
    });
  }
  const kept = tips.length >= 3 ? tips.slice(0, 2) : tips;
  return kept.map((t) => ({ kind: 'tajweed', title: t.title, message: t.message, word }));
}

function isConfusionPair(a: string, b: string): boolean {
  return CONFUSION_GROUPS.some((g) => g.includes(a) && g.includes(b));
}

function letterSwaps(e: string, h: string): { expected: string; heard: string }[] {
  if (e === '' || h === '') return [];
  const a = [...e];
  const b = [...h];
  const pairs: { expected: string; heard: string }[] = [];
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a[i] !== b[i] && isConfusionPair(a[i], b[i])) pairs.push({ expected: a[i], heard: b[i] });
  }
  if (pairs.length === 0 && a.length !== b.length) {
    for (let i = 0; i < n; i++) {
      if (a[i] !== b[i]) return [{ expected: a[i], heard: b[i] }];
    }
  }
  return pairs;
}

function makhrajAdvice(x: string, y: string): string {
  return (
    MAKHRAJ_ADVICE[x + y] ?? `ثبّت مخرج «${x}» وميّزه عن «${y}»: انطق الكلمة ببطء ثلاث مرات مع النظر إلى الحركات.`
  );
}

// Below this likeness the heard word is another word, not the ayah's word mispronounced.
const ANOTHER_WORD_BELOW = 0.5;

function wrongWordTip(expectedNormalized: string, heardWord: string | undefined, display: string): CoachTip {
  const h = ArabicTextUtils.normalize(heardWord ?? '');
  if (h !== '' && ArabicTextUtils.similarity(expectedNormalized, h) < ANOTHER_WORD_BELOW) {
    // No letter's articulation explains another word: name the right one.
    return { kind: 'letter', title: 'كلمة غير كلمة الآية', message: `الكلمة الصحيحة: «${display}».`, word: display, heard: heardWord };
  }
  const pair = letterSwaps(expectedNormalized, h)[0];
  if (pair) {
    return {
      kind: 'letter',
      title: `مخرج حرف: ${pair.expected} ≠ ${pair.heard}`,
      message: `سمعت «${h}» والصحيح «${display}». ${makhrajAdvice(pair.expected, pair.heard)}`,
      word: display,
      heard: heardWord,
    };
  }
  const message =
    h !== ''
      ? `نطقك قريب («${h}») لكن الصحيح «${display}». راعِ الحركات والمخارج ولا تُسقط حرفًا.`
      : `أعد «${display}» أوضح، حرفًا حرفًا، مع التمهل عند الحركات.`;
  return { kind: 'letter', title: 'تصحيح النطق', message, word: display, heard: heardWord };
}

/** Short Arabic tips from a graded recitation and the ayah's own marks. Stateless. */
export class PronunciationCoach {
  analyze(evaluation: TasmiEvaluation, ayahText: string): PronunciationReport {
    const wordTips: CoachTip[] = [];
    for (const w of evaluation.words) {
      if (wordTips.length >= 4) break;
      if (w.status === 'wrong') {
        wordTips.push(wrongWordTip(w.token.normalized, w.heard, w.token.text));
      } else if (w.status === 'missing') {
        wordTips.push({
          kind: 'missing',
          title: 'كلمة لم تُقرأ',
          message: `انطق «${w.token.text}» كاملة بهدوء، ولا تنتقل للتي بعدها قبل إتمام مخارجها.`,
          word: w.token.text,
        });
      }
    }
    return new PronunciationReport(wordTips, this.tajweedTipsForAyah(ayahText));
  }

  tajweedTipsForAyah(ayahText: string): CoachTip[] {
    const tokens = ArabicTextUtils.tokenizeAyah(ayahText);
    const out: CoachTip[] = [];
    const seen = new Set<string>();
    for (let i = 0; i < tokens.length && out.length < 3; i++) {
      for (const tip of tajweedForWord(tokens[i].text, tokens[i + 1]?.text ?? '')) {
        if (out.length >= 3) break;
        const key = `${tip.title}|${tip.word}`;
        if (seen.has(key)) continue;
        seen.add(key);
        out.push(tip);
      }
    }
    return out;
  }
}

/** Exposed for tests that look at every word of the corpus. */
export const coachRules = Object.freeze({ tajweedForWord, letterSwaps });
