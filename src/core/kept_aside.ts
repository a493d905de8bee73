import { asideName } from './aside_name';
import type { PreferencesStore } from './platform/preferences';
import { serialQueueFor } from './serial_queue';

type Listener = (message: string) => void;

let listener: Listener | null = null;
const pending: string[] = [];

/**
 * Hands `listener` the message of every stored value put aside, those put aside
 * before anyone listened first; returns its removal.
 */
export function listenForKeptAside(l: Listener): () => void {
  listener = l;
  for (const message of pending.splice(0)) l(message);
  return () => {
    if (listener === l) listener = null;
  };
}

/**
 * Copies a stored value that cannot be read to a dated key beside its own
 * ("favorite_hadiths_v1.damaged-20261227T120500Z"), then clears its key, so the
 * store starts afresh without writing over what the user had; `message` tells
 * the user, once. Loads racing on the same value put it aside only once.
 */
export function keepUnreadableAside(prefs: PreferencesStore, key: string, raw: string, message: string, now: Date = new Date()): Promise<void> {
  return serialQueueFor(`${key} aside`).run(async () => {
    if ((await prefs.getString(key)) !== raw) return;
    const to = await asideName(key, 'damaged', now, (name) => prefs.containsKey(name));
    await prefs.setString(to, raw);
    await prefs.remove(key);
    if (listener) listener(message);
    else pending.push(message);
  });
}

/**
 * The stored text under `key` decoded by `read`, or null when nothing is
 * stored. Text that is not JSON, or that `read` rejects (by returning null or
 * throwing), is put aside as `keepUnreadableAside` does and reads as null.
 */
export async function readStoredJson<T>(prefs: PreferencesStore, key: string, message: string, read: (decoded: unknown) => T | null): Promise<T | null> {
  const raw = await prefs.getString(key);
  if (raw == null || raw === '') return null;
  let value: T | null;
  try {
    value = read(JSON.parse(raw));
  } catch {
    value = null;
  }
  if (value === null) await keepUnreadableAside(prefs, key, raw, message);
  return value;
}
