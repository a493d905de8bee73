/**
 * One load at a time, kept once it succeeds: a code chunk imported from
 * several places is fetched once, and a load that failed (a missing file) is
 * tried again at the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}
