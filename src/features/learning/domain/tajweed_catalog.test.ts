import { describe, expect, it } from 'vitest';
import { PronunciationCoach } from './pronunciation_coach';
import { TajweedCatalog } from './tajweed_catalog';

const ids = (rules: readonly { id: string }[]) => rules.map((r) => r.id);
const allIds = ids(TajweedCatalog.rules);

describe('TajweedCatalog.search', () => {
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['marks only', '\u064E\u0652\u0651'],
  ])('an %s query gives all 24 in order', (_, q) => {
    expect(ids(TajweedCatalog.search(q))).toEqual(allIds);
    expect(allIds).toHaveLength(24);
  });

  it.each([
    ['قطب جد', 'qalqalah'],
    ['ابغ حجك', 'lam_qamari'],
  ])('"%s" finds %s', (q, id) => {
    expect(ids(TajweedCatalog.search(q))).toContain(id);
  });

  it('vowel marks in the query change nothing', () => {
    const bare = ids(TajweedCatalog.search('القمر'));
    expect(bare.length).toBeGreaterThan(0);
    expect(ids(TajweedCatalog.search('الْقَمَر'))).toEqual(bare);
  });

  it('a word only in a practice note or a mistake finds nothing', () => {
    // "ينقطع" is in the makharij practice note only; "قلقلتها" only in a mistake of noon_izhar.
    expect(TajweedCatalog.ruleById('makharij')!.practice).toContain('ينقطع');
    expect(TajweedCatalog.ruleById('noon_izhar')!.mistakes.join(' ')).toContain('قلقلتها');
    expect(TajweedCatalog.search('ينقطع')).toEqual([]);
    expect(TajweedCatalog.search('قلقلتها')).toEqual([]);
  });

  it('a category name finds only the rules whose own texts hold it', () => {
    expect(TajweedCatalog.search('المدود').length).toBeLessThan(5);
    const inMadd = TajweedCatalog.search('الوقف').filter((r) => r.categoryId === 'madd');
    expect(inMadd.length).toBeGreaterThan(0);
    expect(inMadd.length).toBeLessThan(5);
  });
});

describe('TajweedCatalog look-ups', () => {
  it.each([
    ['noon_ikhfa', 'الإخفاء الحقيقي'],
    ['NOON_IKHFA', undefined],
    ['', undefined],
  ])('ruleById(%j)', (id, title) => {
    expect(TajweedCatalog.ruleById(id)?.title).toBe(title);
  });

  it.each([
    ['madd', 'المدود'],
    ['x', 'مقدمة'],
    ['', 'مقدمة'],
  ])('categoryById(%j) is %s', (id, name) => {
    expect(TajweedCatalog.categoryById(id).name).toBe(name);
  });
});

describe('catalogue shape', () => {
  // id: examples, mistakes, practice note
  const shape: Record<string, [number, number, boolean]> = {
    what_is_tajweed: [0, 0, true],
    istiadha_basmala: [2, 0, false],
    makharij: [0, 1, true],
    sifaat: [0, 0, false],
    tafkheem: [2, 0, false],
    noon_izhar: [4, 2, true],
    noon_idgham: [6, 2, false],
    noon_iqlab: [3, 0, true],
    noon_ikhfa: [4, 2, false],
    meem_ikhfa: [2, 0, false],
    meem_idgham: [2, 0, false],
    meem_izhar: [3, 1, false],
    ghunnah: [4, 0, true],
    madd_tabee: [4, 0, false],
    madd_muttasil: [4, 0, false],
    madd_munfasil: [3, 0, false],
    madd_lazim: [4, 0, false],
    madd_arid: [3, 0, false],
    qalqalah: [4, 2, false],
    lam_qamari: [4, 0, false],
    lam_shamsi: [4, 0, false],
    lam_jalalah: [4, 0, false],
    ra_rules: [4, 0, false],
    waqf: [2, 2, false],
  };

  it('each rule has its examples, mistakes and practice note, in the given order', () => {
    expect(allIds).toEqual(Object.keys(shape));
    for (const r of TajweedCatalog.rules) {
      const [examples, mistakes, practice] = shape[r.id];
      expect([r.id, r.examples.length, r.mistakes.length, r.practice !== undefined]).toEqual([r.id, examples, mistakes, practice]);
    }
  });

  it('every rule names a category and every category has a rule; makharij is five numbered lines', () => {
    const cats = TajweedCatalog.categories.map((c) => c.id);
    expect(cats).toEqual(['intro', 'makharij', 'noon', 'meem', 'madd', 'qalqalah', 'lam_ra', 'waqf']);
    for (const r of TajweedCatalog.rules) expect(cats).toContain(r.categoryId);
    for (const c of cats) expect(TajweedCatalog.rules.some((r) => r.categoryId === c)).toBe(true);
    expect(TajweedCatalog.ruleById('makharij')!.body.split('\n')).toHaveLength(5);
    expect(TajweedCatalog.ruleById('ghunnah')!.highlight).toBe('نّ  مّ');
  });
});

describe('the examples show their rule', () => {
  const coach = new PronunciationCoach();
  it.each([
    ['noon_izhar', 'إظهار حلقي'],
    ['meem_izhar', 'إظهار شفوي'],
    ['ghunnah', 'غنة'],
    ['qalqalah', 'قلقلة'],
    ['lam_jalalah', 'لام لفظ الجلالة'],
  ])('every example of %s draws the coach\'s "%s" tip', (id, title) => {
    const rule = TajweedCatalog.ruleById(id)!;
    for (const example of rule.examples) {
      const words = example.replace(/ \(.*\)$/, '');
      // Each example is its own "ayah" here, so a final qalqala letter would count:
      // the qalqalah examples are mid-word sukun only, checked through the tip's word.
      const tips = coach.tajweedTipsForAyah(words).filter((t) => t.title === title);
      expect(tips, example).not.toHaveLength(0);
    }
  });
});
