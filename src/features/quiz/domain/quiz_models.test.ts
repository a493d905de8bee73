import { describe, expect, it } from 'vitest';
import { QuizCatalog, QuizDifficulty, QuizQuestion } from './quiz_models';

const q = (over: Record<string, unknown> = {}) => ({ id: 'q', textAr: 'س', options: ['A', 'B', 'C', 'D'], correctIndex: 2, ...over });
const stage = (over: Record<string, unknown> = {}) => ({ id: 's', questions: [q()], ...over });
const catalogOf = (categories: unknown) => QuizCatalog.fromJson({ version: 1, categories });

/** A seeded source (mulberry32) so that shuffles repeat. */
function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('QuizCatalog.fromJson', () => {
  it.each([
    ['no categories key', {}, (c: QuizCatalog) => [c.categories.length, c.totalQuestions], [0, 0]],
    [
      'sorted by order, a missing order as 0',
      { categories: [{ id: 'c3', order: 3 }, { id: 'c1', order: 1 }, { id: 'c0' }, { id: 'c2', order: 2 }] },
      (c: QuizCatalog) => c.categories.map((x) => x.id),
      ['c0', 'c1', 'c2', 'c3'],
    ],
    ['non-objects skipped', { categories: [1, 'x', { id: 'a' }] }, (c: QuizCatalog) => c.categories.length, 1],
    [
      'stage defaults and levels',
      { categories: [{ id: 'a', stages: [stage(), stage({ difficulty: 9 }), stage({ difficulty: 4.7 })] }] },
      (c: QuizCatalog) => c.categories[0].stages.map((s) => [s.difficulty.labelAr, s.passPercent]),
      [['مبتدئ', 70], ['مبتدئ', 70], ['خبير', 70]],
    ],
    [
      'options turned to text',
      { categories: [{ id: 'a', stages: [stage({ questions: [q({ options: ['a', 2, null, true] })] })] }] },
      (c: QuizCatalog) => c.categories[0].stages[0].questions[0].options,
      ['a', '2', 'null', 'true'],
    ],
    ['default icon', { categories: [{ id: 'a' }] }, (c: QuizCatalog) => c.categories[0].icon, 'quiz'],
  ])('%s', (_, json, pick, want) => {
    expect(pick(QuizCatalog.fromJson(json as Record<string, unknown>))).toEqual(want);
  });

  it.each([
    ['passPercent as text', [{ id: 'a', stages: [stage({ passPercent: '70' })] }]],
    ['stages not an array', [{ id: 'a', stages: {} }]],
    ['an id that is a number', [{ id: 5 }]],
  ])('%s fails the whole read', (_, cats) => {
    expect(() => catalogOf(cats)).toThrow(TypeError);
  });

  it('finds a stage only within its category', () => {
    const c = catalogOf([
      { id: 'a', stages: [stage({ id: 'a1' })] },
      { id: 'b', stages: [stage({ id: 'b1' })] },
    ]);
    expect(c.stageById('a', 'a1')?.id).toBe('a1');
    expect(c.stageById('a', 'b1')).toBeNull();
    expect(c.stageById('x', 'a1')).toBeNull();
    expect(c.totalQuestions).toBe(2);
  });
});

describe('QuizDifficulty.fromLevel', () => {
  it.each([
    [2, 'intermediate'],
    [3, 'advanced'],
    [4, 'expert'],
    [5, 'professional'],
    [1, 'intermediate'],
    [6, 'intermediate'],
    [-3, 'intermediate'],
  ])('%i is %s', (level, name) => expect(QuizDifficulty.fromLevel(level).name).toBe(name));
});

describe('QuizQuestion.shuffled', () => {
  const four = QuizQuestion.fromJson(q());

  it('keeps the right answer on its text through any shuffle', () => {
    const random = seeded(7);
    const orders = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const s = four.shuffled(random);
      expect(s.options[s.correctIndex]).toBe('C');
      expect([...s.options].sort()).toEqual(['A', 'B', 'C', 'D']);
      orders.add(s.options.join(''));
    }
    expect(orders.size).toBeGreaterThan(5);
  });

  it('repeats with the same seed', () => {
    expect(four.shuffled(seeded(3)).options).toEqual(four.shuffled(seeded(3)).options);
  });

  it('a single option is the same question; an index outside the options becomes 0', () => {
    const one = QuizQuestion.fromJson(q({ options: ['x'] }));
    expect(one.shuffled(seeded(1))).toBe(one);
    expect(QuizQuestion.fromJson(q({ correctIndex: 7 })).shuffled(seeded(2)).correctIndex).toBe(0);
  });
});
