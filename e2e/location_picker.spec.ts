import { expect, test, type Page } from '@playwright/test';
import { BERLIN_PREFS, isTileUrl, routeGeocoder, routeTiles, savePrefs } from './fake_services';

// The location pickers. The geocoder answers from fixtures and the map tiles are a generated PNG: no network.

const heading = (page: Page) => page.locator('h1').filter({ visible: true });
const picker = (page: Page) => page.locator('.location-picker');
const tiles = (page: Page) => picker(page).locator('.city-tile__title');

async function openPickerFromPrayerTab(page: Page) {
  await page.goto('/prayer');
  await expect(heading(page)).toHaveText('أوقات الصلاة', { timeout: 30_000 });
  await page.getByRole('button', { name: 'اختيار يدوي للدولة والمدينة' }).click();
  await expect(heading(page)).toHaveText('تحديد الموقع');
}

test('a quick country, then a city, sets the place on the prayer page', async ({ page }, info) => {
  await routeGeocoder(page, { refuse: true });
  await openPickerFromPrayerTab(page);
  const countries = picker(page).locator('.location-picker__country-name');
  await expect(countries.first()).toHaveText('سوريا');
  expect((await countries.allTextContents()).slice(0, 4)).toEqual(['سوريا', 'تركيا', 'ألمانيا', 'بلجيكا']);
  await page.screenshot({ path: info.outputPath('picker-countries.png') });

  await picker(page).locator('.location-picker__quick').getByRole('button', { name: 'تركيا' }).click();
  await expect(picker(page).locator('.location-picker__country-title')).toHaveText('تركيا');
  await tiles(page).filter({ hasText: /^إسطنبول$/ }).click();

  await expect(heading(page)).toHaveText('أوقات الصلاة');
  await expect(page.locator('.prayer-place-card__label')).toHaveText('إسطنبول، تركيا');
  await expect(page.locator('.prayer-summary__method')).toHaveText('تركيا (ديانت)');
});

test('a search with few local hits adds the online places after them; a chosen one is local after a reload', async ({ page }, info) => {
  const asked = await routeGeocoder(page, { delayMs: 1500 });
  await openPickerFromPrayerTab(page);
  await picker(page).locator('ion-input input').fill('الزبداني');
  await expect(picker(page).getByText('جاري جلب المدن غير الموجودة محليًا…')).toBeVisible();
  await expect(tiles(page)).toHaveText(['الزبداني', 'بلودان', 'مضايا']);
  await expect(picker(page).getByText('جاري جلب المدن غير الموجودة محليًا…')).toHaveCount(0);
  expect(asked.filter((u) => u.includes('/search'))).toHaveLength(1);
  await page.screenshot({ path: info.outputPath('picker-search.png') });

  await tiles(page).filter({ hasText: 'بلودان' }).click();
  await expect(heading(page)).toHaveText('أوقات الصلاة');
  await expect(page.locator('.prayer-place-card__label')).toHaveText('بلودان، سوريا');

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await routeGeocoder(page, { refuse: true });
  await page.reload();
  await expect(page.locator('.prayer-place-card__label')).toHaveText('بلودان، سوريا', { timeout: 30_000 });
  await page.locator('.prayer-place-card').click();
  await expect(heading(page)).toHaveText('تحديد الموقع');
  await picker(page).locator('ion-input input').fill('بلودان');
  await expect(tiles(page)).toHaveText(['بلودان']);
});

