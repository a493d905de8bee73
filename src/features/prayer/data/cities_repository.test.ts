import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { citiesAsset, type CityFixture, type CountryFixture } from './cities_test_asset';
import { CITIES_ASSET, CITIES_EXTRA_ASSET, CitiesRepository, DISCOVERED_PLACES_KEY } from './cities_repository';
import { PrayerCity } from '../domain/prayer_city';

const city = (id: string, nameAr: string, nameEn: string, lat: number, lng: number, tz = 'UTC', o: Partial<CityFixture> = {}): CityFixture => ({
  id, nameAr, nameEn, lat, lng, tz, ...o,
});
const country = (code: string, nameAr: string, cities: CityFixture[], defaultMethod?: string): CountryFixture => ({
  code, nameAr, ...(defaultMethod ? { defaultMethod } : {}), cities,
});

const MAIN = {
  countries: [
    country('BE', 'بلجيكا', [city('gn-b1', 'بروكسل', 'Brussels', 50.85, 4.35)]),
    country('EG', 'مصر', [city('gn-e1', 'القاهرة', 'Cairo', 30.06, 31.25, 'Africa/Cairo')], 'egyptian'),
    country('TR', 'تركيا', [city('gn-t1', 'إسطنبول', 'Istanbul', 41.01, 28.95), city('gn-t2', 'بورصة', 'Bursa', 40.19, 29.06)], 'turkey'),
    country('SY', 'سوريا', [city('gn-s1', 'دمشق', 'Damascus', 33.51, 36.29), city('gn-s2', 'حلب', 'Aleppo', 36.2, 37.16)], 'egyptian'),
    country('DE', 'ألمانيا', [city('gn-d1', 'برلين', 'Berlin', 52.52, 13.41)]),
    country('AE', 'الإمارات', [city('gn-a1', 'أبوظبي', 'Abu Dhabi', 24.47, 54.37)], 'dubai'),
  ],
};
const EXTRA = {
  countries: [
    country('TR', 'اسم آخر', [city('gn-t3', 'بورصة الجديدة', 'Bursa Yeni', 40.2, 29.1), city('gn-t2', 'بورصة', 'Bursa (new)', 40.19, 29.06)], 'mwl'),
    country('XX', 'لا شيء', []),
  ],
};

const geo = (n: number) => new PrayerCity(`geo-xx-${n}`, 'XX', 'بلد', `مكان ${n}`, `Place ${n}`, n / 10, n / 10, 'UTC', 'mwl');

