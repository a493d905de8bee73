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
  pop: number;
  keys: string;
}
export interface CountryJson {
  code: string;
  nameAr: string;
  defaultMethod: string;
  cities: CityJson[];
}
/** A country as the asset holds it: its places in columns. */
export interface CountryRecord {
  code: string;
  nameAr: string;
  defaultMethod: string;
  tz: string;
  cities: { id: string; nameAr: string; nameEn: string; lat: number[]; lng: number[]; tz: string; pop: number[]; keys: string };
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
  fold: (text: string) => string;
}
export const PRIORITY_MIN_POPULATION: Record<string, number>;
export const MUSLIM_WORLD: Set<string>;
export const KEY_SEPARATOR: string;
export const FIELD_SEPARATOR: string;
export function readGeoNames(text: string): GeoNamesRow[];
export function selectPlaces(rows: GeoNamesRow[]): Map<string, GeoNamesRow[]>;
export function exemplarCities(cldr: unknown): Map<string, string>;
export function readNameTable(text: string, rowsById?: Map<string, GeoNamesRow>): Record<string, string>;
export function arabicName(row: GeoNamesRow, table: Record<string, string>, exemplars: Map<string, string>): string | null;
export function searchKeys(row: GeoNamesRow, nameAr: string, fold: (text: string) => string): string;
export function countryRecord(country: CountryJson): CountryRecord;
export function buildCities(sources: CitySources, options?: { minCountries?: number }): {
  main: { countries: CountryRecord[] };
  extra: { countries: CountryRecord[] };
  /** Places shown by their Latin name: "gn-id, country, name, population, feature code" per line. */
  latinNamed: string[];
  countries: CountryJson[];
};
export function verifyCities(countries: CountryJson[], rows: GeoNamesRow[], minCountries?: number): void;
export function loadSources(): Promise<CitySources>;
export function writeCities(assetsDir: string): Promise<string>;
