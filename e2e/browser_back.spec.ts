import { expect, test } from '@playwright/test';

// The browser's back button does what the app's back does: it closes the
// reader, never returns to a page that a go took off the stack, and asks
// before leaving a quiz attempt that has an answer.

test('after a plan is created, back closes the reader, then the plan screen, and never shows the create form', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('home-shortcuts-rail').getByRole('button', { name: 'الختمة' }).first().click();
  const main = page.locator('.khatmah-screen');
  await expect(main.getByText('لا توجد ختمة نشطة')).toBeVisible({ timeout: 30_000 });
  await main.getByRole('button', { name: 'إنشاء ختمة' }).click();
  const create = page.locator('.create-khatmah-page');
  await create.getByRole('button', { name: 'أسبوع' }).click();

  // A double tap opens one confirmation.
  await create.getByRole('button', { name: 'بدء الختمة' }).dblclick();
  const dialog = page.locator('ion-modal.khatmah-start-dialog');
  await expect(dialog.getByText('تأكيد بدء الختمة')).toBeVisible();
  await page.waitForTimeout(600);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'تأكيد البدء' }).click();

  await expect(main.getByText('اليوم 1 من 7')).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/khatmah$/);
  await main.getByRole('button', { name: 'ابدأ ورد اليوم' }).click();
  await expect(page.locator('.surah-reader')).toBeVisible({ timeout: 30_000 });

  await page.goBack();
  await expect(page.locator('.surah-reader')).toHaveCount(0);
  await expect(main.getByText('اليوم 1 من 7')).toBeVisible();
  await expect(page).toHaveURL(/\/khatmah$/);
  await page.goBack();
  await expect(page.locator('.home-page')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(create).toHaveCount(0);
});

test('in a quiz attempt with an answer, the browser back asks before leaving', async ({ page }) => {
  await page.goto('/quiz');
  await page.getByText('القرآن الكريم').first().click();
  const stage = page.locator('[data-stage="quran-1"]');
  await stage.click();
  await page.getByPlaceholder('اسم المتسابق').fill('أحمد');
  await page.getByRole('button', { name: 'ابدأ الاختبار' }).click();
  await page.locator('.quiz-option').first().click();
  await expect(page.locator('.quiz-feedback')).toBeVisible();
  const session = page.url();

  const dialog = page.locator('ion-alert');
  await page.goBack();
  await expect(dialog.getByText('مغادرة الاختبار؟')).toBeVisible();
  await expect(page).toHaveURL(session);
  await dialog.getByRole('button', { name: 'متابعة' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.quiz-feedback')).toBeVisible();

  // Back while it asks closes the dialog and keeps the attempt.
  await page.goBack();
  await expect(dialog.getByText('مغادرة الاختبار؟')).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.quiz-feedback')).toBeVisible();

  await page.goBack();
  await dialog.getByRole('button', { name: 'مغادرة' }).click();
  await expect(stage).toBeVisible();
  await expect(page).toHaveURL(/\/quiz\/quran$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/quiz$/);
  await expect(page.getByText('القرآن الكريم').first()).toBeVisible();
});
