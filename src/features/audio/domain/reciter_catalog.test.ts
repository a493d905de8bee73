import { describe, expect, it } from 'vitest';
import { getAyahCountInSurah, type Surah } from 'quran-meta/hafs';
import { globalAyahNumber, ReciterCatalog, RECITATION_SERVERS, SURAH_AYAH_COUNTS } from './reciter_catalog';

const alafasy = ReciterCatalog.byId('alafasy');

describe('ReciterCatalog', () => {
  it('has 15 well-formed reciters with unique ids', () => {
    expect(ReciterCatalog.all).toHaveLength(15);
    expect(new Set(ReciterCatalog.all.map((r) => r.id)).size).toBe(15);
    for (const r of ReciterCatalog.all) {
      expect(r.id).toMatch(/^[a-z]+$/);
      expect(r.editionId).toMatch(/^ar\.[a-z]+$/);
      expect(r.audioFolder).toMatch(/^[A-Za-z0-9_.-]+$/);
      expect(r.nameAr).toMatch(/^[\u0600-\u06FF ()]+$/);
    }
  });

  it.each([['nobody'], [''], ['ALAFASY']])('byId(%j) falls back to the first reciter', (id) => {
    expect(ReciterCatalog.byId(id)).toBe(ReciterCatalog.all[0]);
  });

  it('byId finds an exact id', () => {
    expect(ReciterCatalog.byId('husary').editionId).toBe('ar.husary');
  });

  it('ayah count table matches quran-meta (Hafs)', () => {
    const expected = Array.from({ length: 114 }, (_, i) => getAyahCountInSurah((i + 1) as Surah));
    expect(SURAH_AYAH_COUNTS).toEqual(expected);
    expect(SURAH_AYAH_COUNTS.reduce((a, b) => a + b, 0)).toBe(6236);
  });

  it.each([
    [1, 1, 1],
    [2, 1, 8],
    [2, 255, 262],
    [114, 6, 6236],
    [200, 1, 6237], // the sum stops after the last surah
  ])('surah %i ayah %i is global ayah %i', (surah, ayah, global) => {
    expect(globalAyahNumber(surah, ayah)).toBe(global);
  });

  it.each([
    [1, 1, '1', '001001'],
    [2, 5, '12', '002005'],
    [114, 6, '6236', '114006'],
  ])('addresses of %i:%i, in order A, B, C', (surah, ayah, global, file) => {
    expect(ReciterCatalog.ayahAudioUrls(alafasy, surah, ayah)).toEqual([
      `${RECITATION_SERVERS.editionCdn}/quran/audio/128/ar.alafasy/${global}.mp3`,
      `${RECITATION_SERVERS.editionMedia}/media/audio/ayah/ar.alafasy/${global}`,
      `${RECITATION_SERVERS.folders}/data/Alafasy_128kbps/${file}.mp3`,
    ]);
  });

  it('uses HTTPS for every server', () => {
    for (const base of Object.values(RECITATION_SERVERS)) expect(base).toMatch(/^https:\/\/[^/]+$/);
  });
});
