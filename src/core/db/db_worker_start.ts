/**
 * Starting the database worker ahead of the first statement: `main.tsx` imports
 * `start_database_early.ts` before any other module, so the worker loads SQLite
 * while the rest of the app is still being evaluated and drawn.
 */
let early: Worker | null = null;
let earlyFailed = false;

function spawn(): Worker {
  return new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'db' });
}

export function startDatabaseWorker(): void {
  if (early || typeof Worker === 'undefined') return;
  const worker = spawn();
  // Until a connection takes it, nobody else would hear that its script failed.
  worker.onerror = (e) => {
    e.preventDefault();
    earlyFailed = true;
  };
  early = worker;
}

/** The worker started early when it is still sound, else a new one; each is handed out once. */
export function takeDatabaseWorker(): Worker {
  const worker = early;
  early = null;
  if (worker && !earlyFailed) {
    worker.onerror = null;
    return worker;
  }
  worker?.terminate();
  earlyFailed = false;
  return spawn();
}
