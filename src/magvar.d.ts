declare module 'magvar' {
  /** Declination in degrees (east positive) at a position, altitude in km, for a decimal year or a date. */
  export function magvar(latitude: number, longitude: number, altitude?: number, when?: number | Date): number;
}
