import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { BERLIN_PREFS, routeGeocoder, savePrefs } from './fake_services';

// The home qibla compass, with the device's sensors emulated through the DevTools protocol.

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--enable-features=GenericSensorExtraClasses', '--disable-background-networking', '--no-first-run'],
  },
});

type Xyz = [number, number, number];

async function sensors(page: Page) {
  await page.context().grantPermissions(['accelerometer', 'magnetometer', 'gyroscope']);
  const cdp = await page.context().newCDPSession(page);
  for (const type of ['accelerometer', 'linear-acceleration', 'gyroscope', 'magnetometer'] as const) {
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type });
  }
  await set(cdp, 'linear-acceleration', [0, 0, 0]);
  await set(cdp, 'gyroscope', [0, 0, 0]);
  return cdp;
}

function set(cdp: CDPSession, type: 'accelerometer' | 'linear-acceleration' | 'gyroscope' | 'magnetometer', [x, y, z]: Xyz) {
  return cdp.send('Emulation.setSensorOverrideReadings', { type, reading: { xyz: { x, y, z } } });
}

/** Readings one after another, each a little different so that every one is delivered. */
async function feed(page: Page, cdp: CDPSession, field: Xyz, count: number) {
  for (let i = 0; i < count; i++) {
    const jitter = (i % 2 === 0 ? 1 : -1) * 0.01 * (i + 1);
    await set(cdp, 'magnetometer', [field[0] + jitter, field[1], field[2]]);
    await page.waitForTimeout(260);
  }
}

// Lying flat, the field of a magnetic heading of 131.6°; with Berlin's declination it meets the qibla.
const FACING_BERLIN_QIBLA: Xyz = [-14.96, -13.28, -40];
// Upright, the back of the device towards the same magnetic heading.
const UPRIGHT_FACING_BERLIN_QIBLA: Xyz = [-14.96, -40, 13.28];

test('a saved Berlin city: the device facing the qibla, then calibration', async ({ page }, info) => {
  test.setTimeout(120_000);
  await routeGeocoder(page, { refuse: true });
  await savePrefs(page, BERLIN_PREFS);
  const cdp = await sensors(page);
  await set(cdp, 'accelerometer', [0, 0, 9.81]);
  await set(cdp, 'magnetometer', FACING_BERLIN_QIBLA);
  await page.goto('/');

  // The card stands in for itself until the place is read.
  const card = page.locator('.qibla-card:not(.qibla-card--placeholder)');
  await expect(card).toBeVisible({ timeout: 30_000 });
  await card.scrollIntoViewIfNeeded();
  await feed(page, cdp, FACING_BERLIN_QIBLA, 3);
  await expect(card.locator('.qibla-card__title')).toHaveText('أنت متوجه إلى القبلة');
  await expect(card).toHaveClass(/qibla-card--facing/);
  await expect(card).toHaveCSS('border-top-color', 'rgb(15, 92, 76)');
  await expect(card.locator('.qibla-card__label')).toHaveText('برلين، ألمانيا');
  await page.screenshot({ path: info.outputPath('compass-facing.png') });

  // Held upright with its back to the qibla: only the accelerometer tells this pose from lying flat.
  await set(cdp, 'accelerometer', [0, 9.81, 0]);
  // (From the magnetometer alone this field reads about 165°, not facing.)
  await feed(page, cdp, UPRIGHT_FACING_BERLIN_QIBLA, 25);
  await expect(card.locator('.qibla-card__title')).toHaveText('أنت متوجه إلى القبلة');

  await feed(page, cdp, [0, 100, 0], 14);
  const dialog = page.locator('ion-modal.calibration-dialog');
  await expect(dialog.getByText('معايرة البوصلة')).toBeVisible();
  await expect(page.locator('ion-modal.calibration-dialog')).toHaveCount(1);
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath('calibration-dialog.png') });

  await feed(page, cdp, [0, 20, -40], 19);
  await expect(dialog.getByText('تمت المعايرة')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('calibration-done.png') });
  await expect(dialog.getByText('تمت المعايرة')).toBeHidden({ timeout: 10_000 });
  await expect(card.locator('.qibla-card__banner--warning')).toHaveCount(0);
});

test('"لاحقًا" closes the dialog, not the page', async ({ page }) => {
  await routeGeocoder(page, { refuse: true });
  await savePrefs(page, BERLIN_PREFS);
  await sensors(page);
  await page.goto('/');
  const card = page.locator('.qibla-card');
  await expect(card).toBeVisible({ timeout: 30_000 });
  await card.getByRole('button', { name: 'طريقة ضبط البوصلة' }).click();
  const dialog = page.locator('ion-modal.calibration-dialog');
  await expect(dialog.getByText('معايرة البوصلة')).toBeVisible();
  await dialog.getByRole('button', { name: 'لاحقًا' }).click();
  await expect(dialog.getByText('معايرة البوصلة')).toBeHidden();
  await expect(card).toBeVisible();
  await expect(page.locator('h1').filter({ visible: true })).toHaveText('زوريل');
});

test('no place and the location refused: the missing-location card leads to the city picker', async ({ page }, info) => {
  await routeGeocoder(page, { refuse: true });
  await page.goto('/');
  const card = page.locator('.qibla-card--placeholder');
  await expect(card.getByText('حدد موقعك لعرض اتجاه القبلة')).toBeVisible({ timeout: 30_000 });
  // A browser's refusal is final, so the message is the one for a permission refused for ever.
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'إذن الموقع مرفوض دائمًا. افتح إعدادات التطبيق للسماح به.');
  await expect(card.locator('ion-button')).toHaveText(['تحديث الموقع', 'على الخريطة', 'اختيار مدينة']);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('compass-missing.png') });
  await card.getByRole('button', { name: 'اختيار مدينة' }).click();
  await expect(page.locator('h1').filter({ visible: true })).toHaveText('تحديد الموقع');
});
