import { nextTask } from '../../../core/idle';
import { isJsonObject, type Json } from '../../../core/json_fields';
import { platform } from '../../../core/platform/platform';
import { serialQueueFor } from '../../../core/serial_queue';
import { PrayerCity } from '../domain/prayer_city';
import { placeSearchKey } from '../domain/place_search_key';

export const CITIES_ASSET = 'assets/prayer/cities.json';
export const CITIES_EXTRA_ASSET = 'assets/prayer/cities_extra.json';
export const DISCOVERED_PLACES_KEY = 'prayer_discovered_places_v1';
export const DISCOVERED_PLACES_MAX = 80;

const PRIORITY_COUNTRIES = ['SY', 'TR', 'DE', 'BE'];
const SEARCH_LIMIT = 120;

export class PrayerCountry {
  constructor(
    readonly code: string,
    readonly nameAr: string,
    readonly displayCode: string,
    readonly defaultMethod: string,
    readonly cities: readonly PrayerCity[],
  ) {}
}

export interface NearestCityResult {
  city: PrayerCity;
  distanceKm: number;
  /** How far the next nearest place is (infinite when there is none): how alone the nearest one stands. */
  nextDistanceKm: number;
}

function required<T>(map: Json, key: string, type: 'string' | 'number'): T {
  const v = map[key];
  if (typeof v !== type || (type === 'number' && !Number.isFinite(v))) {
    throw new TypeError(`"${key}" is missing or not a ${type}`);
  }
  return v as T;
}

function optional(map: Json, key: string, fallback: string): string {
  const v = map[key];
  if (v == null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}

/** The places found online, kept in preferences so that they are found again after a restart. */
export class DiscoveredPlacesStore {
  /**
   * Unreadable text gives an empty list. A malformed entry is skipped on its
   * own, so that the next save does not drop every other stored place with it.
   */
  async load(): Promise<PrayerCity[]> {
    const text = await platform().preferences.getString(DISCOVERED_PLACES_KEY);
    if (!text) return [];
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(list)) return [];
    const places: PrayerCity[] = [];
    for (const item of list) {
      if (!isJsonObject(item)) continue;
      try {
        places.push(fromStoredMap(item));
      } catch {
        // skipped
      }
    }
    return places;
  }

  /** Keeps the newest (the last) entries. */
  async save(places: readonly PrayerCity[]): Promise<void> {
    const kept = places.slice(Math.max(0, places.length - DISCOVERED_PLACES_MAX));
    await platform().preferences.setString(DISCOVERED_PLACES_KEY, JSON.stringify(kept.map((p) => p.toJson())));
  }
}

function fromStoredMap(m: Json): PrayerCity {
  return new PrayerCity(
    required<string>(m, 'id', 'string'),
    optional(m, 'countryCode', ''),
    optional(m, 'countryNameAr', ''),
    optional(m, 'nameAr', ''),
    optional(m, 'nameEn', ''),
    required<number>(m, 'lat', 'number'),
    required<number>(m, 'lng', 'number'),
    optional(m, 'tz', 'UTC'),
    optional(m, 'defaultMethod', 'mwl'),
  );
}

/** Great-circle distance on a sphere of the earth's mean diameter. */
function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

const countryRank = (code: string) => (code === 'SY' ? 0 : code === 'TR' ? 1 : code === 'DE' || code === 'BE' ? 2 : 3);

// The asset's separators (scripts/build_cities.mjs): of the places in a text
// column, of the places' key lines, and of a place's folded keys.
const FIELD_SEPARATOR = ';';
const LINE_SEPARATOR = '\n';
const KEY_SEPARATOR = '|';

/** A place's folded keys as "|shown Arabic|shown Latin|alternate|…|", folded here when the asset gave none. */
function keysOf(city: PrayerCity, keys: string | null): string {
  return keys ?? `${KEY_SEPARATOR}${placeSearchKey(city.nameAr)}${KEY_SEPARATOR}${placeSearchKey(city.nameEn)}${KEY_SEPARATOR}`;
}

