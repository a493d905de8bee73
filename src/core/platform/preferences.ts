import { Preferences } from '@capacitor/preferences';

/** Typed key-value store over the platform preferences (SharedPreferences on Android). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

// Strings are stored as they are; other types as JSON, checked on read so that
// a key read with the wrong type gives null rather than a misread value.
function parse(raw: string | null): unknown {
  if (raw == null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

/** Raw text storage under the typed store: Capacitor, localStorage or memory. */
export interface RawKeyValue {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class TypedPreferencesStore implements PreferencesStore {
  constructor(private readonly raw: RawKeyValue) {}

  getString(key: string) {
    return this.raw.get(key);
  }
  setString(key: string, value: string) {
    return this.raw.set(key, value);
  }
  async getBool(key: string) {
    const v = parse(await this.raw.get(key));
    return typeof v === 'boolean' ? v : null;
  }
  setBool(key: string, value: boolean) {
    return this.raw.set(key, JSON.stringify(value));
  }
  async getInt(key: string) {
    const v = parse(await this.raw.get(key));
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  }
  setInt(key: string, value: number) {
    return this.raw.set(key, JSON.stringify(Math.trunc(value)));
  }
  async getDouble(key: string) {
    const v = parse(await this.raw.get(key));
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }
  setDouble(key: string, value: number) {
    return this.raw.set(key, JSON.stringify(value));
  }
  async getStringList(key: string) {
    const v = parse(await this.raw.get(key));
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null;
  }
  setStringList(key: string, value: readonly string[]) {
    return this.raw.set(key, JSON.stringify([...value]));
  }
  remove(key: string) {
    return this.raw.remove(key);
  }
  async containsKey(key: string) {
    return (await this.raw.get(key)) != null;
  }
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in a browser. */
export const capacitorRawKeyValue: RawKeyValue = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set(key, value) {
    return Preferences.set({ key, value });
  },
  remove(key) {
    return Preferences.remove({ key });
  },
};

export class MemoryRawKeyValue implements RawKeyValue {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** In-memory preferences for tests; `raw` exposes the stored text. */
export class FakePreferencesStore extends TypedPreferencesStore {
  readonly memory: MemoryRawKeyValue;
  constructor() {
    const memory = new MemoryRawKeyValue();
    super(memory);
    this.memory = memory;
  }
}
