import { describe, expect, it } from 'vitest';
import { rtlSegments, type RtlSegment } from './rtl_text';

const p = (text: string): RtlSegment => ({ kind: 'plain', text });
const l = (text: string): RtlSegment => ({ kind: 'latin', text });
const m = (text: string): RtlSegment => ({ kind: 'measure', text });

describe('rtlSegments', () => {
  it.each<[string, RtlSegment[]]>([
    ['دمشق، سوريا • دقة GPS 15 م • 63 كم', [p('دمشق، سوريا • دقة '), l('GPS'), p(' '), m('15 م'), p(' • '), m('63 كم')]],
    ['موقع الجهاز • أقل من 1 كم', [p('موقع الجهاز • أقل من '), m('1 كم')]],
    ['Saint Denis، فرنسا', [l('Saint Denis'), p('، فرنسا')]],
    // A number before a word that only begins with م is no measure.
    ['بعد 5 مراحل', [p('بعد 5 مراحل')]],
    ['برلين، ألمانيا', [p('برلين، ألمانيا')]],
  ])('%s', (text, want) => {
    const got = rtlSegments(text);
    expect(got).toEqual(want);
    expect(got.map((s) => s.text).join('')).toBe(text);
  });
});
