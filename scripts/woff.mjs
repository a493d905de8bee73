// WOFF 1.0 (https://www.w3.org/TR/WOFF/): the same sfnt tables, each
// zlib-compressed where that makes it smaller. The browser gets back the very
// font it would read from the .ttf.
import { deflateSync } from 'node:zlib';

const pad4 = (n) => (n + 3) & ~3;

/** The WOFF file holding the TrueType/OpenType font `sfnt`. */
export function sfntToWoff(sfnt) {
  const flavor = sfnt.readUInt32BE(0);
  const numTables = sfnt.readUInt16BE(4);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const r = 12 + 16 * i;
    const offset = sfnt.readUInt32BE(r + 8);
    const length = sfnt.readUInt32BE(r + 12);
    if (offset + length > sfnt.length) throw new Error('table past the end of the font');
    const data = sfnt.subarray(offset, offset + length);
    const packed = deflateSync(data, { level: 9 });
    tables.push({ tag: sfnt.readUInt32BE(r), checksum: sfnt.readUInt32BE(r + 4), length, data: packed.length < length ? packed : data });
  }
  // The directory goes in tag order, as the format asks.
  tables.sort((a, b) => a.tag - b.tag);
  const headerSize = 44 + 20 * numTables;
  let size = headerSize;
  for (const t of tables) size += pad4(t.data.length);
  const out = Buffer.alloc(size);
  out.writeUInt32BE(0x774f4646, 0); // 'wOFF'
  out.writeUInt32BE(flavor, 4);
  out.writeUInt32BE(size, 8);
  out.writeUInt16BE(numTables, 12);
  out.writeUInt32BE(12 + 16 * numTables + tables.reduce((s, t) => s + pad4(t.length), 0), 16);
  // Version 1.0; no metadata, no private data.
  out.writeUInt16BE(1, 20);
  let at = headerSize;
  tables.forEach((t, i) => {
    const d = 44 + 20 * i;
    out.writeUInt32BE(t.tag, d);
    out.writeUInt32BE(at, d + 4);
    out.writeUInt32BE(t.data.length, d + 8);
    out.writeUInt32BE(t.length, d + 12);
    out.writeUInt32BE(t.checksum, d + 16);
    t.data.copy(out, at);
    at += pad4(t.data.length);
  });
  return out;
}
