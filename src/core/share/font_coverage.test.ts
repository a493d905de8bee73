import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { sfntToWoff } from '../../../scripts/woff.mjs';
import { fontCodepoints } from './font_coverage';

describe('fontCodepoints', () => {
  it('reads the same characters from a font and from its WOFF copy', async () => {
    const require = createRequire(import.meta.url);
    const ttf = readFileSync(require.resolve('@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf'));
    const plain = await fontCodepoints(ttf);
    const wrapped = await fontCodepoints(sfntToWoff(ttf));
    expect(plain).not.toBeNull();
    expect([...wrapped!].sort()).toEqual([...plain!].sort());
    // Alif, a Quranic small high mark, Arabic-Indic one.
    for (const c of [0x0627, 0x06d6, 0x0661]) expect(plain!.has(c), c.toString(16)).toBe(true);
  });

  it('knows nothing of bytes that are no font', async () => {
    expect(await fontCodepoints(new Uint8Array([1, 2, 3]))).toBeNull();
    expect(await fontCodepoints(new TextEncoder().encode('not a font file at all'))).toBeNull();
  });
});
