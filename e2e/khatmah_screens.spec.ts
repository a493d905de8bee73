import { expect, test, type Locator, type Page } from '@playwright/test';
import { androidBack } from './android_back';
import { reader, untilStill } from './reader_helpers';

// The plan screens as a new user and as a reader who fell behind: create, read,
// see progress, reschedule, extend, pause, browse the library and delete.

const KEY = 'CapacitorStorage.khatmah_state_v1';

async function swipeForward(page: Page) {
  const box = (await page.locator('.reader-page-area').boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - 110;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + (220 * i) / 8, y);
  await page.mouse.up();
}

async function shot(page: Page, name: string, still?: Locator) {
  if (still) await untilStill(still);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const toast = (page: Page) => page.locator('ion-toast');
const topSheet = (page: Page) => page.locator('ion-modal.khatmah-sheet').last();

test('a new user creates a plan, reads it in the reader and sees its progress after a reload', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/khatmah');
  await expect(page.getByText('لا توجد ختمة نشطة')).toBeVisible({ timeout: 30_000 });

  await page.getByRole('button', { name: 'إنشاء ختمة' }).click();
  const create = page.locator('.create-khatmah-page');
  await expect(create.getByRole('button', { name: 'بدء الختمة' })).toBeVisible({ timeout: 30_000 });
  await expect(create.locator('.khatmah-plan-chip.is-selected')).toHaveCount(0);
  await expect(create.getByRole('button', { name: 'بدء الختمة' })).toBeDisabled();
  await expect(create.getByText('9:00 م')).toBeVisible();
  await expect(create.locator('.khatmah-settings-tile').first()).toContainText('اليوم');
  await expect(create.getByRole('button', { name: 'أسبوع' })).toBeVisible();

  // Out of range: the message, and no choice made.
  await create.getByRole('button', { name: 'مدة مخصصة' }).click();
  const field = page.locator('ion-alert.khatmah-days-dialog input');
  await expect(field).toBeFocused();
  await field.fill('605');
  await page.locator('ion-alert').getByRole('button', { name: 'تم' }).click();
  await expect(toast(page)).toContainText('أدخل عدداً بين 1 و 604 أيام');
  await expect(create.locator('.khatmah-plan-chip.is-selected')).toHaveCount(0);

  // Arabic-Indic digits fold to ASCII; Enter submits.
  await create.getByRole('button', { name: 'مدة مخصصة' }).click();
  await expect(field).toBeFocused();
  await field.fill('٣٠٢');
  await expect(field).toHaveValue('302');
  await field.press('Enter');
  await expect(create.locator('.khatmah-plan-chip.is-selected')).toHaveText('مخصصة · 302 يوم');
  await expect(create.locator('.khatmah-summary-row').filter({ hasText: 'الورد اليومي' })).toContainText('صفحتان');
  await create.getByRole('button', { name: 'عرض ورد كل يوم' }).click();
  await expect(create.locator('.khatmah-plan-day')).toHaveCount(302);
  await shot(page, 'create-summary');

  await create.getByRole('button', { name: 'بدء الختمة' }).click();
  const dialog = page.locator('ion-modal.khatmah-start-dialog');
  await expect(dialog.getByText('تأكيد بدء الختمة')).toBeVisible();
  await expect(dialog).toContainText('مفعّل · 9:00 م');
  await shot(page, 'create-confirm', dialog.locator('.khatmah-dialog-box'));
  await dialog.getByRole('button', { name: 'تأكيد البدء' }).click();
  await expect(toast(page).last()).toContainText('بدأت «ختمة في 302 يوم» — بارك الله فيك');

  const main = page.locator('.khatmah-screen');
  await expect(main.getByText('اليوم 1 من 302')).toBeVisible({ timeout: 30_000 });
  await expect(main.getByText('صفحة 1 → 2')).toBeVisible();
  await expect(main.getByText('أنجزت 0 من صفحتين')).toBeVisible();
  await shot(page, 'main-active');

  await main.getByRole('button', { name: 'ابدأ ورد اليوم' }).click();
  await expect(page.locator('.surah-reader .mushaf-word').filter({ visible: true }).first()).toBeVisible({ timeout: 30_000 });
  await expect(reader(page)).toHaveAttribute('data-page', '1');
  // The app's code is all loaded by now; the rest runs offline.
  await page.context().setOffline(true);
  await page.waitForTimeout(3200);
  await swipeForward(page);
  await expect(reader(page)).toHaveAttribute('data-page', '2');
  await page.waitForTimeout(3200);
  await swipeForward(page);
  await expect(reader(page)).toHaveAttribute('data-page', '3');
  await androidBack(page);
  await expect(main.getByText('أنجزت 2 من صفحتين')).toBeVisible({ timeout: 30_000 });
  await expect(main.getByText('2 / 604 صفحات')).toBeVisible();
  await expect(main.getByRole('button', { name: 'متابعة القراءة' })).toBeVisible();

  await page.context().setOffline(false);
  await page.reload();
  await expect(main.getByText('أنجزت 2 من صفحتين')).toBeVisible({ timeout: 30_000 });
  await expect(main.getByText('2 / 604 صفحات')).toBeVisible();
  await page.goto('/');
  const card = page.locator('.home-khatmah-card');
  await expect(card.locator('.home-khatmah-card__line')).toHaveText('2/604 ص • يوم 1/302 • ورد 2/2', { timeout: 30_000 });
  await expect(card.locator('.home-khatmah-card__hint')).toHaveText('أتممت ورد اليوم');
  await shot(page, 'home-card');
  await card.locator('.home-khatmah-card__name').click();
  await expect(main.getByText('اليوم 1 من 302')).toBeVisible({ timeout: 30_000 });
});

