import { describe, expect, it } from 'vitest';
import { placeSearchKey } from './place_search_key';

describe('placeSearchKey', () => {
  it.each([
    ['أبو ظبي', 'ابوظبي'],
    ['الإسكندرية', 'اسكندريه'],
    ['مكة المكرمة', 'مكه مكرمه'],
    ['اَلْكُوَيْت', 'الكويت'],
    ['صنعاء', 'صنعا'],
    ['مدينة بنى سويف', 'مدينه بني سويف'],
    ['Fès', 'fes'],
    ['Ţarţūs', 'TARTUS'],
    ['Ras al-Khaimah', 'ras al khaimah'],
    ['Kırıkkale', 'kirikkale'],
    ['İstanbul', 'istanbul'],
    ['Łódź', 'lodz'],
  ])('folds "%s" as "%s"', (a, b) => {
    expect(placeSearchKey(a)).toBe(placeSearchKey(b));
  });

  it.each([
    ['حمص', 'حماه'],
    ['صور', 'سور'],
    ['Hama', 'Hamadan'],
  ])('keeps "%s" and "%s" apart', (a, b) => {
    expect(placeSearchKey(a)).not.toBe(placeSearchKey(b));
  });

  it('leaves nothing of marks, spaces or punctuation alone', () => {
    expect(placeSearchKey('  ً ، - ')).toBe('');
  });
});