// Match quality, best first: the shown name exactly, an alternate exactly, the
// start of the shown name, the start of an alternate, anything else.
const EXACT_SHOWN = 0;
const EXACT_ALTERNATE = 1;
const PREFIX_SHOWN = 2;
const PREFIX_ALTERNATE = 3;
const CONTAINED = 4;

function matchTier(keys: string, q: string, exactNeedle: string, prefixNeedle: string): number {
  // The shown names are the first two keys.
  const shownEnd = keys.indexOf(KEY_SEPARATOR, keys.indexOf(KEY_SEPARATOR, 1) + 1);
  const exact = keys.indexOf(exactNeedle);
  if (exact >= 0) return exact < shownEnd ? EXACT_SHOWN : EXACT_ALTERNATE;
  const prefix = keys.indexOf(prefixNeedle);
  if (prefix >= 0) return prefix < shownEnd ? PREFIX_SHOWN : PREFIX_ALTERNATE;
  return keys.includes(q) ? CONTAINED : -1;
}

/** The place whose part of the joined keys holds the offset. */
function placeAtOffset(starts: Int32Array, offset: number): number {
  let lo = 0;
  let hi = starts.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** A text column: the places' values joined by the separator, as many as `count` when given. */
function textColumn(map: Json, key: string, where: string, count?: number, separator = FIELD_SEPARATOR): string[] {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`${where}: "${key}" is missing or not a string`);
  const values = v === '' && count === undefined ? [] : v.split(separator);
  if (count !== undefined && values.length !== count) throw new TypeError(`${where}: "${key}" has ${values.length} values for ${count} places`);
  return values;
}

function numberColumn(map: Json, key: string, where: string, count: number): number[] {
  const v = map[key];
  if (!Array.isArray(v) || v.length !== count || !v.every((x) => typeof x === 'number' && Number.isFinite(x))) {
    throw new TypeError(`${where}: "${key}" is missing or not ${count} numbers`);
  }
  return v as number[];
}

const LOAD_SLICE_MS = 8;

/** The shipped countries and cities plus the places found online, loaded on first use. */
export class CitiesRepository {
  private countryList: PrayerCountry[] | null = null;
  private places: PrayerCity[] = [];
  // Beside each place: its folded keys and its population.
  private keys: string[] = [];
  private population: number[] = [];
  private readonly placeAt = new Map<string, number>();
  private readonly countryAt = new Map<string, number>();
  // Folded country names and codes, made once per country.
  private readonly countryKeys = new Map<string, string>();
  private loading: Promise<void> | null = null;
  // The joined keys of every place, made on the first search after a change.
  private joined: { text: string; starts: Int32Array } | null = null;
  // While the files load, country city lists grow in place instead of being copied per city.
  private filling = false;
  private sliceStart = 0;

  constructor(private readonly store: DiscoveredPlacesStore = new DiscoveredPlacesStore()) {}

  ensureLoaded(): Promise<void> {
    if (this.countryList && !this.loading) return Promise.resolve();
    return (this.loading ??= this.load().finally(() => {
      this.loading = null;
    }));
  }

  /**
   * Loading is done in slices, so that a long list never holds the screen for
   * long: other work runs in between once a slice has taken its share.
   */
  private async pause(): Promise<void> {
    if (performance.now() - this.sliceStart <= LOAD_SLICE_MS) return;
    await nextTask();
    this.sliceStart = performance.now();
  }

  private async load(): Promise<void> {
    this.sliceStart = performance.now();
    this.filling = true;
    try {
      await this.loadAsset(CITIES_ASSET);
      await this.loadAsset(CITIES_EXTRA_ASSET);
      for (const p of await this.store.load()) this.upsert(p);
      this.sortCountries();
      // The search's own index, made now so that the first search costs no more than the next.
      await this.pause();
      this.allKeys();
      await this.pause();
      for (const c of this.countryList!) this.countryKeysOf(c);
    } finally {
      this.filling = false;
    }
  }