interface StoredPlan {
  id: string;
  name: string;
  status: string;
  /** Days from today to the first day. */
  startOffset: number;
  readTo: number;
  updatedAtMs: number;
}

/** 30-day plans stored before the app's first load (and left alone on reloads). */
async function storePlans(page: Page, activeId: string | null, plans: StoredPlan[]) {
  await page.addInitScript(
    ([key, active, list]) => {
      if (localStorage.getItem(key) != null) return;
      const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const now = new Date();
      const items = list.map((p) => {
        const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + p.startOffset);
        const dayPlans = [];
        let page = 1;
        for (let i = 0; i < 30; i++) {
          const n = 20 + (i < 4 ? 1 : 0);
          const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
          dayPlans.push({ dayIndex: i + 1, dateIso: iso(d), startPage: page, endPage: page + n - 1 });
          page += n;
        }
        return {
          id: p.id,
          name: p.name,
          startDateIso: iso(start),
          targetEndDateIso: dayPlans[29].dateIso,
          totalDays: 30,
          status: p.status,
          totalPages: 604,
          firstPage: 1,
          lastPage: 604,
          dayPlans,
          readPages: Array.from({ length: p.readTo }, (_, i) => i + 1),
          readingWeekdays: [],
          reminderEnabled: true,
          reminderTime: { hour: 21, minute: 0 },
          notifyIfNotStarted: true,
          notifyIfBehind: true,
          notifyOnComplete: true,
          currentPage: p.readTo + 1,
          createdAtMs: start.getTime(),
          updatedAtMs: p.updatedAtMs,
          lastReadAtMs: null,
          completedAtMs: null,
          pausedAtMs: p.status === 'paused' ? p.updatedAtMs : null,
        };
      });
      localStorage.setItem(key, JSON.stringify({ activeId: active, items }));
    },
    [KEY, activeId, plans] as const,
  );
}

/** A 30-day plan that began three days ago, with pages 1–10 read. */
const storeBehindPlan = (page: Page) =>
  storePlans(page, 'khatmah_behind', [{ id: 'khatmah_behind', name: 'ختمة الشهر', status: 'active', startOffset: -3, readTo: 10, updatedAtMs: 1 }]);

