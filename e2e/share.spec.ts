/*
 * Opens the reader's ayah menu and top bar, goes on to the tafsir and share sheets, and checks
 * both the visible text and the data handed to navigator.share. Tests that share call recordShares
 * before the first navigation, because an init script runs only in documents loaded after it is
 * added. nthShare waits for an exact total, so its number counts every share since the page
 * loaded, not just the latest action.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { doubleTap, openReader } from './reader_helpers';
import { nthShare, pngWidth, recordedShares, recordShares } from './share_recorder';

// Tafsir and verse sharing in the built app. An init script stands in for
// the Web Share API and keeps what it is given.

/** Holds the end mark of 2:255 (its key is 2:254) until the ayah menu opens. */
async function longPress255(page: Page) {
  // The words of an ayah carry the same key as its end mark, so the last match on the sheet is the
  // mark.
  const mark = page.locator('.flip-page[data-page="41"] [data-ayah="2:254"]').last();
  const box = (await mark.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the menu shows, so the hold follows the app's own threshold
  // instead of a fixed delay.
  await expect(page.getByText('آية 255 • البقرة')).toBeVisible();
  await page.mouse.up();
}

async function openShareSheetFor255(page: Page) {
  await longPress255(page);
  await page.getByText('مشاركة الآية').click();
  await expect(page.locator('.sheet-quran-share').getByText('سورة البقرة')).toBeVisible();
}

async function shareMenu(page: Page, choice: string) {
  // A double tap shows the chrome (and hides it again when it is already shown).
  if (!(await page.locator('.surah-reader.chrome-on').count())) await doubleTap(page);
  // count() above reads the state at once without waiting; this assertion does wait, so the share
  // button is not pressed before the chrome is up.
  await expect(page.locator('.surah-reader.chrome-on')).toHaveCount(1);
  await page.locator('.reader-top-bar').getByRole('button', { name: 'مشاركة' }).click();
  await page.getByText(choice).click();
  await expect(page.locator('.sheet-quran-share')).toBeVisible();
}

/**
 * Reads the verse from the corpus the app ships, so the expected text cannot drift from it. The
 * numbers go in as an argument because the function runs in the browser and cannot see the test's
 * variables. Ayahs are stored from index 0: 2:255 is entry 254 of the surah with id 2.
 */
async function corpusAyah(page: Page, surah: number, ayah: number): Promise<string> {
  return page.evaluate(
    async ([s, a]) => {
      const corpus = (await (await fetch('assets/quran/quran_ar.json')).json()) as { surahs: { id: number; ayahs: string[] }[] };
      return corpus.surahs.find((x) => x.id === s)!.ayahs[a - 1];
    },
    [surah, ayah],
  );
}

test('the tafsir sheet shows the missing line from the shipped asset, from the menu and the header', async ({ page }) => {
  await openReader(page, 2, 255);
  await longPress255(page);
  await page.locator('.sheet-ayah').getByText('التفسير الميسر').click();
  await expect(page.getByText('التفسير الميسر • البقرة • آية 255')).toBeVisible();
  await expect(page.getByText('لا يتوفر تفسير لهذه الآية في النسخة المحلية.')).toBeVisible();
  await page.keyboard.press('Escape');
  // The sheet must have left the page before the double tap, which could otherwise land on it.
  await expect(page.locator('.sheet-tafsir')).toHaveCount(0);

  // The header button names the current ayah: the first of al-Baqarah on the page of 2:255.
  await doubleTap(page);
  await page.locator('.reader-top-bar').getByRole('button', { name: 'التفسير الميسر' }).click();
  await expect(page.getByText('التفسير الميسر • البقرة • آية 253')).toBeVisible();
  await expect(page.getByText('لا يتوفر تفسير لهذه الآية في النسخة المحلية.')).toBeVisible();
});

test('a tafsir asset with entries shows the entry', async ({ page }) => {
  // Registered before the reader opens, so the app's request for the asset gets this body. The
  // entry's key counts ayahs from 1, unlike data-ayah, where the same verse is 2:254.
  await page.route('**/assets/quran/tafsir_muyassar.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ '2:255': 'نص تفسير تجريبي للآية.' }) }),
  );
  await openReader(page, 2, 255);
  await longPress255(page);
  await page.locator('.sheet-ayah').getByText('التفسير الميسر').click();
  await expect(page.getByText('التفسير الميسر • البقرة • آية 255')).toBeVisible();
  await expect(page.getByText('نص تفسير تجريبي للآية.')).toBeVisible();
});

test('2:255 is shared as text and as a card image 1170 px wide', async ({ page }, info) => {
  await recordShares(page);
  await openReader(page, 2, 255);
  await openShareSheetFor255(page);
  await page.getByText('مشاركة كنص').click();
  const text = await nthShare(page, 1);
  const ayah = await corpusAyah(page, 2, 255);
  expect(text.text).toBe(`سورة البقرة\n\n${ayah} ﴿٢٥٥﴾\n\nزوريل`);
  expect(text.title).toBe('سورة البقرة');

  await openShareSheetFor255(page);
  await page.getByText('مشاركة كصورة').click();
  // The text share above is still recorded, so the image has to be the second one.
  const image = await nthShare(page, 2);
  expect(image.text).toBe('زوريل • سورة البقرة');
  expect(image.files.map((f) => [f.name, f.type])).toEqual([['zorel_2_255.png', 'image/png']]);
  // The width comes from the PNG's own header, so it is the bitmap's real size and not its size in
  // the layout.
  expect(pngWidth(image.files[0])).toBe(1170);
  writeFileSync(info.outputPath('zorel_2_255.png'), Buffer.from(image.files[0].base64, 'base64'));
  // The card was mounted off screen only for the capture.
  await expect(page.locator('[data-offscreen-capture]')).toHaveCount(0);

  // The browser has no gallery.
  await openShareSheetFor255(page);
  await page.getByText('تنزيل الصورة').click();
  await expect(page.getByText('يلزم إذن الوصول للصور لحفظ التنزيل')).toBeVisible();
});

test('page 604 is shared as a PDF and saved twice to the same path', async ({ page }) => {
  await recordShares(page);
  await page.goto('/');
  // The page's load event can come before the app has put its hook on window, so wait for the
  // function itself.
  await page.waitForFunction(() => typeof (window as { __zorel?: { openMushafAtPage?: unknown } }).__zorel?.openMushafAtPage === 'function');
  // void drops the returned promise, so evaluate does not wait for the reader; the data-page
  // assertion does.
  await page.evaluate(() => void (window as unknown as { __zorel: { openMushafAtPage: (p: number) => Promise<void> } }).__zorel.openMushafAtPage(604));
  await expect(page.locator('.surah-reader')).toHaveAttribute('data-page', '604');

  await shareMenu(page, 'صفحة المصحف الحالية');
  await expect(page.locator('.sheet-quran-share').getByText('سورة الإخلاص')).toBeVisible();
  await page.getByText('مشاركة كملف PDF').click();
  const pdf = await nthShare(page, 1);
  expect(pdf.files.map((f) => [f.name, f.type])).toEqual([['zorel_112_1.pdf', 'application/pdf']]);
  // A PDF begins with these four bytes, so the content is checked as well as the declared type.
  expect(Buffer.from(pdf.files[0].base64, 'base64').subarray(0, 4).toString('latin1')).toBe('%PDF');

  const saved: string[] = [];
  for (let i = 0; i < 2; i++) {
    await shareMenu(page, 'صفحة المصحف الحالية');
    await page.getByText('تنزيل PDF').click();
    const snack = page.locator('.reader-snack').filter({ hasText: 'تم الحفظ:' });
    await expect(snack).toBeVisible();
    saved.push((await snack.innerText()).trim());
    // The first message must be gone before the next round, or the second pass could read it again
    // and the two paths would match without a second save.
    await expect(snack).toHaveCount(0, { timeout: 10_000 });
  }
  // The end is anchored: a second save under a numbered name would fail the comparison below.
  expect(saved[0]).toMatch(/^تم الحفظ:\n.*zorel_112_1\.pdf$/);
  expect(saved[1]).toBe(saved[0]);
});

test('a whole al-Baqarah card is too tall for an image', async ({ page }) => {
  await recordShares(page);
  await openReader(page, 2, 1);
  await shareMenu(page, 'السورة كاملة');
  await page.getByText('مشاركة كصورة').click();
  await expect(page.getByText('تعذّر إنشاء الصورة')).toBeVisible({ timeout: 30_000 });
  // A failed capture must share nothing and must still remove its off-screen card.
  expect(await recordedShares(page)).toEqual([]);
  await expect(page.locator('[data-offscreen-capture]')).toHaveCount(0);
});
