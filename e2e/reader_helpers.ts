import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the reader at a surah and ayah through the e2e build's hook. */
export async function openReader(page: Page, surahId: number, ayah: number) {
  await page.goto('/');
  await page.waitForFunction(
    () => typeof (window as { __zorel?: { openSurahAtAyah?: unknown } }).__zorel?.openSurahAtAyah === 'function',
  );
  await page.evaluate(
    ([s, a]) => {
      void (window as unknown as { __zorel: { openSurahAtAyah: (s: number, a: number) => Promise<void> } }).__zorel.openSurahAtAyah(s, a);
    },
    [surahId, ayah],
  );
  // Pages kept built beside the shown one are not drawn; a word of the shown one is.
  // The first open after a start loads the corpus: seconds on a busy machine.
  await expect(page.locator('.surah-reader .mushaf-word').filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
}

export const reader = (page: Page) => page.locator('.surah-reader');

/** Two quick taps near the bottom of the page area (toggles the chrome). */
export async function doubleTap(page: Page) {
  const box = (await page.locator('.reader-page-area').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 30;
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

/** Two animation frames: whatever a scroll or a style change started has been drawn. */
export async function nextFrames(page: Page) {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** Waits until the element stops moving (a sheet or bar sliding in), e.g. before a screenshot. */
export async function untilStill(locator: Locator) {
  await expect
    .poll(async () => {
      const a = await locator.boundingBox();
      await nextFrames(locator.page());
      const b = await locator.boundingBox();
      return a != null && b != null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
    })
    .toBe(true);
}

/** A mouse drag across the page area; a positive dx drags right (forward in the right-to-left book). */
export async function swipe(page: Page, dx: number) {
  const box = (await page.locator('.reader-page-area').boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + (dx * i) / 8, y);
  await page.mouse.up();
}
