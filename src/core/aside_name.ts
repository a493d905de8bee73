/**
 * A name beside `name` that says why and when a stored copy was put aside:
 * "zorel.sqlite.damaged-20261221T231403Z"; "-2", "-3"… when that one is taken.
 */
export async function asideName(name: string, failure: string, now: Date, taken: (candidate: string) => boolean | Promise<boolean>): Promise<string> {
  const stamp = now.toISOString().replace(/\.\d+Z$/, 'Z').replace(/[-:]/g, '');
  const base = `${name}.${failure}-${stamp}`;
  let candidate = base;
  for (let n = 2; await taken(candidate); n++) candidate = `${base}-${n}`;
  return candidate;
}
