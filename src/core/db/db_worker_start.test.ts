import { afterEach, describe, expect, it, vi } from 'vitest';
import { SELF_OPENING_WORKER, storedDatabaseOptions, type OpenOptions } from './db_protocol';

class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  onerror: ((e: Event) => void) | null = null;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
  addEventListener(): void {}
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {}
}

async function startWith(options?: OpenOptions) {
  vi.resetModules();
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  const start = await import('./db_worker_start');
  start.startDatabaseWorker(options);
  return { start, worker: FakeWorker.made[0]! };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('the database worker started early', () => {
  it('opens the stored database by itself, so no message waits for the page to hand it over', async () => {
    const { start, worker } = await startWith();
    expect(worker.options.name).toBe(SELF_OPENING_WORKER);
    expect(worker.posted).toEqual([]);
    // The connection that asks for the stored database takes this worker and its opening.
    const taken = start.takeDatabaseWorker(storedDatabaseOptions());
    expect(taken.worker).toBe(worker);
    expect(taken.opened).not.toBeNull();
  });

  it('is told what to open when the options are not the stored database as every start opens it', async () => {
    const options: OpenOptions = { ...storedDatabaseOptions(), fault: { kind: 'damaged' } };
    const { start, worker } = await startWith(options);
    expect(worker.options.name).toBe('db');
    expect(worker.posted).toEqual([{ id: 0, request: { type: 'open', options } }]);
    // Other options get a new worker that is not open yet.
    const taken = start.takeDatabaseWorker(storedDatabaseOptions());
    expect(taken.worker).not.toBe(worker);
    expect(taken.opened).toBeNull();
  });

  it('is told what to open under a relative base, where its own address would give another corpus address', async () => {
    vi.stubEnv('BASE_URL', './');
    const { worker } = await startWith();
    expect(worker.options.name).toBe('db');
    expect(worker.posted).toEqual([{ id: 0, request: { type: 'open', options: storedDatabaseOptions() } }]);
  });
});
