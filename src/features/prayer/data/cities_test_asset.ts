// Tests: a cities asset as the build writes it, from readable objects.
export interface CityFixture {
  id: string;
  nameAr: string;
  nameEn: string;
  lat: number;
  lng: number;
  tz: string;
  pop?: number;
  /** Folded keys as "|key|key|"; without them the repository folds the shown names itself. */
  keys?: string;
}

export interface CountryFixture {
  code: string;
  nameAr: string;
  defaultMethod?: string;
  cities: CityFixture[];
}

/** Columns of places, a zone left empty when it is the country's ("UTC" here). */
export function citiesAsset(countries: readonly CountryFixture[]): string {
  return JSON.stringify({
    countries: countries.map(({ cities, ...c }) => ({
      ...c,
      tz: 'UTC',
      cities: {
        id: cities.map((p) => p.id).join(';'),
        nameAr: cities.map((p) => p.nameAr).join(';'),
        nameEn: cities.map((p) => p.nameEn).join(';'),
        lat: cities.map((p) => p.lat),
        lng: cities.map((p) => p.lng),
        tz: cities.map((p) => (p.tz === 'UTC' ? '' : p.tz)).join(';'),
        pop: cities.map((p) => p.pop ?? 0),
        keys: cities.map((p) => p.keys ?? '').join('\n'),
      },
    })),
  });
}
