import { isJsonObject, type Json } from '../../../core/json_fields';
import { platform } from '../../../core/platform/platform';
import { serialQueueFor } from '../../../core/serial_queue';
import { ArabicTextUtils } from '../../learning/domain/arabic_text_utils';

export const CITIES_ASSET = 'assets/prayer/cities.json';
export const CITIES_EXTRA_ASSET = 'assets/prayer/cities_extra.json';
export const DISCOVERED_PLACES_KEY = 'prayer_discovered_places_v1';
export const DISCOVERED_PLACES_MAX = 80;

const PRIORITY_COUNTRIES = ['SY', 'TR', 'DE', 'BE'];
const SEARCH_LIMIT = 120;

/** A place for prayer times: an asset city, a geocoded place ("geo-…") or a map pin ("map-…"). */
export class PrayerCity {
  constructor(
    readonly id: string,
    readonly countryCode: string,
    readonly countryNameAr: string,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly lat: number,
    readonly lng: number,
    readonly tz: string,
    readonly defaultMethod: string,
  ) {}

  get displayLabel(): string {
    return `${this.nameAr}، ${this.countryNameAr}`;
  }

  copyWith(f: Partial<Pick<PrayerCity, 'id' | 'lat' | 'lng' | 'tz'>>): PrayerCity {
    return new PrayerCity(
      f.id ?? this.id,
      this.countryCode,
      this.countryNameAr,
      this.nameAr,
      this.nameEn,
      f.lat ?? this.lat,
      f.lng ?? this.lng,
      f.tz ?? this.tz,
      this.defaultMethod,
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      countryCode: this.countryCode,
      countryNameAr: this.countryNameAr,
      nameAr: this.nameAr,
      nameEn: this.nameEn,
      lat: this.lat,
      lng: this.lng,
      tz: this.tz,
      defaultMethod: this.defaultMethod,
    };
  }
}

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

/** The shipped countries and cities plus the places found online, loaded on first use. */
export class CitiesRepository {
  private countryList: PrayerCountry[] | null = null;
  private places: PrayerCity[] = [];
  // Normalised search text per place, made once.
  private readonly searchText = new WeakMap<PrayerCity, { all: string; name: string }>();

  constructor(private readonly store: DiscoveredPlacesStore = new DiscoveredPlacesStore()) {}

  async ensureLoaded(): Promise<void> {
    if (this.countryList) return;
    await this.loadAsset(CITIES_ASSET);
    await this.loadAsset(CITIES_EXTRA_ASSET);
    for (const p of await this.store.load()) this.upsert(p);
    this.sortCountries();
  }

  private async loadAsset(path: string): Promise<void> {
    const json: unknown = JSON.parse(await platform().assets.loadString(path));
    const countries = isJsonObject(json) ? json.countries : undefined;
    if (!Array.isArray(countries)) throw new TypeError(`${path}: "countries" is not a list`);
    if (!this.countryList) {
      this.countryList = [];
      this.places = [];
    }
    for (const c of countries) {
      if (!isJsonObject(c)) throw new TypeError(`${path}: a country is not an object`);
      const code = required<string>(c, 'code', 'string');
      const nameAr = required<string>(c, 'nameAr', 'string');
      const method = optional(c, 'defaultMethod', 'mwl');
      if (!Array.isArray(c.cities)) throw new TypeError(`${path}: "cities" of ${code} is not a list`);
      for (const city of c.cities) {
        if (!isJsonObject(city)) throw new TypeError(`${path}: a city of ${code} is not an object`);
        this.upsert(
          new PrayerCity(
            required(city, 'id', 'string'),
            code,
            nameAr,
            required(city, 'nameAr', 'string'),
            required(city, 'nameEn', 'string'),
            required(city, 'lat', 'number'),
            required(city, 'lng', 'number'),
            required(city, 'tz', 'string'),
            method,
          ),
        );
      }
    }
  }

  private upsert(city: PrayerCity): void {
    const countries = (this.countryList ??= []);
    const at = this.places.findIndex((p) => p.id === city.id);
    if (at >= 0) this.places[at] = city;
    else this.places.push(city);
    const ci = countries.findIndex((c) => c.code === city.countryCode);
    if (ci < 0) {
      countries.push(new PrayerCountry(city.countryCode, city.countryNameAr, city.countryCode, city.defaultMethod, [city]));
      return;
    }
    const old = countries[ci];
    const cities = [...old.cities];
    const pi = cities.findIndex((p) => p.id === city.id);
    if (pi >= 0) cities[pi] = city;
    else cities.push(city);
    countries[ci] = new PrayerCountry(old.code, old.nameAr, old.displayCode, old.defaultMethod, cities);
  }

  private sortCountries(): void {
    const key = (c: PrayerCountry) => PRIORITY_COUNTRIES.indexOf(c.code);
    this.countryList!.sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      if (ka >= 0 || kb >= 0) return (ka < 0 ? 99 : ka) - (kb < 0 ? 99 : kb);
      return a.nameAr < b.nameAr ? -1 : a.nameAr > b.nameAr ? 1 : 0;
    });
  }

  async byId(id: string): Promise<PrayerCity | null> {
    await this.ensureLoaded();
    return this.places.find((p) => p.id === id) ?? null;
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
    for (const p of this.places) {
      const km = haversineKm(lat, lng, p.lat, p.lng);
      if (km < bestKm) {
        best = p;
        bestKm = km;
      }
    }
    if (!best) throw new Error('لا توجد مدن محمّلة');
    return { city: best, distanceKm: bestKm };
  }

  async nearest(lat: number, lng: number): Promise<PrayerCity> {
    return (await this.nearestDetailed(lat, lng)).city;
  }

  /** At most 120 places whose names or country contain the query, priority countries and name starts first. */
  async search(query: string): Promise<PrayerCity[]> {
    await this.ensureLoaded();
    const q = ArabicTextUtils.forSearch(query);
    if (!q) return [];
    const hits: { city: PrayerCity; rank: number }[] = [];
    for (const city of this.places) {
      const text = this.textOf(city);
      if (!text.all.includes(q)) continue;
      hits.push({ city, rank: countryRank(city.countryCode) * 2 + (text.name.startsWith(q) ? 0 : 1) });
    }
    hits.sort((a, b) => a.rank - b.rank);
    return hits.slice(0, SEARCH_LIMIT).map((h) => h.city);
  }

  private textOf(city: PrayerCity) {
    let t = this.searchText.get(city);
    if (!t) {
      t = {
        all: ArabicTextUtils.forSearch(`${city.nameAr} ${city.nameEn} ${city.countryNameAr} ${city.countryCode}`),
        name: ArabicTextUtils.forSearch(city.nameAr),
      };
      this.searchText.set(city, t);
    }
    return t;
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
