import { isJsonObject } from '../../../core/json_fields';
import { platform } from '../../../core/platform/platform';

export const ADHKAR_PROGRESS_PREFIX = 'adhkar_progress_';

export type AdhkarCounts = Readonly<Record<string, number>>;

const pad2 = (n: number) => String(n).padStart(2, '0');
const clampCount = (n: number) => Math.min(9999, Math.max(0, Math.trunc(n)));

/** The record's key for the local date of `at`. */
export function adhkarDayKey(at: Date): string {
  return `${ADHKAR_PROGRESS_PREFIX}${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/** A day's counts by item id, one key per local day. */
export class AdhkarProgressStore {
  constructor(private readonly now: () => Date = () => new Date()) {}

  _dayKey(): string {
    return adhkarDayKey(this.now());
  }

  loadToday(): Promise<Record<string, number>> {
    return this.loadDay(this._dayKey());
  }

  /**
   * The record under `key`; text that is not a JSON object reads as empty. An
   * entry that is not a count is skipped alone, the others kept; counts are
   * clamped to 0..9999.
   */
  async loadDay(key: string): Promise<Record<string, number>> {
    const raw = await platform().preferences.getString(key);
    if (!raw) return {};
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return {};
    }
    if (!isJsonObject(decoded)) return {};
    const out: Record<string, number> = {};
    for (const [id, v] of Object.entries(decoded)) {
      if (v === null) out[id] = 0;
      else if (typeof v === 'number' && Number.isFinite(v)) out[id] = clampCount(v);
    }
    return out;
  }

  /** The key is taken once, so a write that straddles midnight stays on the day it read. */
  async setCount(id: string, count: number): Promise<void> {
    const key = this._dayKey();
    const record = await this.loadDay(key);
    record[id] = clampCount(count);
    await platform().preferences.setString(key, JSON.stringify(record));
  }

  resetToday(): Promise<void> {
    return platform().preferences.remove(this._dayKey());
  }
}
