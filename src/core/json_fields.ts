/** Strict readers of the fields of a shipped JSON asset or a stored record: a wrong type fails the load. */
export type Json = Record<string, unknown>;

export const isJsonObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number (decimals truncated), or the fallback when missing. */
export function readInt(map: Json, key: string, fallback: number): number {
  const v = map[key];
  if (v == null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

/** A string, or the fallback when missing. */
export function readString(map: Json, key: string, fallback = ''): string {
  const v = map[key];
  if (v == null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}