describe('CitiesRepository', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    fakes = installFakePlatform();
    fakes.assets.put(CITIES_ASSET, citiesAsset(MAIN.countries));
    fakes.assets.put(CITIES_EXTRA_ASSET, citiesAsset(EXTRA.countries));
  });
  afterEach(() => resetPlatform());

  it('loads both files: later entries replace earlier ones in place, countries keep their first name', async () => {
    const repo = new CitiesRepository();
    const countries = await repo.countries();
    expect(countries.map((c) => c.code)).toEqual(['SY', 'TR', 'DE', 'BE', 'AE', 'EG']);
    const tr = countries.find((c) => c.code === 'TR')!;
    expect([tr.nameAr, tr.defaultMethod, tr.cities.map((c) => c.id)]).toEqual(['تركيا', 'turkey', ['gn-t1', 'gn-t2', 'gn-t3']]);
    // The second file's gn-t2 replaces the first one's at its place; the place takes its own country object's fields.
    const bursa = (await repo.byId('gn-t2'))!;
    expect([bursa.nameEn, bursa.defaultMethod, bursa.displayLabel]).toEqual(['Bursa (new)', 'mwl', 'بورصة، اسم آخر']);
    expect(await repo.byId('nope')).toBeNull();
  });

  it('searches by name and country code, priority countries and name starts first', async () => {
    const repo = new CitiesRepository();
    expect(await repo.search('   ')).toEqual([]);
    expect((await repo.search('sy')).map((c) => c.id)).toEqual(['gn-s1', 'gn-s2']);
    expect((await repo.search('بورصة')).map((c) => c.id)).toEqual(['gn-t2', 'gn-t3']);
    const mixed = (await repo.search('ب')).map((c) => c.countryCode);
    expect(mixed.indexOf('TR')).toBeLessThan(mixed.indexOf('BE'));
  });

  it('finds the nearest place and fails without places', async () => {
    const repo = new CitiesRepository();
    const near = await repo.nearestDetailed(33.5, 36.3);
    expect(near.city.id).toBe('gn-s1');
    expect(near.distanceKm).toBeCloseTo(1.43, 1);
    fakes.assets.put(CITIES_ASSET, '{"countries":[]}');
    fakes.assets.put(CITIES_EXTRA_ASSET, '{"countries":[]}');
    await expect(new CitiesRepository().nearest(0, 0)).rejects.toThrow();
  });

  it('keeps the 80 newest geocoded places, the one remembered now always among them', async () => {
    const repo = new CitiesRepository();
    for (let n = 1; n <= 81; n++) await repo.remember(geo(n));
    const stored = JSON.parse((await fakes.preferences.getString(DISCOVERED_PLACES_KEY))!) as { id: string }[];
    expect(stored).toHaveLength(80);
    expect(stored[0].id).toBe('geo-xx-2');
    expect(stored[79].id).toBe('geo-xx-81');
    // Remembering an old place again makes it the newest.
    await repo.remember(geo(2));
    const again = JSON.parse((await fakes.preferences.getString(DISCOVERED_PLACES_KEY))!) as { id: string }[];
    expect(again.at(-1)!.id).toBe('geo-xx-2');
    // A restart finds them; map pins stay in memory only.
    await repo.remember(new PrayerCity('map-1.00000-2.00000', 'SY', 'سوريا', 'دبوس', 'Map pin', 1, 2, 'UTC', 'mwl'));
    const next = new CitiesRepository();
    expect(await next.byId('geo-xx-81')).not.toBeNull();
    expect(await next.byId('map-1.00000-2.00000')).toBeNull();
    expect((await next.countries()).at(-1)!.code).not.toBe('XX'); // sorted with the rest at load
  });

  it('reads stored places leniently, skipping a malformed one, and gives nothing for unreadable text', async () => {
    await fakes.preferences.setString(DISCOVERED_PLACES_KEY, JSON.stringify([{ id: 'geo-a', lat: 1, lng: 2 }, 'x', { id: 'geo-b', lat: '1', lng: 2 }]));
    const repo = new CitiesRepository();
    const loaded = await repo.byId('geo-a');
    expect([loaded?.tz, loaded?.defaultMethod, loaded?.nameAr]).toEqual(['UTC', 'mwl', '']);
    // One malformed entry costs only itself.
    expect(await repo.byId('geo-b')).toBeNull();
    await fakes.preferences.setString(DISCOVERED_PLACES_KEY, '{not json');
    expect(await new CitiesRepository().byId('geo-a')).toBeNull();
  });

  it('fails the load on a city without a required key', async () => {
    const asset = (cities: object) => JSON.stringify({ countries: [{ code: 'SY', nameAr: 'سوريا', tz: 'UTC', cities }] });
    fakes.assets.put(CITIES_ASSET, asset({ id: 'x', nameAr: 'س', nameEn: '', lat: [1], lng: [2] }));
    await expect(new CitiesRepository().countries()).rejects.toThrow(/nameEn/);
    fakes.assets.put(CITIES_ASSET, asset({ id: 'x;y', nameAr: 'س;ص', nameEn: 'S;T', lat: [1, 2], lng: [2, 'north'] }));
    await expect(new CitiesRepository().countries()).rejects.toThrow(/lng/);
    fakes.assets.put(CITIES_ASSET, asset({ id: 'x;y', nameAr: 'س', nameEn: 'S;T', lat: [1, 2], lng: [2, 3] }));
    await expect(new CitiesRepository().countries()).rejects.toThrow(/nameAr" has 1 values for 2/);
  });
});
