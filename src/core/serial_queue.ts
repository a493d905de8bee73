/**
 * Runs asynchronous tasks one after another, in the order they were queued.
 * Stores use one per key so that read-modify-write steps never interleave and
 * no write is lost. A failing task fails only its own caller; later tasks run.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

const shared = new Map<string, SerialQueue>();

/**
 * The process-wide queue for a name (a preference key, say), so that separate
 * store instances over the same data still run their writes one at a time.
 */
export function serialQueueFor(name: string): SerialQueue {
  let queue = shared.get(name);
  if (queue === undefined) {
    queue = new SerialQueue();
    shared.set(name, queue);
  }
  return queue;
}
