import {
  DATABASE_FILE_NAME,
  deserializeError,
  type DbResponseMessage,
  type OpenOptions,
  type StorageFault,
} from './db_protocol';
import { quranCorpusUrl } from '@core/quran/quran_asset_path';

/** A storage fault an end-to-end test switched on (`window.__zorel.dbFault`); e2e builds only. */
function testStorageFault(): StorageFault | undefined {
  if (import.meta.env?.MODE !== 'e2e') return undefined;
  return (globalThis as { __zorel?: { dbFault?: StorageFault } }).__zorel?.dbFault;
}

/** How the app opens its database. */
export function appOpenOptions(): OpenOptions {
  const fault = testStorageFault();
  return { fileName: DATABASE_FILE_NAME, persistent: true, corpusUrl: quranCorpusUrl(), ...(fault ? { fault } : {}) };
}

/** The id of the 'open' request sent at start; a connection numbers its own requests from 1. */
export const EARLY_OPEN_ID = 0;

/**
 * Starting the database worker ahead of the first statement: `main.tsx` imports
 * `start_database_early.ts` before the app's modules load, so the worker loads
 * SQLite and opens the stored file while they are fetched, evaluated and drawn.
 */
let early: { worker: Worker; options: string; opened: Promise<unknown> } | null = null;
let earlyFailed = false;

function spawn(): Worker {
  return new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'db' });
}

export function startDatabaseWorker(options: OpenOptions = appOpenOptions()): void {
  if (early || typeof Worker === 'undefined') return;
  const worker = spawn();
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
  worker.postMessage({ id: EARLY_OPEN_ID, request: { type: 'open', options } });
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
