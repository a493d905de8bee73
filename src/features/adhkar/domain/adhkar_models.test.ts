import { describe, expect, it } from 'vitest';
import { AdhkarCatalog, AdhkarGroup, AdhkarItem } from './adhkar_models';

describe('adhkar models', () => {
  it.each([
    [0, 1],
    [-4, 1],
    [1500, 999],
    [2.9, 2],
    [undefined, 1],
  ])('repeat %s reads as %s', (repeat, expected) => {
    expect(AdhkarItem.fromJson({ id: 'a', repeat }).repeat).toBe(expected);
  });

  it.each([
    ['a number virtue', { groups: [{ id: 'g', items: [{ id: 'a', virtue: 3 }] }] }],
    ['a text repeat', { groups: [{ id: 'g', items: [{ id: 'a', repeat: '3' }] }] }],
    ['a number group title', { groups: [{ id: 'g', titleAr: 1 }] }],
  ])('fails the catalogue on %s', (_, json) => {
    expect(() => AdhkarCatalog.fromJson(json)).toThrow();
  });

  it('skips non-objects, keeps order, byId finds the first', () => {
    const c = AdhkarCatalog.fromJson({ groups: [1, { id: 'g', items: 'x' }, { id: 'g', titleAr: 'second' }, null] });
    expect(c.groups.map((g) => g.id)).toEqual(['g', 'g']);
    expect(c.byId('g')?.items).toEqual([]);
    expect(c.byId('g')?.titleAr).toBe('');
    expect(c.byId('none')).toBeNull();
    expect(AdhkarCatalog.fromJson({ groups: {} }).groups).toEqual([]);
    expect(AdhkarItem.fromJson({ id: 'a' }).virtue).toBeNull();
  });

  it.each([
    ['nights_stay', 'nights_stay_outlined'],
    ['auto_awesome', 'auto_awesome'],
    ['', 'menu_book_outlined'],
    ['Mosque', 'menu_book_outlined'],
  ])('icon %j maps to %s', (key, icon) => {
    expect(new AdhkarGroup('g', '', '', key, []).icon).toBe(icon);
  });
});
