import { describe, expect, it, vi } from 'vitest';
import { FakePreferencesStore } from '../../../core/platform/preferences';
import { LearnerProfile } from '../domain/learning_models';
import { LEARNING_PROGRESS_KEY, LearningProgressStore, UnreadableProgressError } from './learning_progress_store';

async function storeHolding(text: string | null) {
  const prefs = new FakePreferencesStore();
  if (text !== null) await prefs.setString(LEARNING_PROGRESS_KEY, text);
  return { prefs, store: new LearningProgressStore(() => prefs) };
}

const RECORD_1_2 = { surahId: 1, ayahNumber: 2, practiceCount: 4, mastery: 0, lastPracticedMs: 9 };

describe('LearningProgressStore', () => {
  it.each([
    [4, 0],
    [5, 1],
    [11, 1],
    [12, 2],
    [19, 2],
    [20, 3],
  ])('%i plays give mastery %i', async (count, mastery) => {
    const store = new LearningProgressStore(() => new FakePreferencesStore());
    expect((await store.recordPractice(2, 255, count)).mastery).toBe(mastery);
  });

  it('overlapping saves lose no count', async () => {
    const prefs = new FakePreferencesStore();
    const a = new LearningProgressStore(() => prefs);
    const b = new LearningProgressStore(() => prefs);
    await Promise.all([a.recordPractice(112, 1, 1), b.recordPractice(112, 2, 1), a.recordPractice(112, 1, 1)]);
    const all = await a.loadAll();
    expect(all.get('112:1')?.practiceCount).toBe(2);
    expect(all.get('112:2')?.practiceCount).toBe(1);
  });

  it.each([
    ['text that is not JSON', `{"1:2":${JSON.stringify(RECORD_1_2)}`, SyntaxError],
    ['a count that is not a number', JSON.stringify({ '1:2': { ...RECORD_1_2, practiceCount: '4' } }), TypeError],
    ['a time that is not a number', JSON.stringify({ '1:2': RECORD_1_2, '1:5': { ...RECORD_1_2, lastPracticedMs: {} } }), TypeError],
  ])('%s fails the load, and a practice is not recorded over it', async (_, stored, error) => {
    const { prefs, store } = await storeHolding(stored);
    await expect(store.loadAll()).rejects.toThrow(error);
    const writes = vi.spyOn(prefs, 'setString');
    const failure = await store.recordPractice(1, 3, 1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableProgressError);
    expect((failure as Error).cause).toBeInstanceOf(error);
    expect(writes).not.toHaveBeenCalled();
    expect(await prefs.getString(LEARNING_PROGRESS_KEY)).toBe(stored);
  });

  it.each([
    ['nothing stored', null, {}],
    ['empty text', '', {}],
    ['JSON that is not an object', '[1,2]', {}],
    ['a non-object entry beside a record', JSON.stringify({ '1:1': 5, '1:2': RECORD_1_2 }), { '1:2': 4 }],
    ['a record with a field missing', JSON.stringify({ '1:2': { surahId: 1, ayahNumber: 2, practiceCount: 4 } }), { '1:2': 4 }],
  ])('%s reads, and the next practice keeps every readable record', async (_, stored, readable) => {
    const { prefs, store } = await storeHolding(stored);
    const counts = async () => Object.fromEntries([...(await store.loadAll())].map(([k, v]) => [k, v.practiceCount]));
    expect(await counts()).toEqual(readable);
    await store.recordPractice(1, 3, 1);
    expect(await counts()).toEqual({ ...readable, '1:3': 1 });
    const saved = JSON.parse((await prefs.getString(LEARNING_PROGRESS_KEY))!);
    expect(Object.keys(saved['1:3'])).toEqual(['surahId', 'ayahNumber', 'practiceCount', 'mastery', 'lastPracticedMs']);
  });

  it('profile id and profiles', async () => {
    const prefs = new FakePreferencesStore();
    const store = new LearningProgressStore(() => prefs);
    expect(await store.loadProfileId()).toBe('child');
    await store.saveProfileId('adult');
    expect(await store.loadProfileId()).toBe('adult');
    expect([LearnerProfile.byId('adult'), LearnerProfile.byId('teen'), LearnerProfile.byId('')]).toEqual([
      LearnerProfile.adult,
      LearnerProfile.child,
      LearnerProfile.child,
    ]);
  });
});
