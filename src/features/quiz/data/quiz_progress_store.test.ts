import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../../../core/platform/preferences';
import { QuizCatalog } from '../domain/quiz_models';
import { listenForKeptAside } from '../../../core/kept_aside';
import { CONTESTANT_NAME_MAX_LENGTH, levelOf, limitContestantName, QuizUserProgress, StageProgress } from '../domain/quiz_progress';
import type { StageSessionSummary } from '../domain/quiz_scoring';
import { QuizProgressStore, QUIZ_PROGRESS_KEPT_ASIDE, QUIZ_PROGRESS_KEY } from './quiz_progress_store';

const STEPS = [100, 135, 182, 246, 332, 448, 605, 817, 1103, 1489, 2010, 2714, 3664, 4946];
const CAP = STEPS.reduce((a, b) => a + b, 0) + (98 - STEPS.length) * 5000;

describe('levels', () => {
  it.each([
    [0, 1, 0, 100, 0],
    [99, 1, 99, 100, 0.99],
    [100, 2, 0, 135, 0],
    [234, 2, 134, 135, 134 / 135],
    [235, 3, 0, 182, 0],
    [CAP, 99, 0, 5000, 0],
    [CAP + 1, 99, 1, 5000, 1 / 5000],
    [CAP + 9000, 99, 9000, 5000, 1],
    [-5, 1, -5, 100, 0],
  ])('%i experience', (xp, level, into, next, progress) => {
    expect(levelOf(xp)).toEqual({ level, xpIntoLevel: into, xpForNextLevel: next, levelProgress: progress });
  });

  it('has the cap where the steps say', () => expect(CAP).toBe(438791));
});

const catalog = QuizCatalog.fromJson({
  categories: [
    { id: 'a', stages: [{ id: 'a1' }, { id: 'a2' }, { id: 'a3' }] },
    { id: 'empty' },
    { id: 'b', order: 1, stages: [{ id: 'b1' }] },
  ],
});
const stage = (id: string) => catalog.categories.flatMap((c) => c.stages).find((s) => s.id === id)!;

const summary = (over: Partial<StageSessionSummary> = {}): StageSessionSummary => ({
  correct: 8,
  wrong: 2,
  percent: 80,
  points: 150,
  xp: 180,
  passed: true,
  perfect: false,
  firstTryCorrect: 8,
  ...over,
});

function storeWith(raw?: string) {
  const prefs = new FakePreferencesStore();
  if (raw != null) prefs.memory.values.set(QUIZ_PROGRESS_KEY, raw);
  let t = 1000;
  return { prefs, store: new QuizProgressStore(() => prefs, () => t++) };
}

describe('QuizProgressStore.load', () => {
  it.each([
    ['{}', false],
    ['', false],
    ['{"stages": {"s1": 5}}', false],
    ['[]', true],
    ['abc', true],
  ])('%j is the empty record; kept aside: %s', async (raw, keptAside) => {
    const { prefs, store } = storeWith(raw);
    const told: string[] = [];
    const stop = listenForKeptAside((m) => told.push(m));
    const p = await store.load();
    stop();
    expect(p.toJson()).toEqual(QuizUserProgress.empty.toJson());
    const aside = [...prefs.memory.values.keys()].filter((k) => k.startsWith(`${QUIZ_PROGRESS_KEY}.damaged-`));
    expect(aside.map((k) => prefs.memory.values.get(k))).toEqual(keptAside ? [raw] : []);
    expect(told).toEqual(keptAside ? [QUIZ_PROGRESS_KEPT_ASIDE] : []);
    await store.save(p);
    expect(aside.map((k) => prefs.memory.values.get(k))).toEqual(keptAside ? [raw] : []);
  });

  it('reads a negative total or streak as 0 and cuts a name longer than the field takes', async () => {
    const raw = JSON.stringify({ bestStreak: -3, currentStreak: -1, totalXp: -50, correctCount: 4, contestantName: 'ع'.repeat(200_000) });
    const p = await storeWith(raw).store.load();
    expect([p.bestStreak, p.currentStreak, p.totalXp, p.correctCount]).toEqual([0, 0, 0, 4]);
    expect(p.contestantName).toBe('ع'.repeat(CONTESTANT_NAME_MAX_LENGTH));
  });

  it('skips one bad stage alone, reads a bad total as 0 and a bad name as ""', async () => {
    const good = StageProgress.unlockedFresh('a1').copyWith({ attempts: 3, bestPercent: 90 }).toJson();
    const raw = JSON.stringify({
      totalXp: 500,
      totalPoints: '12',
      contestantName: 7,
      stages: { a1: good, a2: { ...good, stageId: 'a2', attempts: '2' } },
    });
    const p = await storeWith(raw).store.load();
    expect([p.totalXp, p.totalPoints, p.contestantName]).toEqual([500, 0, '']);
    expect([...p.stages.keys()]).toEqual(['a1']);
    expect(p.stageOf('a1')).toMatchObject({ attempts: 3, bestPercent: 90 });
  });

  it('keys a stage by its map key and writes every key in order, nulls included', async () => {
    const { store, prefs } = storeWith(JSON.stringify({ stages: { x: { stageId: 'other', unlocked: true } } }));
    await store.save(await store.load());
    const saved = JSON.parse(prefs.memory.values.get(QUIZ_PROGRESS_KEY)!);
    expect(Object.keys(saved)).toEqual([
      'totalXp', 'totalPoints', 'correctCount', 'wrongCount', 'firstTryCorrect', 'bestStreak', 'currentStreak',
      'perfectStages', 'contestantName', 'stages',
    ]);
    expect(Object.keys(saved.stages)).toEqual(['x']);
    expect(Object.keys(saved.stages.x)).toEqual([
      'stageId', 'unlocked', 'completed', 'bestPercent', 'bestPoints', 'attempts', 'lastPlayedMs',
      'firstAttemptPercent', 'firstAttemptPoints', 'firstAttemptXp', 'firstAttemptCorrect', 'firstAttemptWrong',
      'firstAttemptFirstTryCount', 'firstAttemptPassed', 'firstAttemptPerfect', 'firstAttemptContestantName', 'firstAttemptMs',
    ]);
    expect(saved.stages.x.firstAttemptPercent).toBeNull();
  });
});

