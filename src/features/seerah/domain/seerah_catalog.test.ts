import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../../../core/platform/preferences';
import { SeerahProgressStore } from '../data/seerah_progress_store';
import { SeerahCatalog } from './seerah_catalog';

const TABLE: [string, string, string, string][] = [
  ['nasab', 'nasab', 'اسمه ونسبه الشريف', 'مكة'],
  ['birth', 'nasab', 'المولد والرضاعة', 'عام الفيل • ربيع الأول'],
  ['orphan', 'nasab', 'اليتم والكفالة', 'إلى الثامنة تقريبًا ثم إلى النبوة'],
  ['youth', 'nasab', 'حلف الفضول وشبابه', 'قبل البعثة'],
  ['khadijah_kaaba', 'nasab', 'زواجه من خديجة وبناء الكعبة', 'نحو سن ٢٥ و٣٥'],
  ['wahy', 'makki', 'بدء الوحي والدعوة السرية', 'سن الأربعين • ثلاث سنين سرًّا'],
  ['public_dawah', 'makki', 'الجهر بالدعوة', 'بعد نزول «فَاصْدَعْ»'],
  ['habasha_siege', 'makki', 'هجرة الحبشة وحصار الشعب', 'السنة الخامسة ثم السابعة إلى العاشرة'],
  ['year_of_sorrow', 'makki', 'عام الحزن والطائف', 'السنة العاشرة من البعثة'],
  ['isra', 'makki', 'الإسراء والمعراج', 'قبل الهجرة'],
  ['aqabah', 'hijra', 'بيعة العقبة', 'السنتان ١٢ و١٣ من البعثة'],
  ['hijrah', 'hijra', 'الهجرة إلى المدينة', 'سنة ١٣ من البعثة • ربيع الأول • بداية التقويم'],
  ['state', 'madani', 'بناء المجتمع في المدينة', 'السنة الأولى'],
  ['qibla_badr', 'madani', 'تحويل القبلة وغزوة بدر', 'شعبان ورمضان سنة ٢ هـ'],
  ['uhud', 'madani', 'غزوة أحد', 'شوال سنة ٣ هـ'],
  ['khandaq', 'madani', 'الأحزاب وبني قريظة', 'سنة ٥ هـ'],
  ['hudaybiyyah', 'madani', 'صلح الحديبية', 'ذو القعدة سنة ٦ هـ'],
  ['khaybar_letters', 'madani', 'خيبر ورسائل الملوك', 'سنة ٧ هـ'],
  ['fath_makkah', 'madani', 'فتح مكة', 'رمضان سنة ٨ هـ'],
  ['hunayn', 'madani', 'حنين والطائف', 'سنة ٨ هـ'],
  ['tabuk_wufud', 'khitam', 'تبوك وعام الوفود', 'سنة ٩ هـ'],
  ['farewell', 'khitam', 'حجة الوداع', 'سنة ١٠ هـ'],
  ['death', 'khitam', 'مرضه ووفاته ﷺ', 'ربيع الأول سنة ١١ هـ'],
  ['shamael', 'khitam', 'شمائله وأخلاقه ﷺ', 'سيرته كلّها'],
];
const WITH_LESSON = [1, 3, 5, 6, 8, 12, 15, 19, 23, 24];

describe('SeerahCatalog content', () => {
  it('holds the five periods and the 24 chapters of the table, in order', () => {
    expect(SeerahCatalog.periods.map((p) => [p.id, p.title, p.subtitle])).toEqual([
      ['nasab', 'النشأة', 'قبل البعثة'],
      ['makki', 'العهد المكي', '١٣ سنة'],
      ['hijra', 'الهجرة', 'إلى المدينة'],
      ['madani', 'العهد المدني', 'حتى الفتح'],
      ['khitam', 'الختام', 'الوفود حتى الوفاة'],
    ]);
    expect(SeerahCatalog.chapters.map((c) => [c.id, c.periodId, c.title, c.when])).toEqual(TABLE);
    expect(SeerahCatalog.chapters.map((c) => c.number)).toEqual(TABLE.map((_, i) => i + 1));
    expect(new Set(SeerahCatalog.chapters.map((c) => c.id)).size).toBe(24);
    expect(SeerahCatalog.chapters.every((c) => /^[a-z]+(?:_[a-z]+)*$/.test(c.id))).toBe(true);
  });

  it.each(SeerahCatalog.chapters.map((c) => [c.number, c] as const))('chapter %i has its written parts', (n, c) => {
    const paragraphs = c.body.split('\n\n');
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs.every((p) => p.trim() === p && p !== '' && !p.includes('\n'))).toBe(true);
    expect(c.summary).not.toBe('');
    expect(c.facts).toHaveLength(3);
    expect(c.lesson != null).toBe(WITH_LESSON.includes(n));
    // No quotation marks in the written texts (the table's own labels aside), ﷺ after each mention of the Prophet.
    const written = [c.summary, c.body, ...c.facts, c.lesson ?? ''].join(' ');
    expect(written).not.toMatch(/["«»]/);
    expect(written).not.toMatch(/(?:النبي|رسول الله)(?! ﷺ)(?! محمد ﷺ)/);
  });
});

describe('SeerahCatalog lookups', () => {
  it.each([
    ['nextOf', 'shamael', undefined],
    ['previousOf', 'nasab', undefined],
    ['nextOf', 'nasab', 'birth'],
    ['previousOf', 'birth', 'nasab'],
    ['nextOf', 'nope', undefined],
    ['previousOf', 'nope', undefined],
  ] as const)('%s(%s) gives %s', (fn, id, want) => {
    expect(SeerahCatalog[fn](id)?.id).toBe(want);
  });

  it('falls back to the first period', () => {
    expect(SeerahCatalog.periodById('x').id).toBe('nasab');
    expect(SeerahCatalog.periodById('hijra').title).toBe('الهجرة');
  });

  it.each([
    ['   ', 24],
    ['ًٌٍ', 24],
    ['الجعرانة', 1],
    ['الأمين', 1],
  ])('search %j finds %i chapters', (q, n) => expect(SeerahCatalog.search(q)).toHaveLength(n));

  it('finds a chapter by a word of its facts only, and one of its lesson only', () => {
    expect(SeerahCatalog.search('جبل الرماة').map((c) => c.id)).toEqual(['uhud']);
    expect(SeerahCatalog.search('تفتح القلوب قبل البلاد').map((c) => c.id)).toEqual(['fath_makkah']);
  });
});

describe('SeerahProgressStore', () => {
  it('keeps any id as given', async () => {
    const prefs = new FakePreferencesStore();
    const s = new SeerahProgressStore(() => prefs);
    expect(await s.loadLastChapterId()).toBeNull();
    await s.saveLastChapterId('no_such');
    expect(await s.loadLastChapterId()).toBe('no_such');
  });
});
