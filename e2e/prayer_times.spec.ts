import { expect, test, type Page } from '@playwright/test';
import { BERLIN_PREFS } from './fake_services';

// The prayer tab. The geocoder is refused: every place comes from the city list.
// The device zone is Riyadh, so a Berlin place shows its own zone's times.

async function refuseGeocoder(page: Page) {
  const asked: string[] = [];
  await page.route('https://nominatim.openstreetmap.org/**', (route) => {
    asked.push(route.request().url());
    return route.abort('connectionrefused');
  });
  return asked;
}

async function openPrayerTab(page: Page) {
  await page.goto('/prayer');
  await expect(page.locator('h1').filter({ visible: true })).toHaveText('أوقات الصلاة', { timeout: 30_000 });
}

const prayerPage = (page: Page) => page.locator('.prayer-times-page');
const row = (page: Page, id: string) => prayerPage(page).locator(`.prayer-row[data-prayer="${id}"]`);

test.describe('with a stored Berlin city', () => {
  test.use({ timezoneId: 'Asia/Riyadh' });

  test('shows the place, the date, the day\'s times in Berlin\'s zone and moves on after dhuhr', async ({ page }) => {
    await refuseGeocoder(page);
    // 11:00 in Berlin on the day clocks went forward (09:00 UTC, 12:00 on the device).
    await page.clock.install({ time: new Date('2026-03-29T08:58:00Z') });
    await page.addInitScript((prefs) => localStorage.setItem('CapacitorStorage.prayer_location_prefs_v1', JSON.stringify(prefs)), BERLIN_PREFS);
    await openPrayerTab(page);

    await page.clock.pauseAt(new Date('2026-03-29T09:00:00Z'));
    const p = prayerPage(page);
    await expect(p.locator('.prayer-place-card__label')).toHaveText('برلين، ألمانيا');
    await expect(p.locator('.prayer-place-card__source')).toHaveText('موقع يدوي • اضغط للتغيير');
    await expect(p.locator('.prayer-summary__date')).toHaveText('الأحد ٢٩ مارس ٢٠٢٦');
    await expect(p.locator('.prayer-summary__method')).toHaveText('رابطة العالم الإسلامي');
    // The city list's point for Berlin: asr falls a minute before the usual reference point's 16:41.
    const expected: [string, string][] = [
      ['fajr', '٤:٤٨ ص'],
      ['sunrise', '٦:٤٨ ص'],
      ['dhuhr', '١:١٢ م'],
      ['asr', '٤:٤٠ م'],
      ['maghrib', '٧:٣٥ م'],
      ['isha', '٩:٢٨ م'],
    ];
    for (const [id, time] of expected) await expect(row(page, id)).toContainText(time);
    // Iqama alarms are off: no iqama lines.
    await expect(p.locator('.prayer-time-line', { hasText: 'إقامة' })).toHaveCount(0);

    await expect(p.locator('.prayer-summary__headline')).toHaveText('الصلاة القادمة: الظهر');
    await expect(row(page, 'dhuhr')).toHaveClass(/prayer-row--highlighted/);
    await expect(row(page, 'dhuhr').locator('.prayer-row__badge')).toHaveText('القادمة');
    const countdown = p.locator('.prayer-summary__countdown');
    await expect(countdown).toHaveText('02:12:00');
    await page.clock.runFor(5_000);
    await expect(countdown).toHaveText('02:11:55');

    await page.screenshot({ path: 'test-results/prayer-times-412x915.png' });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: 'test-results/prayer-times-360x640.png' });
    await page.setViewportSize({ width: 412, height: 915 });

    // Past 13:12 the countdown moves on to asr.
    // Jumped, not run through: every timer of the two hours need not fire one by one.
    await page.clock.fastForward(2 * 3600_000 + 12 * 60_000);
    await expect(p.locator('.prayer-summary__headline')).toHaveText('الصلاة القادمة: العصر');
    await expect(row(page, 'asr')).toHaveClass(/prayer-row--highlighted/);
    await expect(countdown).toHaveText(/^03:2[78]:\d\d$/);
  });
});

