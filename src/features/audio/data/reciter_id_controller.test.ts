import { afterEach, describe, expect, it } from 'vitest';
import { createRegistry } from '../../../core/di/registry';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { FakePreferencesStore } from '../../../core/platform/preferences';
import { ReciterCatalog } from '../domain/reciter_catalog';
import { reciterIdControllerProvider, reciterIdProvider, ReciterIdController, SELECTED_RECITER_ID_KEY } from './reciter_id_controller';

const first = ReciterCatalog.all[0].id;

describe('ReciterIdController', () => {
  afterEach(() => resetPlatform());

  it.each([
    ['a catalogue id', 'husary', 'husary'],
    ['an unknown id', 'gone_reciter', first],
    ['an empty id', '', first],
    ['nothing', null, first],
  ])('loads %s', async (_what, stored, expected) => {
    const prefs = new FakePreferencesStore();
    if (stored != null) await prefs.setString(SELECTED_RECITER_ID_KEY, stored);
    const c = new ReciterIdController(() => prefs);
    expect(c.state).toBe(first);
    await c.loaded;
    expect(c.state).toBe(expected);
    // an unknown stored value is left in place
    expect(await prefs.getString(SELECTED_RECITER_ID_KEY)).toBe(stored);
  });

  it('a pick made before the stored id has loaded is not undone by the load', async () => {
    const prefs = new FakePreferencesStore();
    await prefs.setString(SELECTED_RECITER_ID_KEY, 'husary');
    const c = new ReciterIdController(() => prefs);
    await c.setReciter('minshawi');
    await c.loaded;
    expect(c.state).toBe('minshawi');
    expect(await prefs.getString(SELECTED_RECITER_ID_KEY)).toBe('minshawi');
  });

  it('a failing store on load keeps the default', async () => {
    const prefs = new FakePreferencesStore();
    prefs.getString = () => Promise.reject(new Error('io'));
    const c = new ReciterIdController(() => prefs);
    await c.loaded;
    expect(c.state).toBe(first);
  });

  it('setReciter changes the state before writing, and write failures propagate', async () => {
    const prefs = new FakePreferencesStore();
    const c = new ReciterIdController(() => prefs);
    await c.loaded;
    prefs.setString = () => Promise.reject(new Error('disk full'));
    const done = c.setReciter('sudais');
    expect(c.state).toBe('sudais');
    await expect(done).rejects.toThrow('disk full');
  });

  it('the provider shares one controller per registry and publishes its state', async () => {
    const { preferences } = installFakePlatform();
    await preferences.setString(SELECTED_RECITER_ID_KEY, 'minshawi');
    const store = createRegistry();
    const seen: string[] = [];
    store.sub(reciterIdProvider, () => seen.push(store.get(reciterIdProvider)));
    expect(store.get(reciterIdProvider)).toBe(first);
    const controller = store.get(reciterIdControllerProvider);
    await controller.loaded;
    expect(store.get(reciterIdProvider)).toBe('minshawi');
    await controller.setReciter('jibreel');
    expect(store.get(reciterIdControllerProvider)).toBe(controller);
    expect(store.get(reciterIdProvider)).toBe('jibreel');
    expect(seen).toEqual(['minshawi', 'jibreel']);
    expect(await preferences.getString(SELECTED_RECITER_ID_KEY)).toBe('jibreel');
  });

  it('a plain read (no subscriber) also starts the load', async () => {
    const { preferences } = installFakePlatform();
    await preferences.setString(SELECTED_RECITER_ID_KEY, 'ajamy');
    const store = createRegistry();
    store.get(reciterIdProvider);
    await store.get(reciterIdControllerProvider).loaded;
    expect(store.get(reciterIdProvider)).toBe('ajamy');
  });
});
