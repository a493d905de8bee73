import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../core/platform/lifecycle';
import { readFileSync } from 'node:fs';
import { AppDatabase } from '../core/db/app_database';
import { DatabaseConnection } from '../core/db/connection';
import { InProcessExecutor } from '../core/db/in_process_executor';
import { MemoryFiles } from '../core/db/sqlite_engine';
import { FakeAssetBundle } from '../core/platform/asset_bundle';
import { QURAN_ASSET_PATH, QuranAssetDataSource } from '@core/quran/quran_asset_data_source';
import { QuranSeedService } from '../features/reader/data/quran_seed_service';
import { ADHAN_CHECK_PERIOD_MS, VeltoAppState, type BootServices } from './velto_app_state';

function fakeServices(seed: () => Promise<void> = async () => {}) {
  const log: string[] = [];
  const lifecycle = new FakeAppLifecycle();
  const services: BootServices = {
    seed: async () => {
      log.push('seed');
      await seed();
    },
    firstFrame: async () => void log.push('frame'),
    adhan: {
      initialize: async () => void log.push('adhan.initialize'),
      setTapRoute: () => void log.push('adhan.tapRoute'),
      reschedule: async () => void log.push('adhan.reschedule'),
      checkAndPlayIfDue: async () => void log.push('adhan.check'),
    },
    khatmah: { reschedule: async () => void log.push('khatmah.reschedule') },
    widgetsChannel: { attach: () => void log.push('widgets.attach') },
    widgetsSync: { publish: async () => void log.push('widgets.publish') },
    lifecycle,
  };
  return { services, log, lifecycle };
}

const router = () => ({ navigator: { go: () => {} } });

describe('VeltoAppState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('boots in order, then checks for a due adhan every 20 seconds, never at once', async () => {
    const { services, log } = fakeServices();
    const state = new VeltoAppState(services, router);
    await state.bootstrap;
    expect(log).toEqual([
      'seed',
      'frame',
      'adhan.tapRoute',
      'adhan.initialize',
      'adhan.reschedule',
      'khatmah.reschedule',
      'widgets.attach',
      'widgets.publish',
    ]);
    expect(state.bootStatus.kind).toBe('completed');

    await vi.advanceTimersByTimeAsync(ADHAN_CHECK_PERIOD_MS - 1);
    expect(log.filter((l) => l === 'adhan.check')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(ADHAN_CHECK_PERIOD_MS);
    expect(log.filter((l) => l === 'adhan.check')).toHaveLength(2);

    state.dispose();
    await vi.advanceTimersByTimeAsync(ADHAN_CHECK_PERIOD_MS * 3);
    expect(log.filter((l) => l === 'adhan.check')).toHaveLength(2);
  });

  it('stops at a failing seed: no reschedules, no widgets, no periodic check; resume still works', async () => {
    const { services, log, lifecycle } = fakeServices(async () => {
      throw new Error('disk I/O error');
    });
    const state = new VeltoAppState(services, router);
    await state.bootstrap.catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(state.bootStatus).toEqual({ kind: 'failed', error: new Error('disk I/O error') });
    await vi.advanceTimersByTimeAsync(ADHAN_CHECK_PERIOD_MS * 2);
    expect(log).toEqual(['seed']);

    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(log.slice(1)).toEqual(['adhan.reschedule', 'khatmah.reschedule', 'adhan.check', 'widgets.publish']);
  });

  it.each(['paused', 'inactive', 'hidden', 'detached'] as const)('does nothing on %s', async (s) => {
    const { services, log, lifecycle } = fakeServices();
    const state = new VeltoAppState(services, router);
    await state.bootstrap;
    log.length = 0;
    lifecycle.emit(s);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual([]);
    state.dispose();
    expect(lifecycle.observerCount).toBe(0);
  });

  it('shows the pages once the seed is done, and arms the alarms only after their first frame', async () => {
    const { services, log } = fakeServices();
    let drawn!: () => void;
    services.firstFrame = () => new Promise((resolve) => (drawn = resolve));
    const state = new VeltoAppState(services, router);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.bootStatus.kind).toBe('completed');
    expect(log).toEqual(['seed']);
    drawn();
    await state.bootstrap;
    expect(log).toContain('adhan.reschedule');
  });

  it('a failing reschedule fails the boot: failure text, no widgets, no periodic check', async () => {
    const { services, log } = fakeServices();
    services.adhan.reschedule = async () => {
      throw new Error('no channel');
    };
    const state = new VeltoAppState(services, router);
    await state.bootstrap.catch(() => {});
    await vi.advanceTimersByTimeAsync(ADHAN_CHECK_PERIOD_MS * 2);
    expect(state.bootStatus).toEqual({ kind: 'failed', error: new Error('no channel') });
    expect(log).not.toContain('khatmah.reschedule');
    expect(log).not.toContain('widgets.attach');
    expect(log).not.toContain('adhan.check');
  });

  it('makes one router for its lifetime and hands it to the widget link handler', async () => {
    const { services } = fakeServices();
    const attach = vi.fn();
    services.widgetsChannel = { attach };
    const makeRouter = vi.fn(router);
    const state = new VeltoAppState(services, makeRouter);
    const first = state.router;
    await state.bootstrap;
    expect(state.router).toBe(first);
    expect(makeRouter).toHaveBeenCalledTimes(1);
    expect(attach).toHaveBeenCalledWith(first);
  });
});

describe('VeltoAppState over failing storage', () => {
  it('a seed whose stored file runs out of space still completes the boot, in memory', async () => {
    const files = await MemoryFiles.create(1024 * 1024);
    const database = new AppDatabase(new DatabaseConnection(() => InProcessExecutor.openFile(files, 'velto.sqlite')));
    const corpus = readFileSync(new URL('../../public/assets/quran/quran_ar.json', import.meta.url));
    const assets = new FakeAssetBundle({ [QURAN_ASSET_PATH]: new Uint8Array(corpus) });
    const service = new QuranSeedService(database, new QuranAssetDataSource(() => assets));
    const { services, log } = fakeServices(() => service.ensureSeedImported());

    const state = new VeltoAppState(services, router);
    await state.bootstrap;
    expect(state.bootStatus.kind).toBe('completed');
    expect(log).toContain('adhan.reschedule');
    expect(await database.storageKind()).toBe('memory');
    state.dispose();
  });
});