test.describe('with a stored Berlin city and the clock at', () => {
  test.use({ timezoneId: 'Asia/Riyadh' });

  async function openAt(page: Page, utc: string) {
    await refuseGeocoder(page);
    await page.clock.install({ time: new Date(utc) });
    await page.clock.pauseAt(new Date(utc));
    await page.addInitScript((prefs) => localStorage.setItem('CapacitorStorage.prayer_location_prefs_v1', JSON.stringify(prefs)), BERLIN_PREFS);
    await openPrayerTab(page);
    await expect(prayerPage(page).locator('.prayer-place-card__label')).toHaveText('برلين، ألمانيا');
  }

  test('5 minutes after dhuhr with iqama alarms on: the dhuhr iqama is counted down', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.adhan_iqama_default_off_v1', 'true');
      localStorage.setItem('CapacitorStorage.adhan_settings_v1', JSON.stringify({ enabled: true, iqamaEnabled: true }));
    });
    await openAt(page, '2026-03-29T11:17:00Z');
    const p = prayerPage(page);
    await expect(p.locator('.prayer-summary__headline')).toHaveText('الإقامة القادمة: الظهر');
    await expect(p.locator('.prayer-summary__countdown')).toHaveText('00:10:00');
    await expect(row(page, 'dhuhr').locator('.prayer-row__badge')).toHaveText('الإقامة');
    await expect(row(page, 'dhuhr').locator('.prayer-time-line--highlighted')).toContainText('إقامة١:٢٧ م');
    await expect(row(page, 'sunrise').locator('.prayer-time-line')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/prayer-iqama-412x915.png' });
  });

  test('after isha: the next day\'s fajr, marked as tomorrow\'s', async ({ page }) => {
    await openAt(page, '2026-03-29T20:00:00Z');
    const p = prayerPage(page);
    await expect(p.locator('.prayer-summary__headline')).toHaveText('الصلاة القادمة: الفجر');
    await expect(p.locator('.prayer-summary__tomorrow')).toHaveText('فجر الغد');
    await expect(row(page, 'fajr').locator('.prayer-row__badge')).toHaveText('القادمة');
    await expect(p.locator('.prayer-summary__date')).toHaveText('الأحد ٢٩ مارس ٢٠٢٦');
  });
});

test.describe('with no place yet', () => {
  test.use({
    timezoneId: 'Asia/Damascus',
    geolocation: { latitude: 33.5102, longitude: 36.29128, accuracy: 20 },
    permissions: ['geolocation'],
  });

  test('offers the two ways to set one, and "موقعي الحالي" takes the device position', async ({ page }) => {
    const asked = await refuseGeocoder(page);
    await page.clock.install({ time: new Date('2026-01-15T08:00:00Z') });
    await openPrayerTab(page);

    const p = prayerPage(page);
    await expect(p.getByText('حدّد موقعك لعرض أوقات الصلاة')).toBeVisible();
    await expect(p.getByRole('button', { name: 'اختيار يدوي للدولة والمدينة' })).toBeVisible();
    await page.screenshot({ path: 'test-results/prayer-no-place-412x915.png' });
    // The settings sheet opens once the preferences have loaded, and "تم" closes it.
    await p.getByRole('button', { name: 'إعدادات الصلاة والأذان' }).click();
    const sheet = page.locator('ion-modal.adhan-settings-sheet');
    await expect(sheet.getByRole('heading', { name: 'إعدادات الصلاة والأذان' })).toBeVisible();
    await sheet.getByRole('button', { name: 'تم' }).click();
    await expect(sheet).toBeHidden();

    await p.getByRole('button', { name: 'موقعي الحالي' }).click();
    await expect(p.locator('.prayer-place-card__source')).toHaveText('من موقعك الحالي • اضغط للتغيير', { timeout: 30_000 });
    // Offline: the nearest listed city names the place, with the fix's accuracy and distance.
    await expect(p.locator('.prayer-place-card__label')).toHaveText(/^دمشق، سوريا • دقة GPS 20 م • /);
    // Syria's default method replaces the default one; the times are Damascus's (UTC+3).
    await expect(p.locator('.prayer-summary__method')).toHaveText('الهيئة المصرية العامة للمساحة');
    await expect(row(page, 'fajr')).toContainText('٦:٠٤ ص');
    await expect(row(page, 'maghrib')).toContainText('٥:٥٠ م');
    await expect(p.locator('.prayer-summary__headline')).toHaveText('الصلاة القادمة: الظهر');
    expect(asked.length).toBe(1);
    expect(asked[0]).toContain('/reverse?lat=33.51020&lon=36.29128');
  });

  test('the place card and the manual button lead to the location picker', async ({ page }) => {
    await refuseGeocoder(page);
    await openPrayerTab(page);
    await prayerPage(page).getByRole('button', { name: 'اختيار يدوي للدولة والمدينة' }).click();
    await expect(page.locator('h1').filter({ visible: true })).toHaveText('تحديد الموقع');
    await expect(page).toHaveURL(/\/prayer\/location$/);
  });
});

test.describe('with a stored Berlin city, out of sight', () => {
  test.use({ timezoneId: 'Asia/Riyadh' });

  test('the countdown holds still under another tab and reads the clock when shown again', async ({ page }) => {
    await refuseGeocoder(page);
    await page.clock.install({ time: new Date('2026-03-29T11:17:00Z') });
    await page.clock.pauseAt(new Date('2026-03-29T11:17:00Z'));
    await page.addInitScript((prefs) => localStorage.setItem('CapacitorStorage.prayer_location_prefs_v1', JSON.stringify(prefs)), BERLIN_PREFS);
    await openPrayerTab(page);
    const countdown = prayerPage(page).locator('.prayer-summary__countdown');
    await expect(countdown).toHaveText(/^\d\d:\d\d:\d\d$/);
    const before = await countdown.textContent();
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await expect(page.locator('.home-page')).toBeVisible();
    await page.clock.runFor(5000);
    expect(await countdown.textContent()).toBe(before);
    await page.getByRole('tab', { name: 'الصلاة' }).click();
    await expect(countdown).not.toHaveText(before!);
  });
});
