import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../core/platform/fakes';
import { FakeHttpPort } from '../../../core/platform/http';
import { resetPlatform } from '../../../core/platform/platform';
import { GEOCODER_USER_AGENT, PlaceGeocoder } from './place_geocoder';

const answer = (address: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ address, ...extra });

describe('PlaceGeocoder', () => {
  let http: FakeHttpPort;
  const geocoder = new PlaceGeocoder();
  beforeEach(() => {
    vi.useFakeTimers();
    http = installFakePlatform().http;
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });

  /** Runs a call to its end, moving the fake clock on past the request spacing. */
  async function settle<T>(p: Promise<T>): Promise<T> {
    let done = false;
    p.then(() => (done = true), () => (done = true));
    for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(250);
    return p;
  }

  it('names a position: zone at the point, Arabic country, default method, id from name and point', async () => {
    http.respond = () => FakeHttpPort.json(answer({ city: 'دمشق', country_code: 'sy', country: 'Syria' }, { name: 'دمشق' }));
    const place = (await settle(geocoder.reverse(33.5138, 36.2765, 'UTC')))!;
    expect(place).toMatchObject({ id: 'geo-sy-دمشق-33-5138-36-2765', countryCode: 'SY', countryNameAr: 'سوريا', tz: 'Asia/Damascus', defaultMethod: 'egyptian' });
    const { url, options } = http.requests[0];
    expect(url).toBe('https://nominatim.openstreetmap.org/reverse?lat=33.51380&lon=36.27650&format=jsonv2&accept-language=ar%2Cen&zoom=12&addressdetails=1');
    expect(options.headers).toEqual({ 'user-agent': GEOCODER_USER_AGENT, accept: 'application/json' });
    expect([options.connectTimeoutMs, options.readTimeoutMs]).toEqual([8000, 10000]);
  });

  it.each([
    ['a Los Angeles place takes its own zone, not the country\'s', { city: 'Los Angeles', country_code: 'us' }, {}, 34.05, -118.24, { nameAr: 'Los Angeles', tz: 'America/Los_Angeles', defaultMethod: 'north_america' }],
    ['a blank town gives way to the village', { town: '  ', village: 'Aldeia', country_code: 'pt' }, {}, 39.5, -8.0, { nameAr: 'Aldeia', nameEn: 'Aldeia' }],
    ['without address names, the display name\'s first part', { country_code: 'fr' }, { display_name: 'Xyz, Region, Country' }, 45, 3, { nameAr: 'Xyz' }],
    ['Afghanistan: Karachi method, country name from the address, zone at the point', { city: 'Kabul', country_code: 'af', country: 'أفغانستان' }, {}, 34.53, 69.17, { countryNameAr: 'أفغانستان', defaultMethod: 'karachi', tz: 'Asia/Kabul' }],
  ])('%s', async (_n, address, extra, lat, lng, expected) => {
    http.respond = () => FakeHttpPort.json(answer(address, extra));
    expect(await settle(geocoder.reverse(lat, lng, 'Etc/GMT-3'))).toMatchObject(expected);
  });

  it('falls back to the country table, then to the caller\'s zone, where the point has none', async () => {
    http.respond = () => FakeHttpPort.json(answer({ city: 'Sea', country_code: 'xx' }));
    // Out at sea tz-lookup still answers an Etc zone; an invalid point has none.
    expect((await settle(geocoder.reverse(91, 0, 'Asia/Amman')))!.tz).toBe('Asia/Amman');
  });

  it.each([
    ['503', () => ({ status: 503, body: new Uint8Array() })],
    ['a network failure', () => { throw new Error('refused'); }],
    ['bad UTF-8', () => ({ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) })],
    ['no country code', () => FakeHttpPort.json(answer({ city: 'x' }))],
  ])('gives no place for %s', async (_n, respond) => {
    http.respond = respond;
    expect(await settle(geocoder.reverse(1, 2, 'UTC'))).toBeNull();
  });

  it('gives no place when the answer never comes within the time limit', async () => {
    http.respond = (url) => new Promise((_resolve, reject) => setTimeout(() => reject(new Error(`timed out: ${url}`)), 18_000));
    expect(await settle(geocoder.reverse(1, 2, 'UTC'))).toBeNull();
  });

  it('fails on a field of the wrong type', async () => {
    http.respond = () => FakeHttpPort.json(answer({ city: 'x', country_code: 5 }));
    await expect(settle(geocoder.reverse(1, 2, 'UTC'))).rejects.toThrow();
  });

  it('searches: no request under two characters, skips results without a point', async () => {
    expect(await geocoder.search(' a ', 'UTC')).toEqual([]);
    expect(http.requests).toHaveLength(0);
    http.respond = () =>
      FakeHttpPort.json([
        answer({ city: 'Homs', country_code: 'sy' }, { lat: '34.73', lon: '36.71' }),
        answer({ city: 'Nowhere', country_code: 'sy' }, { lat: 'x', lon: '1' }),
        answer({ city: 'Hama', country_code: 'sy' }, { lat: 35.13, lon: 36.75 }),
      ]);
    const found = await settle(geocoder.search('  حمص ', 'UTC'));
    expect(found.map((p) => p.nameAr)).toEqual(['Homs', 'Hama']);
    expect(http.requests[0].url).toContain('/search?q=%D8%AD%D9%85%D8%B5&format=jsonv2&accept-language=ar%2Cen&addressdetails=1&limit=10');
  });

  it('starts requests at least a second apart over every caller; an aborted wait sends nothing', async () => {
    const starts: number[] = [];
    http.respond = () => {
      starts.push(Date.now());
      return { status: 503, body: new Uint8Array() };
    };
    const abort = new AbortController();
    const calls = [
      geocoder.reverse(1, 1, 'UTC'),
      new PlaceGeocoder().search('ab', 'UTC'),
      geocoder.reverse(2, 2, 'UTC', { signal: abort.signal }),
      geocoder.reverse(3, 3, 'UTC'),
    ];
    abort.abort();
    await settle(Promise.all(calls));
    expect(starts).toHaveLength(3);
    expect(starts[1] - starts[0]).toBeGreaterThanOrEqual(1000);
    expect(starts[2] - starts[1]).toBeGreaterThanOrEqual(1000);
  });
});
