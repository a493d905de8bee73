/** Street-map raster tiles (web Mercator, 256 px); also allowed in the Content-Security-Policy of index.html. */
export const MAP_TILE_URL_TEMPLATE = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** A tapped longitude, possibly on a world copy, back into -180..180 (as Leaflet's `LatLng.wrap`). */
export function wrapLongitude(lng: number): number {
  return lng === 180 ? 180 : ((((lng + 180) % 360) + 360) % 360) - 180;
}

/** "24.71360° ، 46.67530°": five decimals, Western digits. */
export function formatPin(lat: number, lng: number): string {
  return `${lat.toFixed(5)}° ، ${lng.toFixed(5)}°`;
}