/** The khatmah screen of the plan that fell behind, with its settings sheet opened from the header. */
async function openBehindPlanSettings(page: Page) {
  await storeBehindPlan(page);
  await page.goto('/khatmah');
  const main = page.locator('.khatmah-screen');
  await expect(main.locator('.khatmah-behind')).toBeVisible({ timeout: 30_000 });
  await main.locator('.khatmah-page__header').getByRole('button', { name: 'إعدادات الختمة' }).click();
  return { main, settings: page.locator('ion-modal.khatmah-settings-sheet') };
}

test('a plan that fell behind is redistributed, extended, paused, browsed and deleted', async ({ page }) => {
  test.setTimeout(120_000);
  await storeBehindPlan(page);
  await page.goto('/khatmah');
  const main = page.locator('.khatmah-screen');
  const behind = main.locator('.khatmah-behind');
  await expect(behind).toContainText('لديك 53 صفحة متأخرة عن الخطة', { timeout: 30_000 });
  await expect(behind).toContainText('لا تقلق — اختر ما يناسبك.');
  await shot(page, 'main-behind');

  await behind.getByRole('button', { name: /إعادة توزيع الختمة/ }).click();
  const preview = topSheet(page);
  await expect(preview.getByText('إعادة توزيع الختمة؟')).toBeVisible();
  await expect(preview.locator('.khatmah-summary-tile').filter({ hasText: 'الصفحة التالية' })).toContainText('11');
  await expect(preview.locator('.khatmah-summary-tile').filter({ hasText: 'الأيام المتبقية' })).toContainText('27 يوماً');
  await expect(preview.getByText('أيام مضافة')).toHaveCount(0);
  await shot(page, 'preview-sheet', preview.locator('.khatmah-sheet__column'));
  await preview.getByRole('button', { name: 'اعتماد الخطة' }).click();
  await expect(toast(page).last()).toContainText('تم تحديث خطة الختمة');
  // Redistributed, nothing before today is owed: today's new portion is today's wird.
  await expect(main.getByText('أنجزت 0 من 22 صفحة')).toBeVisible();
  await expect(behind).toHaveCount(0);

  // Extend by one day from the settings sheet.
  await main.locator('.khatmah-page__header').getByRole('button', { name: 'إعدادات الختمة' }).click();
  const settings = page.locator('ion-modal.khatmah-settings-sheet');
  await expect(settings.getByText('التذكيرات', { exact: true })).toBeVisible();
  await shot(page, 'settings-sheet', settings.locator('.khatmah-sheet__column'));
  await settings.getByRole('button', { name: /^تمديد الختمة/ }).click();
  const extend = page.locator('ion-modal.khatmah-extend-sheet');
  await expect(extend.locator('.khatmah-extend__line')).toHaveText('إضافة 7 أيام');
  await expect(extend.getByRole('button', { name: '7 أيام' })).toHaveAttribute('aria-pressed', 'true');
  await extend.locator('input[type=range]').fill('1');
  await expect(extend.locator('.khatmah-extend__line')).toHaveText('إضافة يوم واحد');
  await extend.getByRole('button', { name: 'متابعة' }).click();
  const extendPreview = page.locator('ion-modal.khatmah-preview-sheet');
  await expect(extendPreview.getByText('تمديد الختمة؟')).toBeVisible();
  await expect(extendPreview.getByText('أيام مضافة')).toBeVisible();
  await extendPreview.getByRole('button', { name: 'اعتماد الخطة' }).click();
  await expect(toast(page).last()).toContainText('تم تمديد الختمة يوماً واحداً');
  await expect(settings).toHaveCount(0);

  // The days page and one day's sheet.
  await main.getByRole('button', { name: 'خطة الأيام' }).click();
  const days = page.locator('.khatmah-days-page');
  await expect(days.locator('.khatmah-day-row').first()).toContainText('48%10 / 21', { timeout: 30_000 });
  await days.locator('.khatmah-day-row').first().click();
  const daySheet = page.locator('ion-modal.khatmah-day-sheet');
  await expect(daySheet.locator('.khatmah-line').filter({ hasText: 'حالة اليوم' })).toContainText('جارٍ');
  await shot(page, 'day-sheet', daySheet.locator('.khatmah-sheet__column'));
  await daySheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(daySheet).toHaveCount(0);
  await androidBack(page);

  // Pause, with its confirmation.
  await main.getByRole('button', { name: 'إيقاف مؤقت' }).click();
  await expect(page.locator('ion-alert').getByText('إيقاف مؤقت؟')).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'إيقاف' }).click();
  await expect(main.locator('.khatmah-screen__status')).toHaveText('متوقفة');
  await expect(main.getByRole('button', { name: /قراءة|ورد اليوم/ }).first()).toBeDisabled();
  await expect(main.getByRole('button', { name: 'استئناف' })).toBeVisible();

  // The library lists it under the paused plans; deleting from its detail page leaves that page too.
  await main.getByRole('button', { name: 'ختماتي' }).click();
  const library = page.locator('.my-khatmahs-page');
  await expect(library.locator('[data-section="paused"]')).toContainText('ختمة الشهر', { timeout: 30_000 });
  await expect(library.locator('[data-section="paused"]')).toContainText('نشطة الآن');
  await shot(page, 'library');
  await library.locator('.khatmah-list-tile').click();
  const detail = page.locator('.khatmah-detail-page');
  await expect(detail.getByText('العودة للختمة الحالية')).toBeVisible({ timeout: 30_000 });
  await detail.getByRole('button', { name: 'إعدادات الختمة' }).click();
  await page.locator('ion-modal.khatmah-settings-sheet').getByRole('button', { name: /حذف الختمة/ }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.getByText('حذف الختمة؟')).toBeVisible();
  await expect(confirm.getByRole('button', { name: 'حذف' })).toHaveCSS('background-color', 'rgb(139, 58, 58)');
  await confirm.getByRole('button', { name: 'حذف' }).click();
  await expect(library.getByText('لا توجد ختمات بعد.')).toBeVisible();
  await expect(detail).toHaveCount(0);
});