test.describe('map picker', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  for (const refuse of [false, true]) {
    test(`the pin starts on the saved place, a tap moves it, confirming names the place${refuse ? ' (offline: no geocoder, no tiles)' : ''}`, async ({
      page,
    }, info) => {
      const tileUrls = refuse ? [] : await routeTiles(page);
      if (refuse) await page.route('https://tile.openstreetmap.org/**', (route) => route.abort('internetdisconnected'));
      await routeGeocoder(page, { refuse });
      await savePrefs(page, BERLIN_PREFS);
      await page.goto('/');
      const card = page.locator('.qibla-card');
      await expect(card).toBeVisible({ timeout: 30_000 });
      await card.getByRole('button', { name: 'تحديد الموقع على الخريطة' }).click();
      await expect(heading(page)).toHaveText('تحديد على الخريطة');

      const coords = page.locator('.map-picker__coords');
      await expect(coords).toHaveText('52.52437° ، 13.41053°');
      const offlineLine = page.locator('.map-picker__offline');
      if (refuse) {
        await expect(offlineLine).toHaveText('عرض الخريطة يحتاج إلى اتصال بالإنترنت.');
        await page.screenshot({ path: info.outputPath('map-picker-offline.png') });
      } else {
        await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
        await expect(offlineLine).toHaveCount(0);
      }
      const map = page.locator('.map-picker__map');
      const box = (await map.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40);
      await expect(coords).not.toHaveText('52.52437° ، 13.41053°');
      const [lat, lng] = (await coords.textContent())!.split('،').map((s) => Number.parseFloat(s));
      expect(lat).toBeLessThan(52.52437);
      expect(lng).toBeGreaterThan(13.41053);
      await expect(page.locator('.leaflet-control-attribution')).toHaveText('OpenStreetMap');
      if (!refuse) await page.screenshot({ path: info.outputPath('map-picker.png') });

      await page.getByRole('button', { name: 'تأكيد هذا الموقع' }).click();
      await expect(card).toBeVisible();
      await expect(card.locator('.qibla-card__label')).toHaveText(refuse ? 'موقع محدد على الخريطة، ألمانيا' : 'فريدريشسهاين، ألمانيا');
      if (!refuse) {
        expect(tileUrls.length).toBeGreaterThan(0);
        expect(tileUrls.every(isTileUrl)).toBe(true);
      }
    });
  }
});

test.describe('Makkah', () => {
  test.use({ timezoneId: 'Asia/Riyadh', geolocation: { latitude: 21.4225, longitude: 39.8262, accuracy: 15 }, permissions: ['geolocation'] });

  test('is found by its Arabic and Latin names, and choosing it gives its prayer times', async ({ page }, info) => {
    await routeGeocoder(page, { refuse: true });
    await openPickerFromPrayerTab(page);
    const field = picker(page).locator('ion-input input');
    for (const query of ['مكة', 'Mecca', 'مكه المكرمه', 'makkah']) {
      await field.fill(query);
      await expect(tiles(page).first()).toHaveText('مكة المكرمة');
    }
    await expect(picker(page).locator('.city-tile').first()).toContainText('السعودية');
    await page.screenshot({ path: info.outputPath('picker-makkah.png') });
    await tiles(page).first().click();

    await expect(heading(page)).toHaveText('أوقات الصلاة');
    await expect(page.locator('.prayer-place-card__label')).toHaveText('مكة المكرمة، السعودية');
    await expect(page.locator('.prayer-summary__method')).toHaveText('أم القرى (السعودية)');
    await expect(page.locator('.prayer-row[data-prayer="maghrib"]')).toContainText(/[٠-٩]+:[٠-٩]+ م/);
  });

  test('a GPS fix at the Kaaba is labelled Makkah, offline', async ({ page }) => {
    await routeGeocoder(page, { refuse: true });
    await openPickerFromPrayerTab(page);
    await picker(page).getByRole('button', { name: 'استخدم موقعي الحالي وزامنه مع المواقيت' }).click();
    await expect(heading(page)).toHaveText('أوقات الصلاة', { timeout: 30_000 });
    await expect(page.locator('.prayer-place-card__label')).toHaveText(/^مكة المكرمة، السعودية • دقة GPS 15 م • (أقل من 1 كم|1 كم)$/);
    // "GPS" is isolated, so it stays before its number in the right-to-left line.
    await expect(page.locator('.prayer-place-card__label bdi')).toHaveText('GPS');
  });
});
