import { expect, test, type Page } from '@playwright/test';

// The surah index of the mushaf tab: the list, its filter, favourites and opening the reader.

const rows = (page: Page) => page.locator('.surah-list-page .surah-row');
const row = (page: Page, id: number) => page.locator(`.surah-list-page .surah-row[data-surah="${id}"]`);
const searchField = (page: Page) => page.locator('.surah-list-page__search input');

async function openList(page: Page) {
  await page.goto('/surahs');
  await expect(rows(page)).toHaveCount(114, { timeout: 30_000 });
}

async function shownIds(page: Page): Promise<number[]> {
  return (await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-surah')))).map(Number);
}

test('lists the 114 surahs and filters them by name or exact number', async ({ page }) => {
  await openList(page);
  await expect(page.locator('h1').filter({ visible: true })).toHaveText('فهرس السور');
  await expect(row(page, 2).locator('.surah-row__name')).toHaveText('البقرة');
  await expect(row(page, 2).locator('.surah-row__count')).toHaveText('286 آية');
  await expect(page.locator('.khatmah-entry-banner')).toContainText('إنشاء ختمة');

  await searchField(page).fill('البقره');
  await expect.poll(() => shownIds(page)).toEqual([2]);

  await searchField(page).fill('2');
  await expect.poll(() => shownIds(page)).toEqual([2]);

  await searchField(page).fill('1');
  await expect.poll(() => shownIds(page)).toEqual([1]);

  await searchField(page).fill('١٨');
  await expect.poll(() => shownIds(page)).toEqual([18]);

  await searchField(page).fill('لا شيء');
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByText('لا توجد نتائج.')).toBeVisible();

  await searchField(page).fill('   ');
  await expect(rows(page)).toHaveCount(114);
});

test('a heart survives a reload and a second tap removes it', async ({ page }) => {
  const heart = (id: number, label: string) => row(page, id).getByRole('button', { name: label, exact: true });
  const add = 'إضافة للمفضلة';
  const remove = 'إزالة من المفضلة';
  await openList(page);
  await heart(18, add).click();
  await expect(heart(18, remove)).toBeVisible();
  // Tapping the heart toggles only: the reader stays closed.
  await expect(page.locator('.surah-reader')).toHaveCount(0);

  await page.reload();
  await expect(rows(page)).toHaveCount(114, { timeout: 30_000 });
  await expect(heart(18, remove)).toBeVisible();
  await expect(heart(17, add)).toBeVisible();

  await heart(18, remove).click();
  await expect(heart(18, add)).toBeVisible();
  await page.reload();
  await expect(rows(page)).toHaveCount(114, { timeout: 30_000 });
  await expect(heart(18, add)).toBeVisible();
});

test('a row opens the reader at the start of its surah', async ({ page }) => {
  await openList(page);
  await row(page, 2).click();
  const reader = page.locator('.surah-reader');
  await expect(reader).toHaveAttribute('data-page', '2', { timeout: 15_000 });
  await expect(page.locator('.flip-page[data-page="1"] .surah-band-title')).toHaveText('سورة البقرة');
  const sheet = await reader.getAttribute('data-sheet');
  await expect(page.locator(`.flip-page[data-page="${sheet}"] .paper-footer-pill`)).toHaveText('صفحة ٢');
});

test('the hearts are read again when the list is shown again', async ({ page }) => {
  await openList(page);
  await row(page, 36).getByRole('button', { name: 'إضافة للمفضلة', exact: true }).click();
  await expect(row(page, 36).getByRole('button', { name: 'إزالة من المفضلة', exact: true })).toBeVisible();

  // Elsewhere in the app the favourites are cleared while the list is hidden.
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.endsWith('favorite_surahs_v1')) localStorage.removeItem(key);
  });
  await page.getByRole('tab', { name: 'المصحف' }).click();
  await expect(row(page, 36).getByRole('button', { name: 'إضافة للمفضلة', exact: true })).toBeVisible();
});

test.describe('with unreadable stored favourites', () => {
  const KEY = 'CapacitorStorage.favorite_surahs_v1';
  const add = 'إضافة للمفضلة';
  const remove = 'إزالة من المفضلة';
  const heart = (page: Page, id: number, label: string) => row(page, id).getByRole('button', { name: label, exact: true });
  const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), KEY);

  /** Opens the list once so the origin exists, stores `raw` under the favourites key, and opens it again. */
  async function openWithStored(page: Page, raw: string) {
    await openList(page);
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [KEY, raw] as const);
    await page.reload();
    await expect(rows(page)).toHaveCount(114, { timeout: 30_000 });
  }

  test('a malformed entry is kept while the other hearts load and toggle', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const bad = { surahId: 'x', createdAtMs: '2024-01-01' };
    const good = { surahId: 18, nameAr: 'الكهف', ayahCount: 110, createdAtMs: 5 };
    await openWithStored(page, JSON.stringify([bad, good]));
    await expect(heart(page, 18, remove)).toBeVisible();

    await heart(page, 36, add).click();
    await expect(heart(page, 36, remove)).toBeVisible();
    await heart(page, 18, remove).click();
    await expect(heart(page, 18, add)).toBeVisible();
    await expect.poll(async () => JSON.parse((await stored(page))!)).toEqual([
      { surahId: 36, nameAr: 'يس', ayahCount: 83, createdAtMs: expect.any(Number) },
      bad,
    ]);
    expect(errors).toEqual([]);
  });

  test('a list that is not JSON is kept aside and said once; new favourites are saved again', async ({ page }) => {
    const raw = '[{"surahId":1';
    await openWithStored(page, raw);
    const told = page.getByText('تعذّرت قراءة قائمة السور المفضلة السابقة، فاحتُفظ بنسخة منها جانبًا وبدأت قائمة جديدة.');
    await expect(told).toBeVisible();
    await heart(page, 2, add).click();
    await expect(heart(page, 2, remove)).toBeVisible();
    await expect.poll(async () => JSON.parse((await stored(page)) ?? '[]')).toEqual([
      { surahId: 2, nameAr: 'البقرة', ayahCount: 286, createdAtMs: expect.any(Number) },
    ]);
    const aside = await page.evaluate(() =>
      Object.entries(localStorage).filter(([k]) => /^CapacitorStorage\.favorite_surahs_v1\.damaged-\d{8}T\d{6}Z$/.test(k)).map(([, v]) => v),
    );
    expect(aside).toEqual([raw]);
    await expect(told).toHaveCount(1);
  });

  test('a full store says the favourite was not saved, without an unhandled failure', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(() => {
      addEventListener('unhandledrejection', (e) => console.error('unhandled rejection', String(e.reason)));
    });
    page.on('console', (m) => {
      if (m.text().startsWith('unhandled rejection')) errors.push(m.text());
    });
    await openList(page);
    await page.evaluate((k) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === k) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    }, KEY);
    await heart(page, 2, add).click();
    await expect(page.getByText('تعذر حفظ المفضلة.')).toBeVisible();
    await expect(heart(page, 2, add)).toBeVisible();
    expect(await stored(page)).toBeNull();
    expect(errors).toEqual([]);
  });
});
