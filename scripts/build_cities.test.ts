import { describe, expect, it } from 'vitest';
import { buildCities, loadSources, readNameTable, type CitySources, type GeoNamesRow } from './build_cities.mjs';
import { placeSearchKey } from '../src/features/prayer/domain/place_search_key';

let n = 0;
function row(country: string, name: string, o: Partial<GeoNamesRow> = {}): GeoNamesRow {
  return { id: String(++n), name, ascii: name, alternates: [], lat: 10, lng: 20, code: 'PPL', country, population: 1000, tz: 'UTC', ...o };
}

function sources(rows: GeoNamesRow[], table: Record<string, string> = {}): CitySources {
  return {
    rows,
    table,
    exemplars: new Map([['Asia/Damascus', 'دمشق']]),
    tables: { nameAr: { SY: 'سوريا', TR: 'تركيا' }, tz: {}, defaultMethod: { SY: 'egyptian', PS: 'egyptian' } },
    isoAr: { countries: { DE: 'ألمانيا', BE: 'بلجيكا', FR: 'فرنسا', PS: 'فلسطين', IL: 'إسرائيل', SA: 'السعودية' } },
    fold: placeSearchKey,
  };
}

const priority = () => [
  row('SY', 'Damascus', { code: 'PPLC', population: 2_000_000, tz: 'Asia/Damascus' }),
  row('TR', 'Ankara', { code: 'PPLC', population: 3_000_000, alternates: ['أنقرة'], tz: 'Europe/Istanbul' }),
  row('DE', 'Berlin', { code: 'PPLC', population: 3_000_000, alternates: ['برلين'], tz: 'Europe/Berlin' }),
  row('BE', 'Brussels', { code: 'PPLC', population: 1_000_000, alternates: ['بروكسل'], tz: 'Europe/Brussels' }),
];

const build = (rows: GeoNamesRow[], table: Record<string, string> = {}) => buildCities(sources([...priority(), ...rows], table), { minCountries: 1 });
const names = (out: ReturnType<typeof buildCities>, code: string) => out.countries.find((c) => c.code === code)?.cities.map((x) => x.nameAr) ?? [];

