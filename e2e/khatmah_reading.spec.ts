import { expect, test, type Page } from '@playwright/test';
import { reader, swipe, untilStill } from './reader_helpers';

// Reading in the mushaf with an active plan: pages shown long enough and left
// forward are recorded, and the wird banner marks half and all of today's pages.

const KEY = 'CapacitorStorage.khatmah_state_v1';

/** A one-day plan of pages 1-2 for today, stored before the app's first load (and left alone on reloads). */
async function storeTodayPlan(page: Page) {
  await page.addInitScript((key) => {
    if (localStorage.getItem(key) != null) return;
    const d = new Date();
    const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const plan = {
      id: 'khatmah_e2e',
      name: 'ختمة اليوم',
      startDateIso: iso,
      targetEndDateIso: iso,
      totalDays: 1,
      status: 'active',
      totalPages: 604,
      firstPage: 1,
      lastPage: 604,
      dayPlans: [{ dayIndex: 1, dateIso: iso, startPage: 1, endPage: 2 }],
      readPages: [],
      readingWeekdays: [],
      reminderEnabled: true,
      reminderTime: { hour: 21, minute: 0 },
      notifyIfNotStarted: true,
      notifyIfBehind: true,
      notifyOnComplete: true,
      currentPage: null,
      createdAtMs: Date.now(),
      updatedAtMs: Date.now(),
      lastReadAtMs: null,
      completedAtMs: null,
      pausedAtMs: null,
    };
    localStorage.setItem(key, JSON.stringify({ activeId: plan.id, items: [plan] }));
  }, KEY);
}

const storedPlan = (page: Page) =>
  page.evaluate((key) => {
    const s = JSON.parse(localStorage.getItem(key) ?? 'null') as { items: { readPages: number[]; currentPage: number | null }[] } | null;
    return s?.items[0] ?? null;
  }, KEY);

const forward = (page: Page) => swipe(page, 220); // dragging right turns forward in the right-to-left book
const back = (page: Page) => swipe(page, -220);
const banner = (page: Page) => page.locator('.khatmah-reading-overlay');

test('pages read in the reader reach the plan, with the half and complete banners', async ({ page }, testInfo) => {
  await storeTodayPlan(page);
  await page.goto('/surahs');
  // The surah list's banner names the active plan.
  await expect(page.locator('.khatmah-entry-banner__title')).toHaveText('ختمة اليوم', { timeout: 30_000 });
  await page.locator('.surah-list-page .surah-row[data-surah="1"]').click({ timeout: 30_000 });
  await expect(page.locator('.surah-reader .mushaf-word').filter({ visible: true }).first()).toBeVisible();
  await expect(reader(page)).toHaveAttribute('data-page', '1');
  await page.context().setOffline(true);
  // Opening shows no banner.
  await expect(banner(page)).toHaveCount(0);

  await page.waitForTimeout(3200);
  await forward(page);
  await expect(reader(page)).toHaveAttribute('data-page', '2');
  await expect(banner(page)).toHaveAttribute('aria-hidden', 'false');
  await expect(banner(page)).toContainText('أتممت نصف ورد اليوم — استمر');
  await expect(banner(page)).toContainText('ورد اليوم 1/2 • ص 1–2');
  await expect(banner(page).locator('.khatmah-ring__label')).toHaveText('50٪');
  await untilStill(banner(page));
  await page.screenshot({ path: testInfo.outputPath('khatmah-banner-half.png') });
  // It hides by itself after 4 seconds, and lets touches through while hidden.
  await expect(banner(page)).toHaveAttribute('aria-hidden', 'true', { timeout: 10_000 });
  await expect(banner(page)).toHaveCSS('pointer-events', 'none');

  await page.waitForTimeout(3200);
  await forward(page);
  await expect(reader(page)).toHaveAttribute('data-page', '3');
  await expect(banner(page)).toHaveAttribute('aria-hidden', 'false');
  await expect(banner(page)).toContainText('أتممت ورد اليوم — مبارك');
  await expect(banner(page).locator('.khatmah-ring__label')).toHaveText('100٪');
  await untilStill(banner(page));
  await page.screenshot({ path: testInfo.outputPath('khatmah-banner-complete.png') });
  // The close button hides it at once.
  await banner(page).getByRole('button', { name: 'إغلاق' }).click();
  await expect(banner(page)).toHaveAttribute('aria-hidden', 'true');

  // A quick back-and-forth records nothing.
  await back(page);
  await expect(reader(page)).toHaveAttribute('data-page', '2');
  await forward(page);
  await expect(reader(page)).toHaveAttribute('data-page', '3');
  await expect.poll(async () => (await storedPlan(page))?.currentPage).toBe(3);

  await page.context().setOffline(false);
  await page.reload();
  await expect.poll(async () => (await storedPlan(page))?.readPages).toEqual([1, 2]);
});
