import { isJsonObject, type Json } from '../../../core/json_fields';
import { platform } from '../../../core/platform/platform';
import { PrayerCity } from '../domain/prayer_city';
import countryTables from './country_tables.json';

/** The geocoding service (an OpenStreetMap Nominatim instance); the CSP allows this host. */
export const GEOCODER_HOST = 'https://nominatim.openstreetmap.org';
export const GEOCODER_USER_AGENT = 'ZorelQuran/1.0 (offline prayer times)';
export const GEOCODER_CONNECT_TIMEOUT_MS = 8_000;
export const GEOCODER_READ_TIMEOUT_MS = 10_000;
/** The service's usage policy: at most one request a second. */
export const GEOCODER_MIN_SPACING_MS = 1_000;

const NAME_KEYS = ['city', 'town', 'village', 'municipality', 'suburb', 'county', 'state_district', 'state'];

const tables = countryTables as { nameAr: Record<string, string>; tz: Record<string, string>; defaultMethod: Record<string, string> };

/** Arabic country names, zones and default methods by upper-case code (shared with the cities build). */
export const CountryTables = {
  nameAr: (code: string): string | undefined => tables.nameAr[code],
  tz: (code: string): string | undefined => tables.tz[code],
  defaultMethod: (code: string): string => tables.defaultMethod[code] ?? 'mwl',
} as const;

type ZoneLookup = (lat: number, lng: number) => string | null;

let zoneLookup: Promise<ZoneLookup> | null = null;

/** The zone at a point, from the offline boundary data (loaded on first use); null when none. */
function zoneAt(lat: number, lng: number): Promise<string | null> {
  zoneLookup ??= import('@photostructure/tz-lookup').then(
    (m) => (la: number, ln: number) => {
      try {
        return m.default(la, ln);
      } catch {
        return null;
      }
    },
    () => {
      zoneLookup = null;
      return () => null;
    },
  );
  return zoneLookup.then((f) => f(lat, lng));
}

/**
 * Spaces request starts at least a second apart over every caller. A call
 * aborted while it waits for its turn gives its turn up and sends nothing.
 */
class RequestSpacer {
  private nextStart = 0;
  private tail: Promise<void> = Promise.resolve();

  turn(signal?: AbortSignal): Promise<void> {
    const mine = this.tail.then(async () => {
      if (signal?.aborted) throw abortError();
      const wait = this.nextStart - Date.now();
      if (wait > 0) await sleep(wait, signal);
      this.nextStart = Date.now() + GEOCODER_MIN_SPACING_MS;
    });
    this.tail = mine.catch(() => {});
    return mine;
  }
}

const abortError = () => new DOMException('aborted', 'AbortError');

function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

const spacer = new RequestSpacer();

/** Shortest decimal text that reads back as the same number. */
const shortest = (n: number) => String(n);

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9\u0600-\u06FF]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
}

function optString(map: Json, key: string): string | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`geocoder field "${key}" is not a string`);
  return v;
}

function placeName(address: Json, fallbackName: string | undefined): string | null {
  for (const key of NAME_KEYS) {
    const v = address[key];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  if (fallbackName != null) {
    const first = fallbackName.split(',')[0].trim();
    if (first) return first;
  }
  return null;
}

export interface GeocoderCallOptions {
  signal?: AbortSignal;
}

/** Names a position and finds places by name through the online geocoder; every failure gives no place. */
export class PlaceGeocoder {
  async reverse(lat: number, lng: number, fallbackTz: string, options: GeocoderCallOptions = {}): Promise<PrayerCity | null> {
    const params = new URLSearchParams({
      lat: lat.toFixed(5),
      lon: lng.toFixed(5),
      format: 'jsonv2',
      'accept-language': 'ar,en',
      zoom: '12',
      addressdetails: '1',
    });
    const json = await this.getJson(`${GEOCODER_HOST}/reverse?${params}`, options.signal);
    return isJsonObject(json) ? this.fromNominatim(json, fallbackTz, lat, lng) : null;
  }

  async search(query: string, fallbackTz: string, options: GeocoderCallOptions = {}): Promise<PrayerCity[]> {
    const q = query.trim();
    if (q.length < 2) return [];
    const params = new URLSearchParams({
      q,
      format: 'jsonv2',
      'accept-language': 'ar,en',
      addressdetails: '1',
      limit: '10',
    });
    const json = await this.getJson(`${GEOCODER_HOST}/search?${params}`, options.signal);
    if (!Array.isArray(json)) return [];
    const out: PrayerCity[] = [];
    for (const item of json) {
      if (!isJsonObject(item)) continue;
      const lat = Number.parseFloat(String(item.lat));
      const lng = Number.parseFloat(String(item.lon));
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
      const place = await this.fromNominatim(item, fallbackTz, lat, lng);
      if (place) out.push(place);
    }
    return out;
  }

  /** The parsed answer, or null on any failure (network, time limit, status, bad UTF-8 or JSON). */
  private async getJson(url: string, signal?: AbortSignal): Promise<unknown> {
    try {
      await spacer.turn(signal);
      const res = await platform().http.get(url, {
        headers: { 'user-agent': GEOCODER_USER_AGENT, accept: 'application/json' },
        connectTimeoutMs: GEOCODER_CONNECT_TIMEOUT_MS,
        readTimeoutMs: GEOCODER_READ_TIMEOUT_MS,
        signal,
      });
      if (res.status < 200 || res.status > 299) return null;
      return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(res.body));
    } catch {
      return null;
    }
  }

  private async fromNominatim(result: Json, fallbackTz: string, lat: number, lng: number): Promise<PrayerCity | null> {
    const address = isJsonObject(result.address) ? result.address : {};
    const code = (optString(address, 'country_code') ?? '').toUpperCase();
    const country = optString(address, 'country');
    const ownName = optString(result, 'name');
    const displayName = optString(result, 'display_name');
    if (!code) return null;
    const name = placeName(address, ownName ?? displayName);
    if (!name) return null;
    // The zone at the place itself: a country can span several (the United States, Russia, Brazil…).
    const tz = (await zoneAt(lat, lng)) ?? CountryTables.tz(code) ?? fallbackTz;
    return new PrayerCity(
      `geo-${slug(`${code}-${name}-${shortest(lat)}-${shortest(lng)}`)}`,
      code,
      CountryTables.nameAr(code) ?? country ?? code,
      name,
      ownName ?? name,
      lat,
      lng,
      tz,
      CountryTables.defaultMethod(code),
    );
  }
}
