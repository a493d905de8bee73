/** What the hadith card shows: the raw text split into chain, body and source. */
export interface HadithSharePayload {
  readonly bookName: string;
  readonly number: number;
  readonly body: string;
  readonly chapter: string;
  readonly narrator: string;
  readonly source: string;
}

export interface HadithParts {
  readonly body: string;
  readonly narrator: string;
  readonly source: string;
}

// A source note: a line opening with one of the source words, or with the
// grade that al-Nawawi puts before one ("حديث حسن، رواه…", "حديث حسن صحيح،
// رويناه…"); letters are matched exactly.
const NOTE_OPENER = /^(?:حديث\s+حسن(?:\s+صحيح)?\s*،?\s*)?(?:رواه|رويناه|روينا|أخرجه|أورده)\s+\S/;
const SAYING_OPENER = /(قَالَ\s+اللَّهُ|قال\s+الله|قَالَ\s+رَسُولُ|قال\s+رسول)/;
// The word عن, vowelled or not; `\b` knows no Arabic letters.
const OPENS_WITH_AN = /^(?:عَنْ|عن)(?![\p{L}\p{N}_\p{M}])/u;
const LEADING_QUOTES = /^[«"\s]+/;
const TRAILING_QUOTES = /[»"\s]+$/;

const CHAIN_MIN = 13;
const CHAIN_MAX = 279;
const COLON_MIN = 21;

/** Splits a hadith text into its body, chain of narrators and source notes. Positions are string indices. */
export function splitHadithText(raw: string): HadithParts {
  let text = raw.trim();
  if (text === '') return { body: '', narrator: '', source: '' };

  // Every note line is a source, in order (a hadith that joins two reports
  // has two); the other lines are the text.
  const notes: string[] = [];
  const rest: string[] = [];
  for (const line of text.split('\n')) (NOTE_OPENER.test(line.trim()) ? notes : rest).push(line.trim());
  const source = notes.join('\n');
  text = rest.join('\n').trim();

  let narrator = '';
  let body = text;
  const quote = text.indexOf('"');
  if (quote >= CHAIN_MIN && quote <= CHAIN_MAX) {
    narrator = text.slice(0, quote).trim();
    body = text.slice(quote).trim();
  } else {
    const opener = SAYING_OPENER.exec(text);
    const s = opener?.index ?? -1;
    if (opener && s >= CHAIN_MIN && s <= CHAIN_MAX && OPENS_WITH_AN.test(text)) {
      const head = text.slice(0, s + 1);
      const colon = Math.max(head.lastIndexOf(':'), head.lastIndexOf('：'));
      const cut = colon < COLON_MIN ? s : colon + 1;
      narrator = text.slice(0, cut).trim();
      body = text.slice(cut).trim();
    }
  }

  body = body.replace(LEADING_QUOTES, '').replace(TRAILING_QUOTES, '').trim();
  return { body, narrator, source };
}

export function hadithPayloadFromHadith(args: { bookName: string; chapter: string; number: number; text: string }): HadithSharePayload {
  const { body, narrator, source } = splitHadithText(args.text);
  return {
    bookName: args.bookName,
    number: args.number,
    chapter: args.chapter,
    body,
    narrator,
    source: source === '' ? args.bookName : source,
  };
}

export const HadithSharePayload = {
  fromHadith: hadithPayloadFromHadith,

  resolvedSource(p: HadithSharePayload): string {
    const s = p.source.trim();
    return s !== '' ? s : p.bookName;
  },

  resolvedNarrator(p: HadithSharePayload): string {
    return p.narrator.trim() || p.chapter.trim();
  },
} as const;

/** True when the source is the book's own note, so the card needs no "المصدر: ". */
export const sourceNamesItself = (source: string) => NOTE_OPENER.test(source);

/** The body's type size on the card, by its length in code units. */
export function hadithBodyFontSize(body: string): number {
  const n = body.length;
  if (n <= 180) return 21.5;
  if (n <= 320) return 20;
  if (n <= 520) return 18.5;
  return 17;
}

export const hadithShareFileName = (number: number) => `zorel_hadith_${number}.png`;
export const hadithShareText = (bookName: string) => `زوريل • ${bookName}`;
