import { isJsonObject, readInt, readString, type Json } from '../../../core/json_fields';

export class QuizDifficulty {
  static readonly intermediate = new QuizDifficulty('intermediate', 2, 'مبتدئ', 10);
  static readonly advanced = new QuizDifficulty('advanced', 3, 'متوسط', 18);
  static readonly expert = new QuizDifficulty('expert', 4, 'خبير', 30);
  static readonly professional = new QuizDifficulty('professional', 5, 'احترافي', 48);
  static readonly values: readonly QuizDifficulty[] = [
    QuizDifficulty.intermediate,
    QuizDifficulty.advanced,
    QuizDifficulty.expert,
    QuizDifficulty.professional,
  ];

  private constructor(
    readonly name: string,
    readonly level: number,
    readonly labelAr: string,
    readonly basePoints: number,
  ) {}

  /** The member of that catalogue level; `intermediate` for any other value. */
  static fromLevel(level: number): QuizDifficulty {
    return QuizDifficulty.values.find((d) => d.level === level) ?? QuizDifficulty.intermediate;
  }
}

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

/** A list of objects; other elements are skipped, a non-array value fails the read. */
function readObjects(map: Json, key: string): Json[] {
  const v = map[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not an array`);
  return v.filter(isJsonObject);
}

function optionText(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export class QuizQuestion {
  constructor(
    readonly id: string,
    readonly textAr: string,
    readonly options: readonly string[],
    readonly correctIndex: number,
    readonly explanationAr: string,
    readonly sourceAr: string,
    readonly difficulty: QuizDifficulty,
  ) {}

  static fromJson(map: Json): QuizQuestion {
    const options = map.options;
    if (options != null && !Array.isArray(options)) throw new TypeError('"options" is not an array');
    return new QuizQuestion(
      readString(map, 'id'),
      readString(map, 'textAr'),
      (options ?? []).map(optionText),
      readInt(map, 'correctIndex', 0),
      readString(map, 'explanationAr'),
      readString(map, 'sourceAr'),
      QuizDifficulty.fromLevel(readInt(map, 'difficulty', 2)),
    );
  }

  /** The options in a random order (Fisher–Yates), the right answer followed. */
  shuffled(random: RandomSource): QuizQuestion {
    const n = this.options.length;
    if (n <= 1) return this;
    const perm = Array.from({ length: n }, (_, i) => i);
    for (let i = n - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [perm[i], perm[j]] = [perm[j], perm[i]];
    }
    const found = perm.indexOf(this.correctIndex);
    return new QuizQuestion(
      this.id,
      this.textAr,
      perm.map((k) => this.options[k]),
      Math.min(Math.max(found, 0), n - 1),
      this.explanationAr,
      this.sourceAr,
      this.difficulty,
    );
  }
}

export class QuizStage {
  constructor(
    readonly id: string,
    readonly titleAr: string,
    readonly subtitleAr: string,
    readonly difficulty: QuizDifficulty,
    readonly passPercent: number,
    readonly questions: readonly QuizQuestion[],
  ) {}

  static fromJson(map: Json): QuizStage {
    return new QuizStage(
      readString(map, 'id'),
      readString(map, 'titleAr'),
      readString(map, 'subtitleAr'),
      QuizDifficulty.fromLevel(readInt(map, 'difficulty', 2)),
      readInt(map, 'passPercent', 70),
      readObjects(map, 'questions').map(QuizQuestion.fromJson),
    );
  }
}

export class QuizCategory {
  constructor(
    readonly id: string,
    readonly titleAr: string,
    readonly subtitleAr: string,
    readonly icon: string,
    readonly order: number,
    readonly stages: readonly QuizStage[],
  ) {}

  static fromJson(map: Json): QuizCategory {
    return new QuizCategory(
      readString(map, 'id'),
      readString(map, 'titleAr'),
      readString(map, 'subtitleAr'),
      readString(map, 'icon', 'quiz'),
      readInt(map, 'order', 0),
      readObjects(map, 'stages').map(QuizStage.fromJson),
    );
  }
}

export class QuizCatalog {
  constructor(readonly categories: readonly QuizCategory[]) {}

  static fromJson(map: Json): QuizCatalog {
    readInt(map, 'version', 0);
    // A stable sort: categories of one order keep the file's order.
    const categories = readObjects(map, 'categories')
      .map(QuizCategory.fromJson)
      .sort((a, b) => a.order - b.order);
    return new QuizCatalog(categories);
  }

  categoryById(id: string): QuizCategory | null {
    return this.categories.find((c) => c.id === id) ?? null;
  }

  stageById(categoryId: string, stageId: string): QuizStage | null {
    return this.categoryById(categoryId)?.stages.find((s) => s.id === stageId) ?? null;
  }

  get totalQuestions(): number {
    let n = 0;
    for (const c of this.categories) for (const s of c.stages) n += s.questions.length;
    return n;
  }
}
