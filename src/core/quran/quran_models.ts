type Json = Record<string, unknown>;

/** The four leading-basmala spellings, tried in this order. */
const BASMALA_SPELLINGS: readonly string[] = [
  '\u0628\u0650\u0633\u0652\u0645\u0650 \u0671\u0644\u0644\u0651\u064E\u0647\u0650 \u0671\u0644\u0631\u0651\u064E\u062D\u0652\u0645\u064E\u0670\u0646\u0650 \u0671\u0644\u0631\u0651\u064E\u062D\u0650\u064A\u0645\u0650',
  '\u0628\u0651\u0650\u0633\u0652\u0645\u0650 \u0671\u0644\u0644\u0651\u064E\u0647\u0650 \u0671\u0644\u0631\u0651\u064E\u062D\u0652\u0645\u064E\u0670\u0646\u0650 \u0671\u0644\u0631\u0651\u064E\u062D\u0650\u064A\u0645\u0650',
  '\u0628\u0650\u0633\u0652\u0645\u0650 \u0627\u0644\u0644\u0651\u064E\u0647\u0650 \u0627\u0644\u0631\u0651\u064E\u062D\u0652\u0645\u064E\u0670\u0646\u0650 \u0627\u0644\u0631\u0651\u064E\u062D\u0650\u064A\u0645\u0650',
  '\u0628\u0633\u0645 \u0627\u0644\u0644\u0647 \u0627\u0644\u0631\u062D\u0645\u0646 \u0627\u0644\u0631\u062D\u064A\u0645',
];

function trimLeft(text: string): string {
  // JS trimStart also treats U+FEFF as white space.
  return text.trimStart();
}

function readNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || Number.isNaN(value)) throw new TypeError(`${what} is not a number`);
  return Math.trunc(value);
}

/** One surah of the corpus. */
export class SurahModel {
  readonly id: number;
  readonly nameAr: string;
  readonly ayahs: readonly string[];
  readonly pages: readonly number[];

  constructor(args: { id: number; nameAr: string; ayahs: readonly string[]; pages?: readonly number[] }) {
    this.id = args.id;
    this.nameAr = args.nameAr;
    this.ayahs = Object.freeze([...args.ayahs]);
    this.pages = Object.freeze(args.pages ? [...args.pages] : args.ayahs.map(() => 1));
  }

  static stripLeadingBasmala(text: string): string {
    const clean = trimLeft(text.replaceAll('\uFEFF', ''));
    for (const b of BASMALA_SPELLINGS) {
      if (clean.startsWith(b)) return trimLeft(clean.slice(b.length));
    }
    return clean;
  }

  static fromJson(map: Json): SurahModel {
    const id = readNumber(map['id'], 'surah id');
    const raw = map['ayahs'];
    const ayahs: string[] = Array.isArray(raw)
      ? raw.map((a) => (typeof a === 'string' ? a : String(a)))
      : [];
    if (ayahs.length > 0) {
      if (id === 1) ayahs[0] = trimLeft(ayahs[0].replaceAll('\uFEFF', ''));
      else if (id !== 9) ayahs[0] = SurahModel.stripLeadingBasmala(ayahs[0]);
    }
    const rawPages = map['pages'];
    const pages =
      Array.isArray(rawPages) && rawPages.length === ayahs.length
        ? rawPages.map((p) => readNumber(p, 'page'))
        : ayahs.map(() => 1);
    const name = map['name_ar'];
    if (name != null && typeof name !== 'string') throw new TypeError('name_ar is not a string');
    return new SurahModel({ id, nameAr: name ?? '', ayahs, pages });
  }
}

/** The whole corpus, in mushaf order. */
export class QuranSampleModel {
  readonly surahs: readonly SurahModel[];
  constructor(surahs: readonly SurahModel[]) {
    this.surahs = Object.freeze([...surahs]);
  }

  static fromJson(map: Json): QuranSampleModel {
    const list = map['surahs'];
    if (!Array.isArray(list)) return new QuranSampleModel([]);
    return new QuranSampleModel(
      list
        .filter((e): e is Json => typeof e === 'object' && e !== null && !Array.isArray(e))
        .map((e) => SurahModel.fromJson(e)),
    );
  }
}
