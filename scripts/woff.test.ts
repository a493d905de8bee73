import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { randomBytes } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { sfntToWoff } from './woff.mjs';

/** An sfnt with the given tables, in the order given, each padded to four bytes. */
function sfntOf(tables: [string, Buffer][]): Buffer {
  const head = Buffer.alloc(12 + 16 * tables.length);
  head.writeUInt32BE(0x00010000, 0);
  head.writeUInt16BE(tables.length, 4);
  const bodies: Buffer[] = [];
  let at = head.length;
  tables.forEach(([tag, data], i) => {
    const r = 12 + 16 * i;
    head.write(tag, r, 'latin1');
    head.writeUInt32BE(0x1234 + i, r + 4);
    head.writeUInt32BE(at, r + 8);
    head.writeUInt32BE(data.length, r + 12);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    bodies.push(padded);
    at += padded.length;
  });
  return Buffer.concat([head, ...bodies]);
}

/** Reads a WOFF back: its header fields and each table, inflated. */
function readWoff(woff: Buffer) {
  const numTables = woff.readUInt16BE(12);
  const tables = Array.from({ length: numTables }, (_, i) => {
    const d = 44 + 20 * i;
    const offset = woff.readUInt32BE(d + 4);
    const compLength = woff.readUInt32BE(d + 8);
    const origLength = woff.readUInt32BE(d + 12);
    const raw = woff.subarray(offset, offset + compLength);
    return {
      tag: woff.toString('latin1', d, d + 4),
      offset,
      checksum: woff.readUInt32BE(d + 16),
      data: compLength < origLength ? inflateSync(raw) : Buffer.from(raw),
    };
  });
  return {
    signature: woff.toString('latin1', 0, 4),
    flavor: woff.readUInt32BE(4),
    length: woff.readUInt32BE(8),
    totalSfntSize: woff.readUInt32BE(16),
    tables,
  };
}

/** The tables of an sfnt by tag. */
function sfntTables(sfnt: Buffer): Map<string, Buffer> {
  const n = sfnt.readUInt16BE(4);
  return new Map(
    Array.from({ length: n }, (_, i) => {
      const r = 12 + 16 * i;
      const offset = sfnt.readUInt32BE(r + 8);
      return [sfnt.toString('latin1', r, r + 4), sfnt.subarray(offset, offset + sfnt.readUInt32BE(r + 12))] as const;
    }),
  );
}

describe('sfntToWoff', () => {
  it('holds every table unchanged, compressed only where that is smaller, in tag order', () => {
    const zeros = Buffer.alloc(4000);
    const noise = randomBytes(61);
    const sfnt = sfntOf([
      ['post', zeros],
      ['glyf', noise],
      ['OS/2', Buffer.from('abc')],
    ]);
    const woff = sfntToWoff(sfnt);
    const read = readWoff(woff);
    expect(read).toMatchObject({ signature: 'wOFF', flavor: 0x00010000, length: woff.length });
    expect(read.tables.map((t) => t.tag)).toEqual(['OS/2', 'glyf', 'post']);
    expect(read.tables.map((t) => [t.tag, t.data])).toEqual([
      ['OS/2', Buffer.from('abc')],
      ['glyf', noise],
      ['post', zeros],
    ]);
    // The checksums travel with their tables; every table starts on four bytes.
    expect(read.tables.find((t) => t.tag === 'post')?.checksum).toBe(0x1234);
    expect(read.tables.every((t) => t.offset % 4 === 0)).toBe(true);
    // Header, directory and the padded tables of the font it stands for.
    expect(read.totalSfntSize).toBe(12 + 3 * 16 + 4000 + 64 + 4);
    expect(woff.length).toBeLessThan(sfnt.length);
  });

  it('gives back the tables of a real font', () => {
    const require = createRequire(import.meta.url);
    const ttf = readFileSync(require.resolve('@expo-google-fonts/amiri-quran/400Regular/AmiriQuran_400Regular.ttf'));
    const read = readWoff(sfntToWoff(ttf));
    const original = sfntTables(ttf);
    expect(read.tables.length).toBe(original.size);
    for (const t of read.tables) expect(t.data.equals(original.get(t.tag)!), t.tag).toBe(true);
  });
});