describe('buildCities', () => {
  it('keeps every seat and places from 20,000 in Syria, from 50,000 in the Muslim world, from 100,000 elsewhere', () => {
    const out = build([
      row('SY', 'Small seat', { code: 'PPLA', population: 5000, alternates: ['مقعد'] }),
      row('SY', 'Town', { population: 20_000, alternates: ['بلدة'] }),
      row('SY', 'Village', { population: 19_999, alternates: ['قرية'] }),
      row('SA', 'Riyadh', { code: 'PPLC', population: 4_000_000, alternates: ['الرياض'] }),
      row('SA', 'Town', { population: 50_000, alternates: ['بلدة'] }),
      row('SA', 'Village', { population: 49_999, alternates: ['قرية'] }),
      row('FR', 'Paris', { code: 'PPLC', population: 2_000_000, alternates: ['باريس'] }),
      row('FR', 'Lyon', { population: 100_000, alternates: ['ليون'] }),
      row('FR', 'Nice', { code: 'PPLA', population: 99_999, alternates: ['نيس'] }),
    ]);
    expect(names(out, 'SY')).toEqual(['دمشق', 'بلدة', 'مقعد']); // by population after the capital
    expect(names(out, 'SA')).toEqual(['الرياض', 'بلدة']);
    expect(names(out, 'FR')).toEqual(['باريس', 'ليون']);
    // The first file holds the priority countries whole and one place of every other, one line a place.
    const fr = out.main.countries.find((c) => c.code === 'FR')!;
    expect(fr).toMatchObject({ nameAr: 'فرنسا', defaultMethod: 'mwl', tz: 'UTC' });
    expect(fr.cities.id.split(';')).toHaveLength(1);
    const extra = out.extra.countries.find((c) => c.code === 'FR')!.cities;
    expect([extra.nameAr, extra.nameEn, extra.keys]).toEqual(['ليون', 'Lyon', '|ليون|lyon|']);
    expect(out.main.countries.find((c) => c.code === 'SY')).toMatchObject({ nameAr: 'سوريا', defaultMethod: 'egyptian' });
  });

  it.each([
    ['the table first', ['ليون'], 'ليون الكبرى', 'ليون الكبرى'],
    ['the one Arabic alternate', ['Lyon', 'ليون'], null, 'ليون'],
    ['the shortest of several, skipping Persian letters and governorate forms', ['ليون الكبرى', 'ليون', 'لیون', 'محافظة ليو'], null, 'ليون'],
    ['the Latin name without any Arabic one', ['Lugdunum'], null, 'Lyon'],
  ])('names a place from %s', (_n, alternates, fromTable, expected) => {
    const lyon = row('FR', 'Lyon', { population: 500_000, alternates });
    const out = build([row('FR', 'Paris', { code: 'PPLC', alternates: ['باريس'] }), lyon], fromTable ? { [`gn-${lyon.id}`]: fromTable } : {});
    expect(names(out, 'FR')).toContain(expected);
  });

  it('searches a place by every Arabic and Latin alternate, folded, shown names first', () => {
    const makkah = row('SA', 'Mecca', { code: 'PPLA', population: 1_500_000, alternates: ['Makkah', 'Mékka', 'مكة', 'مكة المكرمة', 'Мекка', 'مکه'] });
    const out = build([row('SA', 'Riyadh', { code: 'PPLC', alternates: ['الرياض'] }), makkah], { [`gn-${makkah.id}`]: 'مكة المكرمة' });
    const city = out.countries.find((c) => c.code === 'SA')!.cities[1];
    expect(city.keys.split('|')).toEqual(['مكهمكرمه', 'mecca', 'makkah', 'mekka', 'مكه']);
  });

  it('gives Jerusalem once, in Palestine at the Old City', () => {
    const out = build([
      row('IL', 'Jerusalem', { id: '281184', code: 'PPLA', population: 900_000, alternates: ['القدس'], tz: 'Asia/Jerusalem' }),
      row('IL', 'Haifa', { population: 300_000, alternates: ['حيفا'], tz: 'Asia/Jerusalem' }),
      row('PS', 'Gaza', { code: 'PPLA', population: 400_000, alternates: ['غزة'], tz: 'Asia/Gaza' }),
    ]);
    const all = out.countries.flatMap((c) => c.cities.map((x) => [c.code, x.nameAr, x.id]));
    expect(all.filter(([, name]) => name === 'القدس')).toEqual([['PS', 'القدس', 'gn-281184']]);
    const quds = out.countries.find((c) => c.code === 'PS')!.cities[0];
    expect([quds.lat, quds.lng, quds.tz]).toEqual([31.778, 35.2354, 'Asia/Jerusalem']);
  });

  it.each([
    ['a missing priority country', () => priority().slice(1), {}, /priority country SY/],
    ['an unknown zone', () => [...priority(), row('FR', 'Paris', { code: 'PPLC', alternates: ['باريس'], tz: 'Europe/Nowhere' })], {}, /zone "Europe\/Nowhere"/],
    ['a priority place without an Arabic name', () => [...priority(), row('TR', 'Bursa', { code: 'PPLA' })], {}, /Bursa/],
    ['too few countries', () => priority(), { minCountries: 161 }, /only 4 countries/],
    ['a place of a million people left out (Jerusalem with no Palestine to hold it)', () => [...priority(), row('IL', 'Jerusalem', { id: '281184', population: 1_000_000, alternates: ['القدس'] })], {}, /million people or more are missing: 281184 Jerusalem/],
  ])('fails on %s', (_n, rows, options, message) => {
    expect(() => buildCities(sources(rows()), { minCountries: 1, ...options })).toThrow(message);
  });

  it('reads the name table, failing on a line that does not match the data', () => {
    const rows = new Map([['104515', row('SA', 'Mecca', { id: '104515' })]]);
    expect(readNameTable('# comment\n104515\tSA\tMecca\tمكة المكرمة\n', rows)).toEqual({ 'gn-104515': 'مكة المكرمة' });
    expect(() => readNameTable('104515\tSA\tMekka\tمكة المكرمة\n', rows)).toThrow(/does not match/);
    expect(() => readNameTable('104515\tSA\tMecca\tMakkah\n', rows)).toThrow(/not plain Arabic/);
  });

  it('builds the shipped list from the packages', async () => {
    const out = buildCities(await loadSources());
    expect(out.countries.length).toBeGreaterThanOrEqual(161);
    const de = out.countries.find((c) => c.code === 'DE')!;
    expect(de.cities[0]).toMatchObject({ id: 'gn-2950159', nameAr: 'برلين', tz: 'Europe/Berlin' });
    const size = Buffer.byteLength(JSON.stringify(out.main)) + Buffer.byteLength(JSON.stringify(out.extra));
    expect(size).toBeLessThan(1_100_000);
  }, 60_000);
});
