import { expect, test, type Page } from '@playwright/test';
import { doubleTap, openReader, reader, swipe } from './reader_helpers';

// The mushaf reader in the built app: opening, turning, list mode, fonts,
// the ayah menu, the bookmark and the saved position.



/** The page shown in the current sheet's footer pill. */
async function shownPill(page: Page) {
  const sheet = await reader(page).getAttribute('data-sheet');
  return page.locator(`.flip-page[data-page="${sheet}"] .paper-footer-pill, .list-item[data-item="${sheet}"] .paper-footer-pill`).first();
}

/** Every justified line stays inside its text column. */
async function expectNoOverflow(page: Page) {
  const worst = await page.evaluate(() => {
    let max = -Infinity;
    for (const body of document.querySelectorAll<HTMLElement>('.sheet-body')) {
      const box = body.getBoundingClientRect();
      const scale = box.width / body.offsetWidth || 1;
      for (const line of body.querySelectorAll<HTMLElement>('.mushaf-line')) {
        const words = line.querySelectorAll<HTMLElement>('.mushaf-word');
        // Lines of pages not drawn yet (or not at all) have no boxes to measure.
        if (words.length === 0 || !words[0].checkVisibility()) continue;
        let left = Infinity;
        let right = -Infinity;
        for (const w of words) {
          const r = w.getBoundingClientRect();
          left = Math.min(left, r.left);
          right = Math.max(right, r.right);
        }
        max = Math.max(max, (box.left - left) / scale, (right - box.right) / scale);
      }
    }
    return max;
  });
  expect(worst).toBeLessThanOrEqual(0.01);
}


test('al-Baqarah opens on page 2 with its header; swipes turn forward and back', async ({ page }) => {
  // Opened as a person does: from the surah list of the mushaf tab.
  await page.goto('/surahs');
  await page.locator('.surah-list-page .surah-row[data-surah="2"]').click({ timeout: 30_000 });
  await expect(page.locator('.surah-reader .mushaf-word').filter({ visible: true }).first()).toBeVisible();
  await expect(reader(page)).toHaveAttribute('data-page', '2');
  await expect(page.locator('.flip-page[data-page="1"] .surah-band-title')).toHaveText('سورة البقرة');
  await expect(page.locator('.flip-page[data-page="1"] .basmala')).toBeVisible();
  await expect(await shownPill(page)).toHaveText('صفحة ٢');
  await expectNoOverflow(page);

  await swipe(page, 220); // dragging right turns forward in the right-to-left book
  await expect(reader(page)).toHaveAttribute('data-page', '3');
  await swipe(page, -220);
  await expect(reader(page)).toHaveAttribute('data-page', '2');
  // Only a window of pages is built, never the whole mushaf.
  expect(await page.locator('.flip-page').count()).toBeLessThanOrEqual(5);
});

test('the chrome, hidden while pages turn, shows the page in view when it comes back', async ({ page }) => {
  await openReader(page, 2, 255);
  await expect(page.locator('.reader-top-bar')).toBeAttached({ timeout: 10_000 });
  await swipe(page, 220);
  await expect(reader(page)).toHaveAttribute('data-page', '43');
  await swipe(page, 220);
  await expect(reader(page)).toHaveAttribute('data-page', '44');
  await doubleTap(page);
  await expect(page.locator('.surah-reader.chrome-on')).toBeAttached();
  await expect(page.locator('.reader-subtitle')).toContainText('صفحة ٤٤');
  await expect(page.locator('.mini-fab-label')).toHaveText('٤٤');
});

test('list mode keeps the page, and back to the flip book', async ({ page }) => {
  await openReader(page, 2, 255);
  await expect(reader(page)).toHaveAttribute('data-page', '42');
  await doubleTap(page);
  await page.getByRole('button', { name: 'العودة للتمرير العمودي' }).click();
  await expect(page.locator('.sheet-list')).toBeVisible();
  await expect(reader(page)).toHaveAttribute('data-page', '42');
  await expect(page.locator('.list-item[data-item="41"]')).toBeVisible();
  await expectNoOverflow(page);
  // The list card's frame spans the list; only the frame sits inside it.
  const spans = await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.sheet-list')!;
    const frame = document.querySelector<HTMLElement>('.list-item[data-item="41"] .islamic-frame')!;
    return { list: list.clientWidth, frame: frame.getBoundingClientRect().width };
  });
  expect(Math.abs(spans.frame - spans.list)).toBeLessThanOrEqual(1);
  await page.getByRole('button', { name: 'عرض المصحف: تقليب الورق' }).click();
  await expect(page.locator('.flip-book')).toBeVisible();
  await expect(reader(page)).toHaveAttribute('data-page', '42');
});

test('font and size changes redraw the page without overflow', async ({ page }) => {
  // Page 2 is short: a bigger size still fits, so it is drawn bigger.
  await openReader(page, 2, 1);
  await doubleTap(page);
  await page.getByRole('button', { name: /^خط المصحف/ }).click();
  await page.locator('.font-tile[data-font="naskh"]').click();
  await expect(page.locator('.reader-page-area')).toHaveAttribute('data-font', 'naskh');
  await expect(page.locator('.mushaf-word').filter({ visible: true }).first()).toBeVisible();
  await expectNoOverflow(page);
  const before = await page.locator('.mushaf-word').first().evaluate((e) => getComputedStyle(e).fontSize);
  await page.getByRole('button', { name: 'تكبير الخط' }).click();
  await expect
    .poll(() => page.locator('.flip-page[data-page="1"] .mushaf-word').first().evaluate((e) => getComputedStyle(e).fontSize))
    .not.toBe(before);
  await expectNoOverflow(page);
});

test('long press opens the ayah menu; the bookmark is set and cleared; the position survives a reload', async ({ page }) => {
  await openReader(page, 2, 255);
  // The end mark of 2:255 (key 2:254).
  const mark = page.locator('.flip-page[data-page="41"] [data-ayah="2:254"]').last();
  const box = (await mark.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700); // the hold itself: a long press is 500 ms
  await page.mouse.up();
  await expect(page.getByText('آية 255 • البقرة')).toBeVisible();
  await page.getByText('حفظ علامة هنا').last().click();
  await expect(page.getByText('حُفظت علامة عند آية 255')).toBeVisible();

  // The top-bar toggle works on the sheet's own first ayah of the surah.
  await doubleTap(page);
  const toggle = page.locator('.reader-top-bar button[aria-pressed]');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText(/حُفظت علامة عند آية \d+/).last()).toBeVisible();
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('أُزيلت علامة الحفظ')).toBeVisible();

  await page.reload();
  const lastRead = await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_read_v1'));
  const saved = JSON.parse(lastRead ?? 'null') as { surahId: number; ayahNumber: number } | null;
  // The sheet of 2:255 opens with 2:253; the saved position is the sheet's first ayah of al-Baqarah.
  expect(saved?.surahId).toBe(2);
  expect(saved?.ayahNumber).toBe(253);
});
