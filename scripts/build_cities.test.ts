import { describe, expect, it } from 'vitest';
import { buildCities, loadSources, type CitySources, type GeoNamesRow } from './build_cities.mjs';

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
    isoAr: { countries: { DE: 'ألمانيا', BE: 'بلجيكا', FR: 'فرنسا', PS: 'فلسطين', IL: 'إسرائيل' } },
  };
}

const priority = () => [
  row('SY', 'Damascus', { code: 'PPLC', population: 2_000_000, tz: 'Asia/Damascus' }),
  row('TR', 'Ankara', { code: 'PPLC', population: 3_000_000, alternates: ['أنقرة'], tz: 'Europe/Istanbul' }),
  row('DE', 'Berlin', { code: 'PPLC', population: 3_000_000, alternates: ['برلين'], tz: 'Europe/Berlin' }),
  row('BE', 'Brussels', { code: 'PPLC', population: 1_000_000, alternates: ['بروكسل'], tz: 'Europe/Brussels' }),
];

const names = (out: ReturnType<typeof buildCities>, code: string) =>
  [...out.main.countries, ...out.extra.countries].filter((c) => c.code === code).flatMap((c) => c.cities.map((x) => x.nameAr));

describe('buildCities', () => {
  it('keeps every seat and places from 20,000 in Syria, the capital and places from 300,000 elsewhere', () => {
    const out = buildCities(
      sources([
        ...priority(),
        row('SY', 'Small seat', { code: 'PPLA', population: 5000, alternates: ['مقعد'] }),
        row('SY', 'Town', { population: 20_000, alternates: ['بلدة'] }),
        row('SY', 'Village', { population: 19_999, alternates: ['قرية'] }),
        row('FR', 'Paris', { code: 'PPLC', population: 2_000_000, alternates: ['باريس'] }),
        row('FR', 'Lyon', { population: 500_000, alternates: ['ليون'] }),
        row('FR', 'Nice', { code: 'PPLA', population: 299_999, alternates: ['نيس'] }),
      ]),
      { minCountries: 1 },
    );
    expect(names(out, 'SY')).toEqual(['دمشق', 'بلدة', 'مقعد']); // by population after the capital
    expect(names(out, 'FR')).toEqual(['باريس', 'ليون']);
    // The first file holds the priority countries whole and one place of every other.
    expect(out.main.countries.find((c) => c.code === 'FR')!.cities.map((c) => c.nameAr)).toEqual(['باريس']);
    expect(out.extra.countries.map((c) => c.code)).toEqual(['FR']);
    expect(out.main.countries.find((c) => c.code === 'SY')).toMatchObject({ nameAr: 'سوريا', defaultMethod: 'egyptian' });
    expect(out.main.countries.find((c) => c.code === 'FR')).toMatchObject({ nameAr: 'فرنسا', defaultMethod: 'mwl' });
  });

  it.each([
    ['the table first', { alternates: ['ليون'] }, { key: 'ليون الكبرى' }, 'ليون الكبرى'],
    ['the one Arabic alternate', { alternates: ['Lyon', 'ليون'] }, {}, 'ليون'],
    ['Persian letters and governorate forms are not Arabic names', { alternates: ['ليون', 'لیون', 'محافظة ليون'] }, {}, 'ليون'],
    ['two Arabic alternates: left out', { alternates: ['ليون', 'لِيُون'] }, {}, null],
  ])('names a place from %s', (_n, o, table, expected) => {
    const lyon = row('FR', 'Lyon', { population: 500_000, ...o });
    const t = Object.fromEntries(Object.entries(table).map(([, v]) => [`gn-${lyon.id}`, v]));
    const out = buildCities(sources([...priority(), row('FR', 'Paris', { code: 'PPLC', alternates: ['باريس'] }), lyon], t), { minCountries: 1 });
    expect(names(out, 'FR').includes(expected ?? 'ليون')).toBe(expected != null);
    if (expected == null) expect(out.unnamed.join('\n')).toContain('Lyon');
  });

  it('gives Jerusalem once, in Palestine at the Old City', () => {
    const out = buildCities(
      sources([
        ...priority(),
        row('IL', 'Jerusalem', { id: '281184', code: 'PPLA', population: 900_000, alternates: ['القدس'], tz: 'Asia/Jerusalem' }),
        row('IL', 'Haifa', { population: 300_000, alternates: ['حيفا'], tz: 'Asia/Jerusalem' }),
        row('PS', 'Gaza', { code: 'PPLA', population: 400_000, alternates: ['غزة'], tz: 'Asia/Gaza' }),
      ]),
      { minCountries: 1 },
    );
    const all = [...out.main.countries, ...out.extra.countries].flatMap((c) => c.cities.map((x) => [c.code, x.nameAr, x.id]));
    expect(all.filter(([, name]) => name === 'القدس')).toEqual([['PS', 'القدس', 'gn-281184']]);
    const quds = out.main.countries.find((c) => c.code === 'PS')!.cities[0];
    expect([quds.lat, quds.lng, quds.tz]).toEqual([31.778, 35.2354, 'Asia/Jerusalem']);
  });

  it.each([
    ['a missing priority country', () => priority().slice(1), {}, /priority country SY/],
    ['an unknown zone', () => [...priority(), row('FR', 'Paris', { code: 'PPLC', alternates: ['باريس'], tz: 'Europe/Nowhere' })], {}, /zone "Europe\/Nowhere"/],
    ['a priority place without an Arabic name', () => [...priority(), row('TR', 'Bursa', { code: 'PPLA' })], {}, /Bursa/],
    ['too few countries', () => priority(), { minCountries: 161 }, /only 4 countries/],
  ])('fails on %s', (_n, rows, options, message) => {
    expect(() => buildCities(sources(rows()), { minCountries: 1, ...options })).toThrow(message);
  });

  it('builds the shipped list from the packages', () => {
    const out = buildCities(loadSources());
    const countries = new Set([...out.main.countries, ...out.extra.countries].map((c) => c.code));
    expect(countries.size).toBeGreaterThanOrEqual(161);
    const de = out.main.countries.find((c) => c.code === 'DE')!;
    expect(de.cities[0]).toMatchObject({ id: 'gn-2950159', nameAr: 'برلين', tz: 'Europe/Berlin' });
  }, 60_000);
});
