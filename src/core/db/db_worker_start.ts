import {
  EARLY_OPEN_ID,
  SELF_OPENING_WORKER,
  deserializeError,
  storedDatabaseOptions,
  type DbResponseMessage,
  type OpenOptions,
  type StorageFault,
} from './db_protocol';

/** A storage fault an end-to-end test switched on (`window.__zorel.dbFault`); e2e builds only. */
function testStorageFault(): StorageFault | undefined {
  if (import.meta.env?.MODE !== 'e2e') return undefined;
  return (globalThis as { __zorel?: { dbFault?: StorageFault } }).__zorel?.dbFault;
}

/** How the app opens its database. */
export function appOpenOptions(): OpenOptions {
  const fault = testStorageFault();
  return { ...storedDatabaseOptions(), ...(fault ? { fault } : {}) };
}

/**
 * Starting the database worker ahead of the first statement: `main.tsx` imports
 * `start_database_early.ts` before the app's modules load, so the worker loads
 * SQLite and opens the stored file while they are fetched, evaluated and drawn.
 */
let early: { worker: Worker; options: string; opened: Promise<unknown> } | null = null;
let earlyFailed = false;

/**
 * A worker named SELF_OPENING_WORKER opens the stored database as soon as its
 * script has run. A message posted to a worker that is still starting is
 * handed over by a task of this thread, which waits behind the evaluation of
 * the app's modules: at a first start that held the opening back by some
 * 300 ms at 4x CPU.
 */
function spawn(name = 'db'): Worker {
  return new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name });
}

/**
 * The worker derives the corpus address from its own script's; under a
 * relative base that is not the page's.
 */
function workerFindsCorpus(): boolean {
  const base = import.meta.env?.BASE_URL ?? '/';
  return base.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(base);
}

export function startDatabaseWorker(options: OpenOptions = appOpenOptions()): void {
  if (early || typeof Worker === 'undefined') return;
  const opensItself = workerFindsCorpus() && JSON.stringify(options) === JSON.stringify(storedDatabaseOptions());
  const worker = spawn(opensItself ? SELF_OPENING_WORKER : undefined);
  const opened = new Promise<unknown>((resolve, reject) => {
    worker.addEventListener('message', (e: MessageEvent<DbResponseMessage>) => {
      if (e.data.id !== EARLY_OPEN_ID) return;
      if (e.data.ok) resolve(e.data.result);
      else reject(deserializeError(e.data.error));
    });
  });
  opened.catch(() => {}); // reported to the connection that takes the worker
  // Until a connection takes it, nobody else would hear that its script failed.
  worker.onerror = (e) => {
    e.preventDefault();
    earlyFailed = true;
  };
  if (!opensItself) worker.postMessage({ id: EARLY_OPEN_ID, request: { type: 'open', options } });
  early = { worker, options: JSON.stringify(options), opened };
}

/**
 * The worker started early, with the answer to its 'open' request, when it is
 * still sound and was opened with `options`; else a new worker that is not open
 * yet. Each worker is handed out once.
 */
export function takeDatabaseWorker(options: OpenOptions): { worker: Worker; opened: Promise<unknown> | null } {
  const taken = early;
  early = null;
  if (taken && !earlyFailed && taken.options === JSON.stringify(options)) {
    taken.worker.onerror = null;
    return { worker: taken.worker, opened: taken.opened };
  }
  taken?.worker.terminate();
  earlyFailed = false;
  return { worker: spawn(), opened: null };
}