test('a reminder change that cannot be stored puts the switch back', async ({ page }) => {
  const { settings } = await openBehindPlanSettings(page);
  const toggle = settings.getByRole('switch', { name: 'تشغيل التذكيرات' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Storage refuses the plans from here on.
  await page.evaluate(() => {
    const w = window as unknown as { __setItem: Storage['setItem'] };
    w.__setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.includes('khatmah_state')) throw new DOMException('full', 'QuotaExceededError');
      return w.__setItem.call(this, key, value);
    };
  });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(settings.getByRole('button', { name: /وقت التذكير/ })).toBeEnabled();
  // With storage back the same tap turns it off, and the time row with it.
  await page.evaluate(() => {
    Storage.prototype.setItem = (window as unknown as { __setItem: Storage['setItem'] }).__setItem;
  });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(settings.getByRole('button', { name: /وقت التذكير/ })).toBeDisabled();
  await expect.poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key)!).items[0].reminderEnabled, KEY)).toBe(false);
});

test('the library sorts plans into sections, and a paused plan that is not active can be resumed', async ({ page }) => {
  await storePlans(page, 'current', [
    { id: 'current', name: 'الختمة الحالية', status: 'active', startOffset: 0, readTo: 0, updatedAtMs: 3 },
    { id: 'resting', name: 'ختمة متوقفة', status: 'paused', startOffset: -10, readTo: 100, updatedAtMs: 2 },
    { id: 'old', name: 'ختمة قديمة', status: 'cancelled', startOffset: -40, readTo: 50, updatedAtMs: 1 },
  ]);
  await page.goto('/khatmah/mine');
  const library = page.locator('.my-khatmahs-page');
  await expect(library.locator('[data-section="current"]')).toContainText('الختمة الحالية', { timeout: 30_000 });
  await expect(library.locator('[data-section="current"]')).toContainText('نشطة الآن');
  await expect(library.locator('[data-section="paused"]')).toContainText('ختمة متوقفة');
  await expect(library.locator('[data-section="previous"]')).toContainText('ختمة قديمة');
  await expect(library.locator('.khatmah-section-title')).toHaveText(['الحالية', 'المتوقفة', 'السابقة']);

  // A cancelled plan can only be viewed.
  await library.locator('.khatmah-list-tile').filter({ hasText: 'ختمة قديمة' }).click();
  const detail = page.locator('.khatmah-detail-page');
  await expect(detail.getByText('ملغاة')).toBeVisible({ timeout: 30_000 });
  await expect(detail.getByRole('button', { name: /العودة للختمة الحالية|استئناف هذه الختمة/ })).toHaveCount(0);
  await detail.getByRole('button', { name: 'رجوع' }).click();

  await library.locator('.khatmah-list-tile').filter({ hasText: 'ختمة متوقفة' }).click();
  await detail.getByRole('button', { name: 'استئناف هذه الختمة' }).click();
  const main = page.locator('.khatmah-screen');
  await expect(main.locator('.khatmah-screen__name')).toHaveText('ختمة متوقفة', { timeout: 30_000 });
  await expect(main.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
});

test('a plan with a missing id shows that it was not found', async ({ page }) => {
  await page.goto('/khatmah/detail/nothing-here');
  await expect(page.getByText('لم تُعثر على الختمة')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'إعدادات الختمة' })).toHaveCount(0);
});

