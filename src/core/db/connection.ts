import {
  DatabaseError,
  deserializeError,
  type DbRequest,
  type DbResponseMessage,
  type OpenOptions,
  type QueryResult,
  type SqlStatement,
  type StorageKind,
} from './db_protocol';

/** One open database handle, wherever it lives (a worker, or this thread in tests). */
export interface SqlExecutor {
  readonly storage: StorageKind;
  query(statement: SqlStatement): Promise<QueryResult>;
  batch(statements: readonly SqlStatement[]): Promise<QueryResult[]>;
  close(): Promise<void>;
}

/** Runs statements; a batch is all or nothing. */
export interface SqlSession {
  query(statement: SqlStatement): Promise<QueryResult>;
  batch(statements: readonly SqlStatement[]): Promise<QueryResult[]>;
}

const BEGIN: SqlStatement = { sql: 'BEGIN', params: [], method: 'run' };
const COMMIT: SqlStatement = { sql: 'COMMIT', params: [], method: 'run' };
const ROLLBACK: SqlStatement = { sql: 'ROLLBACK', params: [], method: 'run' };

/** Talks to the database worker; one message per request, answered in order. */
export class WorkerExecutor implements SqlExecutor {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private dead: Error | null = null;

  private constructor(
    private readonly worker: Worker,
    public storage: StorageKind = 'memory',
  ) {
    worker.onmessage = (e: MessageEvent<DbResponseMessage>) => {
      const msg = e.data;
      const waiter = this.pending.get(msg.id);
      if (!waiter) return;
      this.pending.delete(msg.id);
      if (msg.ok) waiter.resolve(msg.result);
      else waiter.reject(deserializeError(msg.error));
    };
    // The worker script failed to load or threw outside a request: nothing will answer.
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      this.fail(new DatabaseError(`Database worker failed: ${e.message || 'unknown error'}`));
    };
    worker.onmessageerror = () => this.fail(new DatabaseError('Database worker sent an unreadable message'));
  }

  /** Starts the worker and opens the file in it. */
  static async start(options: OpenOptions): Promise<WorkerExecutor> {
    const worker = new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'db' });
    const executor = new WorkerExecutor(worker);
    try {
      executor.storage = (await executor.call({ type: 'open', options })) as StorageKind;
    } catch (e) {
      executor.fail(e instanceof Error ? e : new DatabaseError(String(e)));
      throw e;
    }
    return executor;
  }

  async query(statement: SqlStatement): Promise<QueryResult> {
    return (await this.call({ type: 'query', statement })) as QueryResult;
  }

  async batch(statements: readonly SqlStatement[]): Promise<QueryResult[]> {
    return (await this.call({ type: 'batch', statements })) as QueryResult[];
  }

  async close(): Promise<void> {
    try {
      await this.call({ type: 'close' });
    } finally {
      this.fail(new DatabaseError('Database is closed'));
    }
  }

  private call(request: DbRequest): Promise<unknown> {
    if (this.dead) return Promise.reject(this.dead);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request });
    });
  }

  private fail(error: Error): void {
    if (this.dead) return;
    this.dead = error;
    this.worker.terminate();
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }
}

/** Runs tasks one after another; a failed task does not block the next. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Statements issued inside one transaction; they bypass the queue the transaction holds. */
class TransactionSession implements SqlSession {
  private open = true;
  constructor(private readonly executor: SqlExecutor) {}

  query(statement: SqlStatement): Promise<QueryResult> {
    return this.open ? this.executor.query(statement) : Promise.reject(ended());
  }

  batch(statements: readonly SqlStatement[]): Promise<QueryResult[]> {
    return this.open ? this.executor.batch(statements) : Promise.reject(ended());
  }

  end(): void {
    this.open = false;
  }
}

function ended(): DatabaseError {
  return new DatabaseError('The transaction has already ended');
}

/**
 * The lazy, shared connection: nothing is opened until the first statement;
 * statements that arrive while it opens wait for the same opening. Statements
 * run one at a time, and an open transaction keeps all others out until it ends.
 */
export class DatabaseConnection implements SqlSession {
  private opening: Promise<SqlExecutor> | null = null;
  private closed = false;
  private readonly queue = new SerialQueue();

  constructor(private readonly opener: () => Promise<SqlExecutor>) {}

  // Each call takes the opening before it queues, so every statement that
  // arrives while the file opens shares that opening and its failure.

  query(statement: SqlStatement): Promise<QueryResult> {
    const executor = this.executor();
    return this.queue.run(async () => (await executor).query(statement));
  }

  batch(statements: readonly SqlStatement[]): Promise<QueryResult[]> {
    const executor = this.executor();
    return this.queue.run(async () => (await executor).batch(statements));
  }

  /** Runs `block` inside BEGIN…COMMIT; any failure rolls back and reaches the caller. */
  transaction<T>(block: (session: SqlSession) => Promise<T>): Promise<T> {
    const opening = this.executor();
    return this.queue.run(async () => {
      const executor = await opening;
      await executor.query(BEGIN);
      const session = new TransactionSession(executor);
      let result: T;
      try {
        result = await block(session);
        session.end();
        await executor.query(COMMIT);
      } catch (e) {
        session.end();
        try {
          await executor.query(ROLLBACK);
        } catch {
          // Already rolled back by SQLite; the block's error is the one that matters.
        }
        throw e;
      }
      return result;
    });
  }

  /** Where the file lives; opens the connection when it is not open yet. */
  storageKind(): Promise<StorageKind> {
    const executor = this.executor();
    return this.queue.run(async () => (await executor).storage);
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      this.closed = true;
      const opening = this.opening;
      this.opening = null;
      if (opening) await (await opening).close();
    });
  }

  private executor(): Promise<SqlExecutor> {
    if (this.closed) return Promise.reject(new DatabaseError('Database is closed'));
    if (!this.opening) {
      const opening = this.opener();
      this.opening = opening;
      // A failed opening fails its waiters; a later statement tries again.
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }
}