  private async loadAsset(path: string): Promise<void> {
    const text = await platform().assets.loadString(path);
    await this.pause();
    const json: unknown = JSON.parse(text);
    const countries = isJsonObject(json) ? json.countries : undefined;
    if (!Array.isArray(countries)) throw new TypeError(`${path}: "countries" is not a list`);
    if (!this.countryList) {
      this.countryList = [];
      this.places = [];
      this.keys = [];
      this.population = [];
    }
    for (const c of countries) {
      if (!isJsonObject(c)) throw new TypeError(`${path}: a country is not an object`);
      const code = required<string>(c, 'code', 'string');
      const nameAr = required<string>(c, 'nameAr', 'string');
      const method = optional(c, 'defaultMethod', 'mwl');
      const zone = optional(c, 'tz', '');
      const cities = c.cities;
      if (!isJsonObject(cities)) throw new TypeError(`${path}: "cities" of ${code} is not an object`);
      const where = `${path}: cities of ${code}`;
      const ids = textColumn(cities, 'id', where);
      if (ids.length === 0) continue;
      const namesAr = textColumn(cities, 'nameAr', where, ids.length);
      const namesEn = textColumn(cities, 'nameEn', where, ids.length);
      const zones = typeof cities.tz === 'string' ? textColumn(cities, 'tz', where, ids.length) : [];
      const lat = numberColumn(cities, 'lat', where, ids.length);
      const lng = numberColumn(cities, 'lng', where, ids.length);
      const pop = Array.isArray(cities.pop) ? cities.pop : [];
      const keys = typeof cities.keys === 'string' ? textColumn(cities, 'keys', where, ids.length, LINE_SEPARATOR) : [];
      for (let i = 0; i < ids.length; i++) {
        const tz = zones[i] || zone;
        if (!ids[i] || !namesEn[i] || !tz) throw new TypeError(`${where}: place ${i + 1} has no ${!ids[i] ? 'id' : !namesEn[i] ? 'nameEn' : 'tz'}`);
        const city = new PrayerCity(ids[i], code, nameAr, namesAr[i], namesEn[i], lat[i], lng[i], tz, method);
        this.upsert(city, keys[i] || null, typeof pop[i] === 'number' ? pop[i] : 0);
      }
      await this.pause();
    }
  }

  private upsert(city: PrayerCity, keys: string | null = null, population = 0): void {
    const countries = (this.countryList ??= []);
    this.joined = null;
    const at = this.placeAt.get(city.id);
    if (at !== undefined) {
      this.places[at] = city;
      this.keys[at] = keysOf(city, keys);
      this.population[at] = population;
    } else {
      this.placeAt.set(city.id, this.places.length);
      this.places.push(city);
      this.keys.push(keysOf(city, keys));
      this.population.push(population);
    }
    const ci = this.countryAt.get(city.countryCode);
    if (ci === undefined) {
      this.countryAt.set(city.countryCode, countries.length);
      countries.push(new PrayerCountry(city.countryCode, city.countryNameAr, city.countryCode, city.defaultMethod, [city]));
      return;
    }
    const old = countries[ci];
    const cities = this.filling ? (old.cities as PrayerCity[]) : [...old.cities];
    // Only a place seen before can stand in the list already.
    const pi = at === undefined ? -1 : cities.findIndex((p) => p.id === city.id);
    if (pi >= 0) cities[pi] = city;
    else cities.push(city);
    if (!this.filling) countries[ci] = new PrayerCountry(old.code, old.nameAr, old.displayCode, old.defaultMethod, cities);
  }