test('a finished plan offers a new one, and its home card has no button', async ({ page }) => {
  await storePlans(page, 'done', [{ id: 'done', name: 'ختمة تامة', status: 'active', startOffset: -29, readTo: 604, updatedAtMs: 1 }]);
  await page.goto('/khatmah');
  const main = page.locator('.khatmah-screen');
  await expect(main.getByText('أتممت ختمتك — مبارك')).toBeVisible({ timeout: 30_000 });
  await expect(main.locator('.khatmah-screen__status')).toHaveText('مكتملة');
  await expect(main.getByRole('button', { name: 'إنشاء ختمة جديدة' })).toBeEnabled();
  await expect(main.getByRole('button', { name: 'إيقاف مؤقت' })).toHaveCount(0);
  await expect(main.getByRole('button', { name: 'إعادة جدولة' })).toHaveCount(0);
  await page.goto('/');
  const card = page.locator('.home-khatmah-card');
  await expect(card.locator('.home-khatmah-card__status')).toHaveText('مكتملة', { timeout: 30_000 });
  await expect(card.locator('.home-khatmah-card__line')).toHaveText('604/604 ص • يوم 30/30');
  await expect(card.getByRole('button')).toHaveCount(0);
});

test('a paused plan\'s home card keeps its button disabled', async ({ page }) => {
  await storePlans(page, 'rest', [{ id: 'rest', name: 'ختمة مستريحة', status: 'paused', startOffset: -2, readTo: 30, updatedAtMs: 1 }]);
  await page.goto('/');
  const card = page.locator('.home-khatmah-card');
  await expect(card.getByRole('button', { name: 'قراءة ورد اليوم' })).toBeDisabled({ timeout: 30_000 });
  await expect(card.locator('.home-khatmah-card__hint')).toHaveText('متوقفة مؤقتاً');
});

test('the options sheet opens over the settings sheet, and back closes only the top one', async ({ page }) => {
  const { main, settings } = await openBehindPlanSettings(page);
  await settings.getByRole('button', { name: /^إعادة الجدولة/ }).click();
  const options = page.locator('ion-modal.khatmah-options-sheet');
  await expect(options.getByText('التعامل مع التأخر')).toBeVisible();
  await expect(options.locator('.khatmah-behind')).toContainText('لديك 53 صفحة متأخرة عن الخطة');
  await expect(options.getByText('لا تقلق')).toHaveCount(0);
  await untilStill(options.locator('.khatmah-behind'));
  await shot(page, 'options-sheet');
  await androidBack(page);
  await expect(options).toHaveCount(0);
  await expect(settings).toHaveCount(1);
  await androidBack(page);
  await expect(settings).toHaveCount(0);
  await expect(main).toBeVisible();
});
