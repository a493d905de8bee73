import { expect, test } from '@playwright/test';

const CORPUS = '**/assets/quran/quran_ar.json';

test('first start shows progress, imports the Quran once, and a second start skips the import', async ({ page }) => {
  let corpusReads = 0;
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(CORPUS, async (route) => {
    // The seed's reads come from the database worker; the home-widget payload
    // reads the corpus on the main thread as well, which is not an import.
    if (!(route.request().headers().referer ?? '').includes('db_worker')) return route.continue();
    corpusReads++;
    await held; // keep the boot on its progress surface until we have seen it
    await route.continue();
  });

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('.boot-surface[aria-busy="true"]')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  release();

  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
  expect(corpusReads).toBe(1);
  const storage = await page.evaluate(() => (window as unknown as { __zorel: { storageKind: () => Promise<string> } }).__zorel.storageKind());
  expect(storage).toBe('opfs');

  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
  expect(corpusReads).toBe(1);
});
