import { describe, expect, it } from 'vitest';
import { AdhanCatalog, AdhanKind } from '../src/features/prayer/domain/adhan_catalog';
import { TONES } from './build_adhan_tones.mjs';

describe('adhan tones', () => {
  it('writes one file per catalogue sound, of its kind', () => {
    expect(TONES).toEqual(AdhanCatalog.all.map((s) => [s.rawName, AdhanKind[s.kind]]));
  });
});
