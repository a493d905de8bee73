/**
 * The characters a font file maps to glyphs, read from its `cmap` table
 * (TrueType/OpenType, or WOFF 1.0 around either); null for anything else.
 */
export async function fontCodepoints(bytes: Uint8Array): Promise<Set<number> | null> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12) return null;
  const woff = view.getUint32(0) === 0x774f4646;
  const count = view.getUint16(woff ? 12 : 4);
  const CMAP = 0x636d6170;
  for (let i = 0; i < count; i++) {
    const at = woff ? 44 + 20 * i : 12 + 16 * i;
    if (at + (woff ? 20 : 16) > bytes.length || view.getUint32(at) !== CMAP) continue;
    const offset = view.getUint32(at + (woff ? 4 : 8));
    const length = view.getUint32(at + (woff ? 8 : 12));
    if (offset + length > bytes.length) return null;
    let table = bytes.subarray(offset, offset + length);
    if (woff && length < view.getUint32(at + 12)) table = await inflate(table);
    return readCmap(new DataView(table.buffer, table.byteOffset, table.byteLength));
  }
  return null;
}

async function inflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The Unicode subtable the browser reads: full repertoire (format 12) before BMP (format 4). */
function readCmap(v: DataView): Set<number> | null {
  const n = v.getUint16(2);
  let best: { rank: number; offset: number } | null = null;
  for (let i = 0; i < n; i++) {
    const platform = v.getUint16(4 + 8 * i);
    const encoding = v.getUint16(6 + 8 * i);
    const offset = v.getUint32(8 + 8 * i);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode || offset + 4 > v.byteLength) continue;
    const format = v.getUint16(offset);
    const rank = format === 12 ? 2 : format === 4 ? 1 : 0;
    if (rank > 0 && (!best || rank > best.rank)) best = { rank, offset };
  }
  if (!best) return null;
  const out = new Set<number>();
  const o = best.offset;
  if (best.rank === 2) {
    const groups = v.getUint32(o + 12);
    for (let g = 0; g < groups; g++) {
      const start = v.getUint32(o + 16 + 12 * g);
      const end = v.getUint32(o + 20 + 12 * g);
      const glyph = v.getUint32(o + 24 + 12 * g);
      for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
    }
    return out;
  }
  const segs = v.getUint16(o + 6) / 2;
  const ends = o + 14;
  const starts = ends + 2 * segs + 2;
  const deltas = starts + 2 * segs;
  const ranges = deltas + 2 * segs;
  for (let s = 0; s < segs; s++) {
    const end = v.getUint16(ends + 2 * s);
    const start = v.getUint16(starts + 2 * s);
    const delta = v.getUint16(deltas + 2 * s);
    const rangeAt = ranges + 2 * s;
    const range = v.getUint16(rangeAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = rangeAt + range + 2 * (c - start);
        glyph = at + 2 <= v.byteLength ? v.getUint16(at) : 0;
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) out.add(c);
    }
  }
  return out;
}
