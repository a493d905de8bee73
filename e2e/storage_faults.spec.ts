import { expect, test, type Page } from '@playwright/test';

type Hooks = { storageKind(): Promise<string>; storageFiles(): Promise<string[]> };
const hooks = (page: Page) => ({
  storageKind: () => page.evaluate(() => (window as unknown as { __zorel: Hooks }).__zorel.storageKind()),
  storageFiles: () => page.evaluate(() => (window as unknown as { __zorel: Hooks }).__zorel.storageFiles()),
});

/** Switches a storage fault on in the database worker of this page (e2e builds read it at start-up). */
async function withFault(page: Page, fault: { kind: 'quota'; afterBytes: number } | { kind: 'damaged' }) {
  await page.addInitScript((f) => {
    (window as unknown as { __zorel: Record<string, unknown> }).__zorel = { dbFault: f };
  }, fault);
}

async function expectHome(page: Page) {
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('فشل تهيئة البيانات المحلية.')).toHaveCount(0);
}

// 300 KB: the new file's tables cannot be written; 1 MB: they can, the corpus import cannot.
for (const afterBytes of [300_000, 1_000_000]) {
  test(
    `storage full after ${afterBytes} bytes on the first start: the app goes on in memory, and a later start stores the file`,
    async ({ context }) => {
      const first = await context.newPage();
      await withFault(first, { kind: 'quota', afterBytes });
      await first.goto('/');
      await expectHome(first);
      expect(await hooks(first).storageKind()).toBe('memory');
      await first.close();

      // Space is free again: whatever the failed start left behind does not lock the app out.
      const second = await context.newPage();
      await second.goto('/');
      await expectHome(second);
      expect(await hooks(second).storageKind()).toBe('opfs');
      await second.goto('/surahs');
      await expect(second.locator('.surah-list-page .surah-row')).toHaveCount(114); // the whole corpus
    },
  );
}

test('a damaged stored file is moved aside under a dated name and a fresh one is built', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expectHome(first);
  expect(await hooks(first).storageKind()).toBe('opfs');
  await first.close();

  const second = await context.newPage();
  await withFault(second, { kind: 'damaged' });
  await second.goto('/');
  await expectHome(second);
  expect(await hooks(second).storageKind()).toBe('opfs');
  const files = await hooks(second).storageFiles();
  expect(files).toContain('velto.sqlite');
  expect(files.filter((f) => /^velto\.sqlite\.damaged-\d{8}T\d{6}Z$/.test(f))).toHaveLength(1);
});
