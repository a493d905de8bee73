import { SerialQueue } from '../serial_queue';
import { takeDatabaseWorker } from './db_worker_start';
import {
  DatabaseError,
  deserializeError,
  storageFailureOf,
  type DbRequest,
  type DbResponseMessage,
  type OpenOptions,
  type QueryResult,
  type SqlStatement,
  type StorageFailure,
  type StorageKind,
} from './db_protocol';

/** One open database handle, wherever it lives (a worker, or this thread in tests). */
export interface SqlExecutor {
  readonly storage: StorageKind;
  query(statement: SqlStatement): Promise<QueryResult>;
  batch(statements: readonly SqlStatement[]): Promise<QueryResult[]>;
  /**
   * The seed import where the database is (see quran_seed_import.ts): a worker
   * fetches `corpusUrl` itself; a database on this thread reads `loadBytes`.
   */
  importQuranSeed(corpusUrl: string, loadBytes: () => Promise<Uint8Array>): Promise<void>;
  /** Replaces a failed stored file with a fresh database; null when there is no way out. */
  recover(failure: StorageFailure): Promise<StorageKind | null>;
  /** The files of the database's storage, moved-aside ones included (tests). */
  fileNames(): Promise<string[]>;
  close(): Promise<void>;
}

/** Runs statements; a batch is all or nothing. */
export interface SqlSession {
  query(statement: SqlStatement): Promise<QueryResult>;
  batch(statements: readonly SqlStatement[]): Promise<QueryResult[]>;
  importQuranSeed(corpusUrl: string, loadBytes: () => Promise<Uint8Array>): Promise<void>;
}

/** A statement sent on the database itself from inside one of its transactions. */
export class TransactionMisuseError extends DatabaseError {
  constructor() {
    super(
      'A statement was sent on the database while its transaction runs; it would wait for the transaction for ever. ' +
        'Inside a transaction, use the scope the transaction block receives.',
      { name: 'TransactionMisuseError' },
    );
  }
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
    // A listener, not onmessage: the start-up code listens too, for the early 'open'.
    worker.addEventListener('message', (e: MessageEvent<DbResponseMessage>) => {
      const msg = e.data;
      const waiter = this.pending.get(msg.id);
      if (!waiter) return;
      this.pending.delete(msg.id);
      if (msg.ok) waiter.resolve(msg.result);
      else waiter.reject(deserializeError(msg.error));
    });
    // The worker script failed to load or threw outside a request: nothing will answer.
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      this.fail(new DatabaseError(`Database worker failed: ${e.message || 'unknown error'}`));
    };
    worker.onmessageerror = () => this.fail(new DatabaseError('Database worker sent an unreadable message'));
  }

  /** Starts the worker and opens the file in it. */
  static async start(options: OpenOptions): Promise<WorkerExecutor> {
    const { worker, opened } = takeDatabaseWorker(options);
    const executor = new WorkerExecutor(worker);
    try {
      executor.storage = (await (opened ?? executor.call({ type: 'open', options }))) as StorageKind;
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

  async importQuranSeed(corpusUrl: string): Promise<void> {
    await this.call({ type: 'importQuranSeed', corpusUrl });
  }

  async recover(failure: StorageFailure): Promise<StorageKind | null> {
    const storage = (await this.call({ type: 'recover', failure })) as StorageKind | null;
    if (storage) this.storage = storage;
    return storage;
  }

  async fileNames(): Promise<string[]> {
    return (await this.call({ type: 'files' })) as string[];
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

  importQuranSeed(corpusUrl: string, loadBytes: () => Promise<Uint8Array>): Promise<void> {
    return this.open ? this.executor.importQuranSeed(corpusUrl, loadBytes) : Promise.reject(ended());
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
 * run one at a time, in the order they were sent. While a transaction's block
 * runs, statements go through the block's session; one sent on the connection
 * itself is refused at once (queued behind the transaction, it would never run).
 */
export class DatabaseConnection implements SqlSession {
  private opening: Promise<SqlExecutor> | null = null;
  private closed = false;
  private inTransaction = false;
  private readonly queue = new SerialQueue();

  constructor(private readonly opener: () => Promise<SqlExecutor>) {}

  // Each call takes the opening before it queues, so every statement that
  // arrives while the file opens shares that opening and its failure.

  query(statement: SqlStatement): Promise<QueryResult> {
    if (this.inTransaction) return Promise.reject(new TransactionMisuseError());
    return this.send((executor) => executor.query(statement));
  }

  batch(statements: readonly SqlStatement[]): Promise<QueryResult[]> {
    if (this.inTransaction) return Promise.reject(new TransactionMisuseError());
    return this.send((executor) => executor.batch(statements));
  }

  /**
   * Queues a request that the executor sends when called, and lets the next
   * one go once it is sent rather than answered: the executor runs requests in
   * the order they arrive, so statements in a row no longer each wait for the
   * round trip of the one before. A transaction still holds the queue to its end.
   */
  private send<T>(request: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    const executor = this.executor();
    return this.queue.run(async () => ({ answer: request(await executor) })).then(({ answer }) => answer);
  }

  importQuranSeed(corpusUrl: string, loadBytes: () => Promise<Uint8Array>): Promise<void> {
    if (this.inTransaction) return Promise.reject(new TransactionMisuseError());
    const executor = this.executor();
    return this.queue.run(async () => (await executor).importQuranSeed(corpusUrl, loadBytes));
  }

  /** Runs `block` inside BEGIN…COMMIT; any failure rolls back and reaches the caller. */
  transaction<T>(block: (session: SqlSession) => Promise<T>): Promise<T> {
    if (this.inTransaction) return Promise.reject(new TransactionMisuseError());
    const opening = this.executor();
    return this.queue.run(async () => {
      const executor = await opening;
      await executor.query(BEGIN);
      const session = new TransactionSession(executor);
      let result: T;
      this.inTransaction = true;
      try {
        result = await block(session);
        this.inTransaction = false;
        session.end();
        await executor.query(COMMIT);
      } catch (e) {
        this.inTransaction = false;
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
    if (this.inTransaction) return Promise.reject(new TransactionMisuseError());
    const executor = this.executor();
    return this.queue.run(async () => (await executor).storage);
  }

  /**
   * After `error` from a statement: when it is a failure of the stored file (it
   * cannot be written, or is damaged), moves the file aside and goes on with a
   * fresh database. True when the caller can run its work again.
   */
  recover(error: unknown): Promise<boolean> {
    const failure = storageFailureOf(error);
    const opening = this.opening;
    if (!failure || !opening || this.closed) return Promise.resolve(false);
    return this.queue.run(async () => {
      let executor: SqlExecutor;
      try {
        executor = await opening;
      } catch {
        return false; // never opened: nothing to replace
      }
      return (await executor.recover(failure)) !== null;
    });
  }

  /** The files of the database's storage (tests). */
  fileNames(): Promise<string[]> {
    const executor = this.executor();
    return this.queue.run(async () => (await executor).fileNames());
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
