import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../../../core/platform/preferences';
import { MushafFont, toHafsFontEncoding } from './mushaf_font';

describe('MushafFont', () => {
  it('lists the three fonts in picker order and defaults to amiri', () => {
    expect(MushafFont.all.map((f) => f.id)).toEqual(['uthmani', 'amiri', 'naskh']);
    expect(MushafFont.byId('naskh')).toBe(MushafFont.naskh);
    expect(MushafFont.byId('Naskh')).toBe(MushafFont.amiri);
    expect(MushafFont.byId(null)).toBe(MushafFont.amiri);
  });

  it.each([
    ['nothing stored', {}, 'amiri', {}],
    ['new key', { mushaf_font_id_v2: 'naskh', mushaf_font_id_v1: 'uthmani' }, 'naskh', { mushaf_font_id_v2: 'naskh' }],
    ['unknown new id stays stored', { mushaf_font_id_v2: 'gone' }, 'amiri', { mushaf_font_id_v2: 'gone' }],
    ['old key migrated', { mushaf_font_id_v1: 'uthmani' }, 'uthmani', { mushaf_font_id_v2: 'uthmani', mushaf_font_id_v1: 'uthmani' }],
    ['unknown old id migrated as amiri', { mushaf_font_id_v1: 'gone' }, 'amiri', { mushaf_font_id_v2: 'amiri' }],
  ])('loadSaved: %s', async (_name, stored: Record<string, string>, id, after: Record<string, string>) => {
    const prefs = new FakePreferencesStore();
    for (const [k, v] of Object.entries(stored)) prefs.memory.values.set(k, v);
    expect((await MushafFont.loadSaved(prefs)).id).toBe(id);
    for (const [k, v] of Object.entries(after)) expect(prefs.memory.values.get(k)).toBe(v);
    if (Object.keys(stored).length === 0) expect(prefs.memory.values.size).toBe(0);
  });

  it('ayahEndMark writes Arabic-Indic digits, with U+06DD except for uthmani', () => {
    expect(MushafFont.uthmani.ayahEndMark(12)).toBe('\u0661\u0662');
    expect(MushafFont.amiri.ayahEndMark(12)).toBe('\u06DD\u0661\u0662');
    expect(MushafFont.naskh.ayahEndMark(290)).toBe('\u06DD\u0662\u0669\u0660');
  });

  it('style picks weight, height and the fallback family', () => {
    expect(MushafFont.naskh.style('#000', 22).fontWeight).toBe(500);
    expect(MushafFont.naskh.style('#000', 22, { weight: 700 }).fontWeight).toBe(700);
    expect(MushafFont.amiri.style('#000', 22, { weight: 800 }).fontWeight).toBe(400);
    const s = MushafFont.uthmani.style('#111', 30, { backgroundColor: '#ff0', height: 1.5 });
    expect(s).toEqual({
      fontFamily: '"UthmanicHafs", "NotoNaskhArabic"',
      fontSize: 30,
      color: '#111',
      backgroundColor: '#ff0',
      lineHeight: 1.5,
      fontWeight: 400,
    });
    expect(MushafFont.amiri.style('#000', 22).lineHeight).toBe(2.0);
    expect('backgroundColor' in MushafFont.amiri.style('#000', 22)).toBe(false);
  });

  it('maps the open tanweens to the Hafs font encoding, only for that font', () => {
    const text = 'a\u08F0b\u08F1c\u08F2d';
    expect(toHafsFontEncoding(text)).toBe('a\u0657b\u065Ec\u0656d');
    expect(MushafFont.uthmani.displayText(text)).toBe('a\u0657b\u065Ec\u0656d');
    expect(MushafFont.amiri.displayText(text)).toBe(text);
    expect(toHafsFontEncoding('بِسۡمِ')).toBe('بِسۡمِ');
  });
});
