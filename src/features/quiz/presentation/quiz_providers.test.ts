import { afterEach, describe, expect, it } from 'vitest';
import { createRegistry } from '../../../core/di/registry';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { QUIZ_PROGRESS_KEY } from '../data/quiz_progress_store';
import { QUIZ_CATALOG_ASSET } from '../data/quiz_repository';
import { QuizUserProgress, StageProgress } from '../domain/quiz_progress';
import { quizCatalogProvider, quizProgressControllerProvider, quizProgressProvider, progressValueOf } from './quiz_providers';

const CATALOG = JSON.stringify({
  categories: [
    { id: 'a', stages: [{ id: 'a1', questions: [{ id: 'q' }] }, { id: 'a2' }] },
    { id: 'b', stages: [{ id: 'b1' }] },
  ],
});

afterEach(() => resetPlatform());

function setUp(stored?: QuizUserProgress, readDelayMs = 0) {
  const fakes = installFakePlatform();
  fakes.assets.put(QUIZ_CATALOG_ASSET, CATALOG);
  const raw = fakes.preferences.memory;
  if (stored) raw.values.set(QUIZ_PROGRESS_KEY, JSON.stringify(stored.toJson()));
  if (readDelayMs) {
    const get = raw.get.bind(raw);
    raw.get = (key) => new Promise((r) => setTimeout(() => r(get(key)), readDelayMs));
  }
  const registry = createRegistry();
  const stored_ = () => JSON.parse(raw.values.get(QUIZ_PROGRESS_KEY) ?? 'null');
  return { registry, stored: stored_, controller: registry.get(quizProgressControllerProvider) };
}

describe('QuizProgressController', () => {
  it('first run: unlocks the first stage of each category, stores and publishes it', async () => {
    const { registry, stored, controller } = setUp();
    expect(registry.get(quizProgressProvider).status).toBe('loading');
    await controller.ready();
    const p = progressValueOf(registry.get(quizProgressProvider));
    expect([...p.stages.keys()]).toEqual(['a1', 'b1']);
    expect(Object.keys(stored().stages)).toEqual(['a1', 'b1']);
    expect((await registry.get(quizCatalogProvider)).categories.length).toBe(2);
  });

  it('a name set during a slow first read keeps every stored stage and the name', async () => {
    const played = QuizUserProgress.empty.copyWith({
      totalXp: 300,
      stages: new Map([
        ['a1', StageProgress.unlockedFresh('a1').copyWith({ attempts: 2, completed: true, firstAttemptPercent: 90 })],
        ['a2', StageProgress.unlockedFresh('a2')],
      ]),
    });
    const { registry, stored, controller } = setUp(played, 50);
    await controller.setContestantName('  أحمد ');
    const p = progressValueOf(registry.get(quizProgressProvider));
    expect(p.contestantName).toBe('أحمد');
    expect(p.totalXp).toBe(300);
    expect([...p.stages.keys()]).toEqual(['a1', 'a2', 'b1']);
    expect(p.stageOf('a1').firstAttemptPercent).toBe(90);
    expect(stored()).toEqual(p.toJson());
  });

  it('applies a result: published, returned and stored alike', async () => {
    const { registry, stored, controller } = setUp();
    const catalog = await registry.get(quizCatalogProvider);
    const stage = catalog.stageById('a', 'a1')!;
    const summary = { correct: 1, wrong: 0, percent: 100, points: 15, xp: 18, passed: true, perfect: true, firstTryCorrect: 1 };
    const out = await controller.applyStageResult('a', 'سعد', 1, stage, summary);
    expect(progressValueOf(registry.get(quizProgressProvider))).toBe(out);
    expect(stored()).toEqual(out.toJson());
    expect(out.stageOf('a2').unlocked).toBe(true);
    expect(out.perfectStages).toBe(1);
  });

  it('a blank name publishes the same record and writes nothing new', async () => {
    const { registry, controller, stored } = setUp();
    await controller.ready();
    const before = stored();
    await controller.setContestantName('  ');
    expect(stored()).toEqual(before);
    expect(progressValueOf(registry.get(quizProgressProvider)).contestantName).toBe('');
  });

  it('a change after a failed first load loads again and builds on what is stored', async () => {
    const played = QuizUserProgress.empty.copyWith({ totalPoints: 70, stages: new Map([['a1', StageProgress.unlockedFresh('a1')]]) });
    const fakes = installFakePlatform();
    fakes.assets.put(QUIZ_CATALOG_ASSET, CATALOG);
    const raw = fakes.preferences.memory;
    raw.values.set(QUIZ_PROGRESS_KEY, JSON.stringify(played.toJson()));
    const get = raw.get.bind(raw);
    let failures = 1;
    raw.get = (key) => (failures-- > 0 ? Promise.reject(new Error('storage busy')) : get(key));
    const registry = createRegistry();
    const controller = registry.get(quizProgressControllerProvider);
    await controller.setContestantName('سعد');
    const p = progressValueOf(registry.get(quizProgressProvider));
    expect([p.totalPoints, p.contestantName, [...p.stages.keys()]]).toEqual([70, 'سعد', ['a1', 'b1']]);
  });
});
