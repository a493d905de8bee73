import type { QuizDifficulty, QuizQuestion, QuizStage, RandomSource } from './quiz_models';

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
/** Half away from zero; every value rounded here is positive, where it equals `Math.round`. */
const roundHalfUp = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

export class QuestionAttemptResult {
  static readonly wrong = new QuestionAttemptResult(false, 0, 0);
  constructor(
    readonly correct: boolean,
    readonly points: number,
    readonly xp: number,
  ) {}
}

export interface StageSessionSummary {
  readonly correct: number;
  readonly wrong: number;
  readonly percent: number;
  readonly points: number;
  readonly xp: number;
  readonly passed: boolean;
  readonly perfect: boolean;
  readonly firstTryCorrect: number;
}

export const QuizScoring = Object.freeze({
  /** A right answer after `streak` right answers in a row. */
  scoreAnswer(streak: number, difficulty: QuizDifficulty): QuestionAttemptResult {
    const m = clamp(streak + 1, 1, 8);
    const points = clamp(roundHalfUp(difficulty.basePoints * 1.5 + (m - 1) * 2), 1, 120);
    const xp = clamp(roundHalfUp(points * 1.2), 1, 150);
    return new QuestionAttemptResult(true, points, xp);
  },

  summarizeStage(
    correct: number,
    firstTryCorrect: number,
    passPercent: number,
    points: number,
    questionCount: number,
    xp: number,
  ): StageSessionSummary {
    const count = Math.max(questionCount, 1);
    // Division first: 23 of 40 gives 57.49999… and so 57.
    const percent = roundHalfUp((correct / count) * 100);
    return {
      correct,
      wrong: clamp(questionCount - correct, 0, Math.max(questionCount, 0)),
      percent,
      points,
      xp,
      passed: percent >= passPercent,
      perfect: questionCount >= 1 && correct === questionCount,
      firstTryCorrect,
    };
  },
});

export class QuizAttemptSession {
  private constructor(
    readonly categoryId: string,
    readonly categoryTitle: string,
    readonly stage: QuizStage,
    readonly questions: readonly QuizQuestion[],
    readonly contestantName: string,
    readonly isFirstAttempt: boolean,
  ) {}

  /** The stage's questions in order, the options of each shuffled once with one source. */
  static start(
    categoryId: string,
    categoryTitle: string,
    contestantName: string,
    isFirstAttempt: boolean,
    stage: QuizStage,
    random: RandomSource = Math.random,
  ): QuizAttemptSession {
    return new QuizAttemptSession(
      categoryId,
      categoryTitle,
      stage,
      stage.questions.map((q) => q.shuffled(random)),
      contestantName.trim(),
      isFirstAttempt,
    );
  }
}

/** The answers of one running attempt: locked on the first choice, never changed. */
export class QuizAttemptTracker {
  readonly answers: (number | null)[];
  index = 0;

  constructor(readonly session: QuizAttemptSession) {
    this.answers = session.questions.map(() => null);
  }

  get current(): QuizQuestion | null {
    return this.session.questions[this.index] ?? null;
  }

  get currentAnswer(): number | null {
    return this.answers[this.index] ?? null;
  }

  get answeredCount(): number {
    return this.answers.filter((a) => a != null).length;
  }

  lockAnswer(choice: number): QuestionAttemptResult | null {
    const q = this.current;
    if (!q || this.answers[this.index] != null || !Number.isInteger(choice) || choice < 0 || choice >= q.options.length) {
      return null;
    }
    this.answers[this.index] = choice;
    return choice === q.correctIndex ? QuizScoring.scoreAnswer(0, q.difficulty) : QuestionAttemptResult.wrong;
  }

  /** True when the attempt is at its end and should be finished. */
  goNext(): boolean {
    if (this.answers[this.index] == null) return false;
    if (this.isLast) return true;
    this.index += 1;
    return false;
  }

  goPrev(): boolean {
    if (this.index < 1) return false;
    this.index -= 1;
    return true;
  }

  get finished(): boolean {
    return this.answers.every((a) => a != null);
  }

  get isLast(): boolean {
    return this.index + 1 >= this.session.questions.length;
  }

  get endingStreak(): number {
    let streak = 0;
    this.session.questions.forEach((q, i) => {
      streak = this.answers[i] === q.correctIndex ? streak + 1 : 0;
    });
    return streak;
  }

  summarize(): StageSessionSummary {
    let streak = 0;
    let correct = 0;
    let points = 0;
    let xp = 0;
    this.session.questions.forEach((q, i) => {
      const a = this.answers[i];
      if (a === q.correctIndex) {
        const r = QuizScoring.scoreAnswer(streak, q.difficulty);
        points += r.points;
        xp += r.xp;
        correct += 1;
        streak += 1;
      } else {
        streak = 0;
      }
    });
    const { stage } = this.session;
    return QuizScoring.summarizeStage(correct, correct, stage.passPercent, points, this.session.questions.length, xp);
  }
}
