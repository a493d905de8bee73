import { isJsonObject, readInt, readString, type Json } from '../../../core/json_fields';
import { StateError } from '../../../core/share/state_error';

/** One category of books; books name it in "category_id". */
export class HadithCategory {
  constructor(
    readonly id: string,
    readonly name_ar: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: Json): HadithCategory {
    return new HadithCategory(readString(map, 'id'), readString(map, 'name_ar'));
  }
}

/** One book as the index lists it. */
export class HadithBookInfo {
  readonly id: string;
  readonly name_ar: string;
  readonly asset: string;
  readonly category_id: string;
  readonly subtitle_ar: string;
  readonly author_ar: string;
  readonly count: number;

  constructor(args: Partial<Omit<HadithBookInfo, never>> = {}) {
    this.id = args.id ?? '';
    this.name_ar = args.name_ar ?? '';
    this.asset = args.asset ?? '';
    this.category_id = args.category_id ?? '';
    this.subtitle_ar = args.subtitle_ar ?? '';
    this.author_ar = args.author_ar ?? '';
    this.count = args.count ?? 0;
    Object.freeze(this);
  }

  static fromJson(map: Json): HadithBookInfo {
    return new HadithBookInfo({
      id: readString(map, 'id'),
      name_ar: readString(map, 'name_ar'),
      asset: readString(map, 'asset'),
      category_id: readString(map, 'category_id'),
      subtitle_ar: readString(map, 'subtitle_ar'),
      author_ar: readString(map, 'author_ar'),
      count: readInt(map, 'count', 0),
    });
  }
}

/** The parsed index: categories and books in file order, those without an id left out. */
export class HadithCatalog {
  constructor(
    readonly categories: readonly HadithCategory[],
    readonly books: readonly HadithBookInfo[],
  ) {
    Object.freeze(this);
  }

  static readonly empty = new HadithCatalog([], []);

  static fromJson(root: unknown): HadithCatalog {
    if (!isJsonObject(root)) return HadithCatalog.empty;
    const categories = objectsOf(root['categories']).map(HadithCategory.fromJson).filter((c) => c.id !== '');
    const books = objectsOf(root['books']).map(HadithBookInfo.fromJson).filter((b) => b.id !== '');
    return new HadithCatalog(categories, books);
  }

  /** Every book for "" or "all"; else the books of that category, in order. */
  booksIn(categoryId: string): readonly HadithBookInfo[] {
    if (categoryId === '' || categoryId === 'all') return this.books;
    return this.books.filter((b) => b.category_id === categoryId);
  }
}

/** One hadith: its number in the book, its chapter (may be empty) and its full text. */
export class HadithItem {
  constructor(
    readonly n: number,
    readonly ch: string,
    readonly t: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: Json): HadithItem {
    return new HadithItem(readInt(map, 'n', 0), readString(map, 'ch'), readString(map, 't'));
  }
}

export const INVALID_BOOK_JSON = 'Invalid hadith book json';

/** One parsed book file; no hadith entry is removed. */
export class HadithBook {
  constructor(
    readonly id: string,
    readonly name_ar: string,
    readonly count: number,
    readonly hadiths: readonly HadithItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(root: unknown): HadithBook {
    if (!isJsonObject(root)) throw new StateError(INVALID_BOOK_JSON);
    return new HadithBook(
      readString(root, 'id'),
      readString(root, 'name_ar'),
      readInt(root, 'count', 0),
      objectsOf(root['hadiths']).map(HadithItem.fromJson),
    );
  }

  /** The distinct non-empty chapters, in order of first occurrence. */
  get chapters(): string[] {
    const seen = new Set<string>();
    for (const h of this.hadiths) if (h.ch !== '') seen.add(h.ch);
    return [...seen];
  }
}

/** The object elements of an array; nothing when it is no array. */
function objectsOf(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}
