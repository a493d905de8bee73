import { describe, expect, it } from 'vitest';
import { QuizQuestion, QuizStage, QuizDifficulty } from './quiz_models';
import { QuizAttemptSession, QuizAttemptTracker, QuizScoring } from './quiz_scoring';

function stageOf(levels: number[], passPercent = 70) {
  const questions = levels.map(
    (level, i) => new QuizQuestion(`q${i}`, 'س', ['A', 'B', 'C', 'D'], 0, '', '', QuizDifficulty.fromLevel(level)),
  );
  return new QuizStage('s', 'م', '', QuizDifficulty.intermediate, passPercent, questions);
}

/** An attempt without shuffling (the source always picks the last place). */
const trackerOf = (stage: QuizStage) => new QuizAttemptTracker(QuizAttemptSession.start('c', 'ت', '  أحمد ', true, stage, () => 0.999));

function play(stage: QuizStage, right: boolean[]) {
  const t = trackerOf(stage);
  right.forEach((ok, i) => {
    const q = t.session.questions[i];
    t.lockAnswer(ok ? q.correctIndex : (q.correctIndex + 1) % 4);
    t.goNext();
  });
  return t;
}

describe('scoring a finished attempt', () => {
  it.each([
    ['ten intermediate, all right', Array(10).fill(2), Array(10).fill(true), { points: 234, xp: 281, percent: 100, perfect: true, wrong: 0 }, 10],
    ['four expert: right, right, wrong, right', [4, 4, 4, 4], [true, true, false, true], { points: 137, xp: 164, percent: 75, perfect: false, wrong: 1 }, 1],
  ])('%s', (_, levels, right, want, streak) => {
    const t = play(stageOf(levels), right);
    expect(t.finished).toBe(true);
    expect(t.summarize()).toMatchObject(want);
    expect(t.endingStreak).toBe(streak);
  });

  it.each([
    [2, 3, 67],
    [1, 8, 13],
    [23, 40, 57],
    [0, 0, 0],
  ])('%i of %i is %i %%', (correct, count, percent) => {
    const s = QuizScoring.summarizeStage(correct, correct, 70, 0, count, 0);
    expect(s.percent).toBe(percent);
    if (count === 0) expect([s.wrong, s.perfect]).toEqual([0, false]);
  });

  it.each([
    [70, true],
    [69, false],
  ])('percent %i against a mark of 70 passes: %s', (percent, passed) => {
    expect(QuizScoring.summarizeStage(percent, percent, 70, 0, 100, 0).passed).toBe(passed);
  });

  it('keeps the multiplier at 8 past a streak of 7', () => {
    expect(QuizScoring.scoreAnswer(7, QuizDifficulty.professional)).toMatchObject({ points: 86, xp: 103 });
    expect(QuizScoring.scoreAnswer(30, QuizDifficulty.professional)).toMatchObject({ points: 86, xp: 103 });
  });
});

describe('QuizAttemptTracker', () => {
  it('locks the first choice only, within the options', () => {
    const t = trackerOf(stageOf([2, 2]));
    expect(t.lockAnswer(-1)).toBeNull();
    expect(t.lockAnswer(4)).toBeNull();
    expect(t.lockAnswer(1)?.correct).toBe(false);
    expect(t.lockAnswer(0)).toBeNull();
    expect(t.answers).toEqual([1, null]);
    expect(t.session.contestantName).toBe('أحمد');
  });

  it('moves on only past answers, finishes on the last, steps back freely', () => {
    const t = trackerOf(stageOf([2, 2]));
    expect(t.goPrev()).toBe(false);
    expect(t.goNext()).toBe(false);
    expect(t.index).toBe(0);
    t.lockAnswer(0);
    expect(t.goNext()).toBe(false);
    expect(t.index).toBe(1);
    t.lockAnswer(0);
    expect([t.isLast, t.goNext(), t.index]).toEqual([true, true, 1]);
    expect(t.goPrev()).toBe(true);
    expect(t.index).toBe(0);
  });

  it('two attempts ask the same questions in the same order', () => {
    const s = stageOf([2, 3, 4]);
    const a = QuizAttemptSession.start('c', 't', 'n', true, s);
    const b = QuizAttemptSession.start('c', 't', 'n', false, s);
    expect(a.questions.map((q) => q.id)).toEqual(b.questions.map((q) => q.id));
  });
});
