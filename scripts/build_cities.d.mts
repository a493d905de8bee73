export interface GeoNamesRow {
  id: string;
  name: string;
  ascii: string;
  alternates: string[];
  lat: number;
  lng: number;
  code: string;
  country: string;
  population: number;
  tz: string;
}
export interface CityJson {
  id: string;
  nameAr: string;
  nameEn: string;
  lat: number;
  lng: number;
  tz: string;
}
export interface CountryJson {
  code: string;
  nameAr: string;
  defaultMethod: string;
  cities: CityJson[];
}
export interface CountryTables {
  nameAr: Record<string, string>;
  tz: Record<string, string>;
  defaultMethod: Record<string, string>;
}
export interface CitySources {
  rows: GeoNamesRow[];
  table: Record<string, string>;
  exemplars: Map<string, string>;
  tables: CountryTables;
  isoAr: { countries: Record<string, string | string[]> };
}
export const PRIORITY_MIN_POPULATION: Record<string, number>;
export function readGeoNames(text: string): GeoNamesRow[];
export function selectPlaces(rows: GeoNamesRow[]): Map<string, GeoNamesRow[]>;
export function exemplarCities(cldr: unknown): Map<string, string>;
export function arabicName(row: GeoNamesRow, table: Record<string, string>, exemplars: Map<string, string>): string | null;
export function buildCities(sources: CitySources, options?: { minCountries?: number }): {
  main: { countries: CountryJson[] };
  extra: { countries: CountryJson[] };
  unnamed: string[];
};
export function verifyCities(countries: CountryJson[], minCountries?: number): void;
export function loadSources(): CitySources;
export function writeCities(assetsDir: string): Promise<string>;