  private sortCountries(): void {
    const key = (c: PrayerCountry) => PRIORITY_COUNTRIES.indexOf(c.code);
    const list = this.countryList!;
    list.sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      if (ka >= 0 || kb >= 0) return (ka < 0 ? 99 : ka) - (kb < 0 ? 99 : kb);
      return a.nameAr < b.nameAr ? -1 : a.nameAr > b.nameAr ? 1 : 0;
    });
    list.forEach((c, i) => this.countryAt.set(c.code, i));
  }

  async byId(id: string): Promise<PrayerCity | null> {
    await this.ensureLoaded();
    const at = this.placeAt.get(id);
    return at === undefined ? null : this.places[at];
  }

  /** The repository's own list: places remembered later extend it. */
  async countries(): Promise<readonly PrayerCountry[]> {
    await this.ensureLoaded();
    return this.countryList!;
  }

  /** The nearest place; among equal distances the earlier one. Fails when there is no place. */
  async nearestDetailed(lat: number, lng: number): Promise<NearestCityResult> {
    await this.ensureLoaded();
    let best: PrayerCity | null = null;
    let bestKm = Infinity;
    let nextKm = Infinity;
    for (const p of this.places) {
      const km = haversineKm(lat, lng, p.lat, p.lng);
      if (km < bestKm) {
        best = p;
        nextKm = bestKm;
        bestKm = km;
      } else if (km < nextKm) {
        nextKm = km;
      }
    }
    if (!best) throw new Error('لا توجد مدن محمّلة');
    return { city: best, distanceKm: bestKm, nextDistanceKm: nextKm };
  }

  async nearest(lat: number, lng: number): Promise<PrayerCity> {
    return (await this.nearestDetailed(lat, lng)).city;
  }

  /**
   * At most 120 places found by any of their names or their country: exact
   * matches of the shown name first, then of another name, then name starts,
   * then the rest; among equals the priority countries, then the larger place.
   */
  async search(query: string): Promise<PrayerCity[]> {
    await this.ensureLoaded();
    const q = placeSearchKey(query);
    if (!q) return [];
    const exactNeedle = `${KEY_SEPARATOR}${q}${KEY_SEPARATOR}`;
    const prefixNeedle = `${KEY_SEPARATOR}${q}`;
    const tiers = new Int8Array(this.places.length).fill(-1);
    // One scan of every place's keys at once; the places it lands in are graded one by one.
    const { text, starts } = this.allKeys();
    for (let at = text.indexOf(q); at >= 0; ) {
      const i = placeAtOffset(starts, at);
      tiers[i] = matchTier(this.keys[i], q, exactNeedle, prefixNeedle);
      at = text.indexOf(q, starts[i + 1]);
    }
    // Countries whose name or code holds the query: all their places are hits.
    for (const c of this.countryList!) {
      if (!this.countryKeysOf(c).includes(q)) continue;
      for (const city of c.cities) {
        const i = this.placeAt.get(city.id)!;
        if (tiers[i] < 0) tiers[i] = CONTAINED;
      }
    }
    const hits: { i: number; rank: number; population: number }[] = [];
    for (let i = 0; i < tiers.length; i++) {
      if (tiers[i] < 0) continue;
      hits.push({ i, rank: tiers[i] * 4 + countryRank(this.places[i].countryCode), population: this.population[i] });
    }
    hits.sort((a, b) => a.rank - b.rank || b.population - a.population);
    return hits.slice(0, SEARCH_LIMIT).map((h) => this.places[h.i]);
  }

  /** Every place's keys in one text, with where each place's part starts (and one past the end). */
  private allKeys(): { text: string; starts: Int32Array } {
    if (this.joined) return this.joined;
    const starts = new Int32Array(this.keys.length + 1);
    let length = 0;
    for (let i = 0; i < this.keys.length; i++) {
      starts[i] = length;
      length += this.keys[i].length;
    }
    starts[this.keys.length] = length;
    return (this.joined = { text: this.keys.join(''), starts });
  }

  private countryKeysOf(c: PrayerCountry): string {
    const id = `${c.code}${KEY_SEPARATOR}${c.nameAr}`;
    let keys = this.countryKeys.get(id);
    if (keys === undefined) {
      keys = `${placeSearchKey(c.nameAr)}${KEY_SEPARATOR}${c.code.toLowerCase()}`;
      this.countryKeys.set(id, keys);
    }
    return keys;
  }

  /** Adds the place; places found online are stored, the one remembered now as the newest. */
  async remember(city: PrayerCity): Promise<void> {
    await this.ensureLoaded();
    this.upsert(city);
    const geo = this.places.filter((p) => p.id.startsWith('geo-') && p.id !== city.id);
    if (city.id.startsWith('geo-')) geo.push(city);
    await serialQueueFor(DISCOVERED_PLACES_KEY).run(() => this.store.save(geo));
  }
}
