import { expect, test, type Page } from '@playwright/test';
import { androidBack } from './android_back';

// The whole-Quran search, the hizb index and the Quranic duas, each opening the reader.


/** The reader is open at this mushaf page, its footer in Arabic-Indic digits. */
async function expectReaderAt(page: Page, pageNumber: number, footer: string) {
  const reader = page.locator('.surah-reader');
  await expect(reader).toHaveAttribute('data-page', String(pageNumber), { timeout: 15_000 });
  const sheet = await reader.getAttribute('data-sheet');
  await expect(page.locator(`.flip-page[data-page="${sheet}"] .paper-footer-pill`)).toHaveText(footer);
}

const searchPage = (page: Page) => page.locator('.quran-search-page');
const hits = (page: Page) => searchPage(page).locator('.quran-search-hit');
const searchField = (page: Page) => searchPage(page).locator('input');

async function openFromSurahList(page: Page, label: string) {
  await page.goto('/surahs');
  await expect(page.locator('.surah-list-page .surah-row')).toHaveCount(114, { timeout: 30_000 });
  await page.locator('.surah-list-page').getByRole('button', { name: label, exact: true }).click();
}

test('search from the surah list: a rare word, its ayah in the reader, and back to the query', async ({ page }) => {
  await openFromSurahList(page, 'البحث');
  await expect(searchPage(page).locator('h1')).toHaveText('البحث في القرآن');
  await expect(searchPage(page).getByText('اكتب كلمة للبحث في جميع السور')).toBeVisible();
  await searchField(page).fill('الصمد');
  await expect(hits(page)).toHaveCount(1);
  await expect(hits(page).locator('.quran-search-hit__title')).toHaveText('الإخلاص • آية 2');

  await hits(page).click();
  await expectReaderAt(page, 604, 'صفحة ٦٠٤');
  await androidBack(page);
  await expect(page.locator('.surah-reader')).toHaveCount(0);
  await expect(searchField(page)).toHaveValue('الصمد');
  await expect(hits(page)).toHaveCount(1);
});

test('search states: a surah by number, no results, and the prompt after clearing', async ({ page }) => {
  await openFromSurahList(page, 'البحث');
  await searchField(page).fill('2');
  await expect(hits(page).first().locator('.quran-search-hit__text')).toHaveText('سورة البقرة (286 آية)');
  await searchField(page).fill('xyz');
  await expect(searchPage(page).getByText('لا توجد نتائج', { exact: true })).toBeVisible();
  await expect(hits(page)).toHaveCount(0);
  await searchField(page).fill('');
  await expect(searchPage(page).getByText('اكتب كلمة للبحث في جميع السور')).toBeVisible();
});

test('the hizb index lists 60 hizbs and hizb 5 opens page 42', async ({ page }) => {
  await openFromSurahList(page, 'الأحزاب');
  const rows = page.locator('.ahzab-index-page .hizb-row');
  await expect(rows).toHaveCount(60);
  const fifth = page.locator('.hizb-row[data-hizb="5"]');
  await expect(fifth.locator('.hizb-row__title')).toHaveText('الحزب 5');
  await expect(fifth.locator('.hizb-row__where')).toHaveText('البقرة • آية 253 • ص 42');
  await fifth.click();
  await expectReaderAt(page, 42, 'صفحة ٤٢');
});

test('the duas page: no khatm card while no khatm text ships, 24 duas, and one opens its page', async ({ page }) => {
  await page.goto('/quran-duas');
  const duas = page.locator('.quran-duas-page');
  await expect(duas.getByRole('heading', { name: 'أدعية من القرآن الكريم' })).toBeVisible({ timeout: 30_000 });
  const cards = duas.locator('.dua-card');
  await expect(cards).toHaveCount(24);
  await expect(duas.locator('.dua-card--khatm')).toHaveCount(0);
  await expect(duas).not.toContainText('دعاء ختم القرآن');
  const card = cards.filter({ has: page.locator('.dua-card__subtitle', { hasText: /^البقرة ٢٠١$/ }) });
  await card.getByRole('button', { name: 'فتح في المصحف' }).click();
  await expectReaderAt(page, 31, 'صفحة ٣١');
});

test('an unreadable duas asset shows the failure text with the error', async ({ page }) => {
  await page.route('**/assets/quran/duas.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  await page.goto('/quran-duas');
  const alert = page.locator('.quran-duas-page').getByRole('alert');
  await expect(alert).toContainText('تعذر تحميل الأدعية. أعد فتح الصفحة بعد تحديث التطبيق.', { timeout: 30_000 });
  await expect(alert).toContainText('not an object');
  await expect(page.locator('.dua-card')).toHaveCount(0);
});