describe('QuizProgressStore changes', () => {
  it('unlocks the first stage of every category with stages, replacing a locked record', () => {
    const { store } = storeWith();
    const current = QuizUserProgress.empty.copyWith({
      stages: new Map([['a1', StageProgress.locked('a1').copyWith({ attempts: 4 })]]),
    });
    const p = store.ensureUnlocked(current, catalog);
    expect([...p.stages.keys()]).toEqual(['a1', 'b1']);
    expect(p.stageOf('a1')).toMatchObject({ unlocked: true, attempts: 0 });
  });

  it('a blank name changes and writes nothing', async () => {
    const { store, prefs } = storeWith();
    const p = await store.setContestantName(QuizUserProgress.empty, '   ');
    expect(p).toBe(QuizUserProgress.empty);
    expect(prefs.memory.values.has(QUIZ_PROGRESS_KEY)).toBe(false);
    expect((await store.setContestantName(p, ' علي ')).contestantName).toBe('علي');
  });

  it.each([
    ['a name of 41 letters', 'ب'.repeat(41), 'ب'.repeat(40)],
    ['a name of exactly 40', 'ب'.repeat(40), 'ب'.repeat(40)],
    ['a cut that would split an emoji', `${'ب'.repeat(39)}😀`, 'ب'.repeat(39)],
  ])('the name is limited to 40 characters: %s', async (_, name, saved) => {
    expect(limitContestantName(name)).toBe(saved);
    const { store } = storeWith();
    expect((await store.setContestantName(QuizUserProgress.empty, name)).contestantName).toBe(saved);
  });

  it('merges a first and a better second attempt', async () => {
    const { store } = storeWith();
    const first = await store.applyStageResult(catalog, 'a', ' أحمد ', QuizUserProgress.empty, 3, stage('a1'), summary());
    expect(first.stageOf('a1')).toMatchObject({
      attempts: 1, completed: true, firstAttemptPercent: 80, firstAttemptContestantName: 'أحمد', firstAttemptPassed: true,
    });
    expect(first.stageOf('a2').unlocked).toBe(true);
    expect(first.stageOf('a3').unlocked).toBe(false);
    const second = await store.applyStageResult(catalog, 'a', '', first, 10, stage('a1'), summary({ percent: 100, points: 234, xp: 281, perfect: true, correct: 10, wrong: 0 }));
    expect(second.stageOf('a1')).toMatchObject({ attempts: 2, bestPercent: 100, bestPoints: 234, firstAttemptPercent: 80, firstAttemptPoints: 150 });
    expect(second).toMatchObject({ totalXp: 461, totalPoints: 384, correctCount: 18, wrongCount: 2, currentStreak: 10, bestStreak: 10, contestantName: 'أحمد' });
    // Already completed before this perfect attempt.
    expect(second.perfectStages).toBe(0);
  });

  it('a failed attempt unlocks nothing; a passed last stage unlocks nothing else; a blank name is kept as ""', async () => {
    const { store } = storeWith();
    const failed = await store.applyStageResult(catalog, 'a', ' ', QuizUserProgress.empty, 0, stage('a1'), summary({ passed: false, percent: 40 }));
    expect([...failed.stages.keys()]).toEqual(['a1']);
    expect(failed.stageOf('a1').firstAttemptContestantName).toBe('');
    const last = await store.applyStageResult(catalog, 'b', 'x y', QuizUserProgress.empty, 0, stage('b1'), summary());
    expect([...last.stages.keys()]).toEqual(['b1']);
  });
});
