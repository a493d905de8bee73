import { expect, test, type Page } from '@playwright/test';

// The app's text scale (clamped to 1.0 .. 1.4) as the surah list shows it.

const medallion = (page: Page, id: number) => page.locator(`.surah-list-page .surah-row[data-surah="${id}"] .surah-medallion`);

/**
 * How far the medallion's label runs past its room: inside the gold border and
 * a padding of 0.16 of the diameter (0 when it fits).
 */
function labelOverflow(page: Page, id: number) {
  return medallion(page, id).evaluate((m) => {
    const label = m.querySelector<HTMLElement>('.surah-medallion__label')!;
    const box = m.getBoundingClientRect();
    const text = label.getBoundingClientRect(); // includes the fitting transform
    const inset = parseFloat(getComputedStyle(m).borderLeftWidth) + 0.16 * box.width;
    const inner = { left: box.left + inset, right: box.right - inset, top: box.top + inset, bottom: box.bottom - inset };
    return Math.max(0, inner.left - text.left, text.right - inner.right, inner.top - text.top, text.bottom - inner.bottom);
  });
}

async function scrollToEnd(page: Page) {
  const last = page.locator('.surah-list-page .surah-row[data-surah="114"]');
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
}

test('at text scale 1.4 the last surahs keep their numbers inside their medallions', async ({ page }, info) => {
  await page.goto('/surahs?textScale=1.4');
  await expect(page.locator('.surah-list-page .surah-row')).toHaveCount(114, { timeout: 30_000 });
  await scrollToEnd(page);
  for (const id of [100, 110, 114]) {
    await expect(medallion(page, id)).toHaveAttribute('aria-label', String(id));
    await expect.poll(() => labelOverflow(page, id)).toBeLessThan(0.5);
  }
  // the label really is at the larger size, scaled down only to fit
  const size = await medallion(page, 114).locator('.surah-medallion__label').evaluate((l) => parseFloat(getComputedStyle(l).fontSize));
  expect(size).toBeCloseTo(46 * 0.3 * 1.4, 1);
  await page.screenshot({ path: info.outputPath('surah-list-end-1.4.png') });
});

test('a font scale handed in by the native shell after start-up takes effect, clamped', async ({ page }) => {
  await page.goto('/surahs');
  await expect(page.locator('.surah-list-page .surah-row')).toHaveCount(114, { timeout: 30_000 });
  const tabBarHeight = async () => (await page.getByRole('tablist').boundingBox())!.height;
  expect(await tabBarHeight()).toBeCloseTo(84, 0);
  // what the Android activity does on page load and when the font size setting changes
  const handIn = (scale: number) =>
    page.evaluate((s) => {
      document.documentElement.style.setProperty('--system-text-scale', String(s));
      window.dispatchEvent(new Event('systemtextscalechange'));
    }, scale);
  await handIn(2.0);
  await expect.poll(tabBarHeight).toBeCloseTo(72 + 12 * 1.4, 0);
  await scrollToEnd(page);
  await expect.poll(() => labelOverflow(page, 114)).toBeLessThan(0.5);
  await handIn(0.85);
  await expect.poll(tabBarHeight).toBeCloseTo(84, 0);
});
