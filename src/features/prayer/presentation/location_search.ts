import type { PrayerCity } from '../domain/prayer_city';

const DEBOUNCE_MS = 380;
const MIN_QUERY_LENGTH = 2;
const ENOUGH_LOCAL_HITS = 8;

export interface LocationSearchState {
  /** While non-empty these replace the countries list. */
  readonly results: readonly PrayerCity[];
  readonly searchingOnline: boolean;
}

export interface LocationSearchServices {
  searchLocal(query: string): Promise<PrayerCity[]>;
  searchOnline(query: string, fallbackTz: string, signal: AbortSignal): Promise<PrayerCity[]>;
  /** The search field's current text. */
  currentText(): string;
  /** A search has shown its first results: the country view closes. */
  onResultsShown(): void;
  onChange(state: LocationSearchState): void;
}

/**
 * The picker's search: a run per 380 ms pause in typing, the local city list
 * first and the online geocoder only for fewer than 8 local hits; online hits
 * are added after the local ones (no id twice), only while the field still
 * holds the query that asked for them. The next edit aborts the online
 * search, so the geocoder's queue never sends a query nobody waits for.
 */
export class LocationSearch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private online: AbortController | null = null;
  private disposed = false;
  private state: LocationSearchState = { results: [], searchingOnline: false };

  constructor(private readonly services: LocationSearchServices) {}

  get current(): LocationSearchState {
    return this.state;
  }

  onQueryChanged(text: string): void {
    this.cancel();
    if (text.trim().length >= MIN_QUERY_LENGTH) {
      this.timer = setTimeout(() => {
        this.timer = null;
        // A malformed answer ends the run: the local hits stay and nothing is said about it.
        this.run(text).catch(() => {});
      }, DEBOUNCE_MS);
    } else {
      this.set({ results: [] });
    }
  }

  /** A quick country was tapped: no waiting search may replace its cities. */
  clear(): void {
    this.cancel();
    this.set({ results: [] });
  }

  dispose(): void {
    this.cancel();
    this.disposed = true;
  }

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.online?.abort();
    this.online = null;
  }

  private set(change: Partial<LocationSearchState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    this.services.onChange(this.state);
  }

  private async run(query: string): Promise<void> {
    const local = await this.services.searchLocal(query);
    if (this.disposed) return;
    this.services.onResultsShown();
    this.set({ results: local });
    if (local.length >= ENOUGH_LOCAL_HITS) return;

    const controller = new AbortController();
    this.online = controller;
    this.set({ searchingOnline: true });
    try {
      const fallbackTz = local[0]?.tz ?? 'UTC';
      const remote = await this.services.searchOnline(query, fallbackTz, controller.signal);
      if (this.disposed || controller.signal.aborted || this.services.currentText().trim() !== query.trim()) return;
      const ids = new Set(local.map((c) => c.id));
      const merged = [...local];
      for (const place of remote) {
        if (ids.has(place.id)) continue;
        ids.add(place.id);
        merged.push(place);
      }
      this.set({ results: merged });
    } finally {
      if (this.online === controller) this.online = null;
      // A newer run shows its own progress; only the run that owns the line clears it.
      if (this.online == null) this.set({ searchingOnline: false });
    }
  }
}
