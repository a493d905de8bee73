import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A 256 × 256 tile: a pale green square with a darker grid line at its edges. */
export function tilePng(): Buffer {
  const size = 256;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const edge = x === 0 || y === 0;
      row.set(edge ? [150, 180, 160] : [214, 232, 218], 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TILE_URL = /^https:\/\/tile\.openstreetmap\.org\/(\d+)\/(\d+)\/(\d+)\.png$/;

/** Serves every map tile from the generated PNG; returns the tile addresses asked for. */
export async function routeTiles(page: Page): Promise<string[]> {
  const png = tilePng();
  const asked: string[] = [];
  await page.route('https://tile.openstreetmap.org/**', (route) => {
    const url = route.request().url();
    asked.push(url);
    return TILE_URL.test(url) ? route.fulfill({ status: 200, contentType: 'image/png', body: png }) : route.abort();
  });
  return asked;
}

export const isTileUrl = (url: string) => TILE_URL.test(url);

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

/**
 * The geocoder: searches for `query` answer the search fixture, reverse
 * look-ups the reverse fixture, anything else an empty list; `refuse` cuts it off.
 */
export async function routeGeocoder(page: Page, options: { refuse?: boolean; delayMs?: number } = {}): Promise<string[]> {
  const asked: string[] = [];
  await page.route('https://nominatim.openstreetmap.org/**', async (route) => {
    // A slow answer keeps the online progress line on screen long enough to be read.
    if (options.delayMs) await new Promise((r) => setTimeout(r, options.delayMs));
    const url = new URL(route.request().url());
    asked.push(url.toString());
    if (options.refuse) return route.abort('connectionrefused');
    if (url.pathname === '/reverse') return route.fulfill({ contentType: 'application/json', body: fixture('geocoder_reverse_pin.json') });
    const q = url.searchParams.get('q') ?? '';
    const body = q === 'الزبداني' ? fixture('geocoder_search_bludan.json') : '[]';
    return route.fulfill({ contentType: 'application/json', body });
  });
  return asked;
}

export const BERLIN_PREFS = {
  mode: 'manual',
  cityId: 'gn-2950159',
  gpsLatitude: 52.52437,
  gpsLongitude: 13.41053,
  gpsLabel: 'برلين، ألمانيا',
  gpsTimezone: 'Europe/Berlin',
  methodId: 'mwl',
  madhabId: 'shafi',
  iqama: { fajr: 20, dhuhr: 15, asr: 15, maghrib: 10, isha: 15 },
};

export async function savePrefs(page: Page, prefs: object) {
  await page.addInitScript((p) => {
    // Only on the first load: a reload keeps what the app saved since.
    if (!sessionStorage.getItem('e2e-prefs-seeded')) {
      localStorage.setItem('CapacitorStorage.prayer_location_prefs_v1', JSON.stringify(p));
      sessionStorage.setItem('e2e-prefs-seeded', '1');
    }
  }, prefs);
}
