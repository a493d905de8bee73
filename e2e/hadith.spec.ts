import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { nthShare, offline, pngBytes, pngWidth, recordShares } from './share_recorder';

// The hadith tab in the built app, offline: the books, search by text and
// number, favourites across a reload and sharing a hadith as a card image.

const SHIPPED = 42;

const heading = (page: Page) => page.locator('h1').filter({ visible: true });
const visibleCards = (page: Page) => page.locator('.hadith-item').filter({ visible: true });

async function openBook(page: Page) {
  await page.goto('/hadith');
  await expect(page.getByText('المتون الأربعينية').first()).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: /الأربعون النووية/ }).click();
  await expect(heading(page)).toHaveText('الأربعون النووية');
  await expect(page.getByText(`${SHIPPED} حديثاً`, { exact: true })).toBeVisible();
}

const search = (page: Page) => page.locator('.hadith-list-page input').filter({ visible: true });

test('the books page, search, favourites and the share card', async ({ page }, info) => {
  await offline(page);
  await recordShares(page);
  await page.goto('/hadith');
  await expect(page.getByText('الصحيحان والمتون الأربعينية والجوامع المختارة', { exact: false })).toBeVisible({ timeout: 30_000 });
  for (const chip of ['الكل', 'المتون الأربعينية']) await expect(page.locator('.hadith-chip', { hasText: chip }).first()).toBeVisible();
  await expect(page.getByText(`الإمام يحيى بن شرف النووي • ${SHIPPED} حديثاً`)).toBeVisible();
  await page.screenshot({ path: info.outputPath('hadith_books.png') });

  await openBook(page);
  await page.screenshot({ path: info.outputPath('hadith_list.png') });
  await search(page).fill('١٢');
  await expect(page.getByText(`1 من ${SHIPPED} حديثاً`)).toBeVisible();
  await expect(visibleCards(page)).toHaveCount(1);
  await expect(visibleCards(page).first()).toHaveAttribute('data-hadith', '12');

  // The heart stays filled after a reload.
  const card = page.locator('.hadith-item[data-hadith="12"]');
  await card.getByRole('button', { name: 'إضافة للمفضلة' }).click();
  await expect(card.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
  await page.reload();
  await expect(heading(page)).toHaveText('الأربعون النووية', { timeout: 30_000 });
  await expect(page.locator('.hadith-item[data-hadith="12"]').getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();

  // Sharing hadith 12 as a card.
  await page.locator('.hadith-item[data-hadith="12"]').getByRole('button', { name: 'مشاركة كصورة' }).first().click();
  await expect(page.getByText('جاري تجهيز صورة الحديث…')).toBeVisible();
  const first = await nthShare(page, 1);
  expect(first.files.map((f) => [f.name, f.type])).toEqual([['zorel_hadith_12.png', 'image/png']]);
  expect(first.text).toBe('زوريل • الأربعون النووية');
  expect(first.title).toBe('الأربعون النووية');
  expect(pngWidth(first.files[0])).toBe(1248);
  writeFileSync(info.outputPath('hadith_card_12.png'), pngBytes(first.files[0]));

  // The longest hadith shares as well.
  const longest = await page.evaluate(async () => {
    const book = (await (await fetch('/assets/hadith/nawawi40.json')).json()) as { hadiths: { n: number; t: string }[] };
    return book.hadiths.reduce((a, b) => (b.t.length > a.t.length ? b : a)).n;
  });
  await search(page).fill('');
  const long = page.locator(`.hadith-item[data-hadith="${longest}"]`);
  await long.scrollIntoViewIfNeeded();
  await long.locator('.hadith-item__share').click();
  const second = await nthShare(page, 2);
  expect(second.files[0].name).toBe(`zorel_hadith_${longest}.png`);
  expect(pngWidth(second.files[0])).toBe(1248);
  writeFileSync(info.outputPath('hadith_card_longest.png'), pngBytes(second.files[0]));
});

for (const id of ['bukhari', 'nope']) {
  test(`an unknown book "${id}" says so, with no error left unhandled`, async ({ page }) => {
    await offline(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`/hadith/${id}`);
    await expect(page.getByText('الكتاب غير موجود')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('تعذّر تحميل الأحاديث.')).toBeVisible();
    // A rejection nobody handled is reported a moment after it happened.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    expect(errors).toEqual([]);
  });
}

test('a favourite removed on the favourites page shows its heart outlined back in the book', async ({ page }) => {
  await offline(page);
  await openBook(page);
  const card = page.locator('.hadith-item[data-hadith="1"]');
  await card.getByRole('button', { name: 'إضافة للمفضلة' }).click();
  await expect(card.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
  // Through the home tab's shortcut: the book page stays in its tab meanwhile.
  await page.getByRole('tablist').getByRole('tab', { name: 'الرئيسية' }).click();
  await page.getByTestId('home-shortcuts-rail').getByRole('button', { name: 'المفضلة' }).first().click();
  const favs = page.locator('.favorites-page');
  await favs.getByText('الأحاديث (1)').click();
  await favs.locator('.favorite-card--hadith').getByRole('button', { name: 'إزالة من المفضلة' }).click();
  await expect(favs.getByText('الأحاديث (0)')).toBeVisible();
  await page.goBack();
  await page.getByRole('tablist').getByRole('tab', { name: 'الأحاديث' }).click();
  await expect(card.getByRole('button', { name: 'إضافة للمفضلة' })).toBeVisible();
});

test('a book of 13 chapters filters by chip and through the chapter sheet', async ({ page }) => {
  await offline(page);
  const chapters = Array.from({ length: 13 }, (_, i) => `باب ${i + 1}`);
  const hadiths = chapters.map((ch, i) => ({ n: i + 1, ch, t: `عن فلان قال: "نص الحديث ${'ا'.repeat(i + 1)}"\nرواه فلان` }));
  await page.route('**/assets/hadith/nawawi40.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ id: 'nawawi40', name_ar: 'الأربعون النووية', count: 13, hadiths }) }),
  );
  await page.goto('/hadith/nawawi40');
  await expect(page.getByText('13 حديثاً', { exact: true })).toBeVisible({ timeout: 30_000 });
  const chip = (label: string) => page.locator('.hadith-chips--row .hadith-chip', { hasText: new RegExp(`^${label}$`) });
  await expect(page.locator('.hadith-chips--row .hadith-chip')).toHaveCount(15);
  await expect(visibleCards(page).first().locator('.hadith-item__title')).toHaveText('باب 1');

  await chip('باب 2').click();
  await expect(page.getByText('1 من 13 حديثاً')).toBeVisible();
  await expect(visibleCards(page)).toHaveCount(1);

  await chip('اختيار باب…').click();
  const sheet = page.locator('.hadith-chapter-sheet');
  await expect(sheet.getByText('تصنيف الأحاديث حسب الباب')).toBeVisible();
  await expect(sheet.locator('.hadith-chapter-sheet__row--on')).toHaveText('باب 2');
  await sheet.locator('.hadith-chapter-sheet__row', { hasText: /^باب 13$/ }).click();
  await expect(sheet).toBeHidden();
  await expect(visibleCards(page)).toHaveCount(1);
  await expect(visibleCards(page).first()).toHaveAttribute('data-hadith', '13');

  // Dismissed without a choice: the filter stays.
  await chip('اختيار باب…').click();
  await expect(sheet.getByText('تصنيف الأحاديث حسب الباب')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(visibleCards(page).first()).toHaveAttribute('data-hadith', '13');

  await chip('اختيار باب…').click();
  await sheet.locator('.hadith-chapter-sheet__row', { hasText: 'كل الأبواب' }).click();
  await expect(page.getByText('13 حديثاً', { exact: true })).toBeVisible();
});
