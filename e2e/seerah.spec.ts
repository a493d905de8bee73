/*
 * Browser tests that enter at the hub and move on by clicking cards, chips and buttons. Each test
 * calls offline before openHub, because a route only catches requests made after it is registered.
 * The locators keep visible elements only, so they follow whichever screen is showing. Chapters
 * are recognised by data-chapter and by the position out of 24 that ends the chapter line.
 */
import { expect, test, type Page } from '@playwright/test';
import { offline } from './share_recorder';

// The seerah hub and chapters in the built app: search, periods, stepping
// through chapters in place and resuming the last one read.

const heading = (page: Page) => page.locator('h1').filter({ visible: true });
const cards = (page: Page) => page.locator('.seerah-card').filter({ visible: true });
const chapterLine = (page: Page) => page.locator('.seerah-chapter__line').filter({ visible: true });

async function openHub(page: Page) {
  await page.goto('/seerah');
  await expect(heading(page)).toHaveText('السيرة النبوية', { timeout: 30_000 });
}

test('lists, searches and filters the chapters', async ({ page }, info) => {
  await offline(page);
  await openHub(page);
  await expect(cards(page)).toHaveCount(24);
  await expect(page.getByText('هذه الصفحات ملخّص تعليمي لأبرز أحداث سيرة النبي ﷺ', { exact: false })).toBeVisible();
  // The test starts with empty browser storage, so there is no chapter to resume and no banner.
  await expect(page.locator('.seerah-banner')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('seerah_hub.png') });

  await page.locator('.seerah-chip', { hasText: 'الهجرة' }).click();
  await expect(cards(page)).toHaveCount(2);
  await page.locator('.seerah-chip', { hasText: 'الكل' }).click();
  // "الكل" was chosen first to lift the period filter, so this search runs over all 24 chapters.
  await page.locator('.seerah-hub-page input').fill('الجعرانة');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAttribute('data-chapter', 'hunayn');
  // The search text is still in the field, so both conditions apply: the one matching chapter lies
  // outside this period and no card is left.
  await page.locator('.seerah-chip', { hasText: 'العهد المكي' }).click();
  await expect(cards(page)).toHaveCount(0);
});

test('steps through chapters in place and resumes the last one', async ({ page }, info) => {
  await offline(page);
  await openHub(page);
  await page.locator('.seerah-card[data-chapter="public_dawah"]').click();
  await expect(heading(page)).toHaveText('الجهر بالدعوة');
  await expect(chapterLine(page)).toHaveText(/7\/24$/);
  await page.screenshot({ path: info.outputPath('seerah_chapter_7.png') });
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(heading(page)).toHaveText('هجرة الحبشة وحصار الشعب');
  await expect(page).toHaveURL(/\/seerah\/habasha_siege$/);
  // One back step from the second chapter lands on the hub, so stepping must not leave the
  // previous chapter underneath.
  await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
  await expect(heading(page)).toHaveText('السيرة النبوية');
  await expect(page.locator('.seerah-banner')).toHaveText('متابعة: هجرة الحبشة وحصار الشعب');
  await expect(page.locator('.seerah-card--last')).toHaveAttribute('data-chapter', 'habasha_siege');
  await expect(page.locator('.seerah-card--last')).toHaveCSS('border-top-color', 'rgb(15, 92, 76)');
});

test('the first and last chapters and an unknown one', async ({ page }) => {
  await offline(page);
  await openHub(page);
  await page.locator('.seerah-card[data-chapter="nasab"]').click();
  await expect(heading(page)).toHaveText('اسمه ونسبه الشريف');
  await expect(page.locator('.seerah-chapter__prev').filter({ visible: true })).toHaveAttribute('disabled', '');
  await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
  await page.locator('.seerah-hub-page input').fill('شمائله');
  await page.locator('.seerah-card[data-chapter="shamael"]').click();
  await expect(chapterLine(page)).toHaveText(/24\/24$/);
  // On chapter 24 this button stands where "التالي" was, and it returns to the hub.
  await page.getByRole('button', { name: 'تمّت السيرة' }).click();
  await expect(heading(page)).toHaveText('السيرة النبوية');

  // A full page load, not a step inside the app, hence the long timeout below.
  await page.goto('/seerah/x');
  await expect(page.getByText('لم يُعثر على هذا الفصل.')).toBeVisible({ timeout: 30_000 });
});
