import { expect, test, type Page } from '@playwright/test';
import { BERLIN_PREFS } from './fake_services';
import { findChromium } from './chromium';

// The adhan settings, sounds and the in-app adhan, offline, on a fixed clock, with a saved Berlin place.

interface Alarm {
  id: number;
  at: number;
  prayerId: string;
  kind: string;
}

test.use({
  timezoneId: 'Europe/Berlin',
  launchOptions: {
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
  },
});

/** `paused`: timers move only with `runFor`; otherwise the time stands still and timers run. */
async function start(page: Page, utc: string, { settings, paused = false }: { settings?: object; paused?: boolean } = {}) {
  await page.route('https://**', (route) => route.abort('internetdisconnected'));
  if (paused) {
    await page.clock.install({ time: new Date(utc) });
    await page.clock.pauseAt(new Date(utc));
  } else {
    await page.clock.setFixedTime(new Date(utc));
  }
  await page.addInitScript(
    ([prefs, adhan]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.prayer_location_prefs_v1', JSON.stringify(prefs));
      if (adhan) {
        localStorage.setItem('CapacitorStorage.adhan_iqama_default_off_v1', 'true');
        localStorage.setItem('CapacitorStorage.adhan_settings_v1', JSON.stringify(adhan));
      }
    },
    [BERLIN_PREFS, settings ?? null] as const,
  );
  await page.goto('/prayer');
  await expect(page.locator('.prayer-place-card__label')).toHaveText('برلين، ألمانيا', { timeout: 30_000 });
}

const sheet = (page: Page) => page.locator('ion-modal.adhan-settings-sheet');
const toggle = (page: Page, name: string) => sheet(page).locator('ion-toggle', { hasText: name });
const alarms = (page: Page) => page.evaluate(() => (window as unknown as { __zorel: { adhanAlarms: () => Alarm[] | null } }).__zorel.adhanAlarms());

test('the settings sheet and the sounds page save every change at once', async ({ page }) => {
  await start(page, '2026-03-10T08:00:00Z');
  const prayer = page.locator('.prayer-times-page');
  await prayer.getByRole('button', { name: 'إعدادات الصلاة والأذان' }).click();
  const s = sheet(page);
  await expect(s.getByRole('heading', { name: 'إعدادات الصلاة والأذان' })).toBeVisible();
  // Master switch off: only the calculation settings below it.
  await expect(toggle(page, 'أذان الفجر')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/adhan-settings-sheet-off-412x915.png' });
  await s.locator('ion-select.adhan-method').click();
  await page.locator('ion-popover').getByText('الهيئة المصرية العامة للمساحة').click();
  await s.locator('ion-segment-button', { hasText: 'حنفي' }).click();
  await s.getByRole('button', { name: 'تم' }).click();
  await expect(s).toBeHidden();
  await expect(prayer.locator('.prayer-summary__method')).toHaveText('الهيئة المصرية العامة للمساحة');

  await prayer.getByRole('button', { name: 'إعدادات الصلاة والأذان' }).click();
  await toggle(page, 'تشغيل الأذان تلقائيًا').click();
  await toggle(page, 'أذان العصر').click();
  const bar = s.locator('ion-range.adhan-volume__range');
  const box = (await bar.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(s.locator('.adhan-volume__label')).toHaveText('50%');
  await toggle(page, 'تفعيل الإقامة').click();
  const fajr = s.locator('.iqama-stepper', { hasText: 'الفجر' });
  const plus = fajr.getByRole('button', { name: 'زيادة' });
  await plus.click();
  await plus.click();
  await plus.click();
  await expect(fajr.locator('.iqama-stepper__value')).toHaveText('23 د');
  await page.screenshot({ path: 'test-results/adhan-settings-sheet-412x915.png' });
  await s.locator('.adhan-settings-sheet__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: 'test-results/adhan-settings-sheet-end-412x915.png' });

  await s.getByRole('button', { name: /أصوات الأذان والإقامة/ }).click();
  await expect(page.locator('h1').filter({ visible: true })).toHaveText('أصوات الأذان والإقامة');
  await expect(s).toBeHidden();
  const sounds = page.locator('.adhan-sounds-page');
  const rest = sounds.locator('section[aria-label="باقي الصلوات"]');
  const fajrSection = sounds.locator('section[aria-label="أذان الفجر"]');
  await expect(rest.locator('[aria-checked="true"]')).toContainText('تكبيرة زوريل');
  await rest.locator('.adhan-sound-tile', { hasText: 'نداء السكينة' }).click();
  await fajrSection.locator('.adhan-sound-tile', { hasText: 'فجر الشام' }).click();
  await expect(rest.locator('[aria-checked="true"]')).toContainText('نداء السكينة');
  await expect(fajrSection.locator('[aria-checked="true"]')).toContainText('فجر الشام');
  await expect(rest.locator('.adhan-sound-tile', { hasText: 'فجر الشام' })).toHaveCount(0);
  await expect(sounds.locator('.adhan-sounds-summary')).toHaveText('باقي الصلوات: نداء السكينةالفجر: فجر الشامالإقامة: إقامة زوريل');

  await rest.locator('.adhan-sound-tile', { hasText: 'نداء الوضوح' }).getByRole('button', { name: 'معاينة' }).click();
  const stop = sounds.getByRole('button', { name: 'إيقاف المعاينة' });
  await expect(stop).toBeVisible();
  await page.screenshot({ path: 'test-results/adhan-sounds-page-412x915.png' });
  await stop.click();
  await expect(stop).toBeHidden();
  await expect(rest.locator('[aria-checked="true"]')).toContainText('نداء السكينة');
  // Back from the sounds page: the prayer page, without the sheet.
  await sounds.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.locator('h1').filter({ visible: true })).toHaveText('أوقات الصلاة');
  await expect(s).toBeHidden();
  await prayer.getByRole('button', { name: 'أصوات الأذان والإقامة' }).click();

  await page.reload();
  await expect(page.locator('h1').filter({ visible: true })).toHaveText('أصوات الأذان والإقامة', { timeout: 30_000 });
  await expect(fajrSection.locator('[aria-checked="true"]')).toContainText('فجر الشام');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.adhan_settings_v1')!));
  expect(stored).toMatchObject({ enabled: true, asr: false, iqamaEnabled: true, soundId: 'varek', fajrSoundId: 'dimashqi', volume: 0.5 });
  const prefs = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.prayer_location_prefs_v1')!));
  expect(prefs).toMatchObject({ methodId: 'egyptian', madhabId: 'hanafi', iqama: { fajr: 23 } });

  await expect.poll(() => alarms(page).then((a) => a?.length ?? 0)).toBeGreaterThan(0);
  const list = (await alarms(page))!;
  expect(list.some((a) => a.prayerId === 'asr')).toBe(false);
  const fajrs = list.filter((a) => a.prayerId === 'fajr');
  for (const iqama of fajrs.filter((a) => a.kind === 'iqama')) {
    const adhan = fajrs.find((a) => a.kind === 'adhan' && a.id === iqama.id - 500)!;
    expect(iqama.at - adhan.at).toBe(23 * 60_000);
  }
});

test('a due adhan plays in the app once, with its banner, until a volume key stops it', async ({ page }) => {
  // Dhuhr in Berlin on 29 March 2026 is 13:12 (11:12 UTC).
  await start(page, '2026-03-29T11:11:50Z', { settings: { enabled: true }, paused: true });
  // The boot arms the alarms after the first frame (its own timers run on the
  // paused clock), then starts the 20 s check.
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      return alarms(page).catch(() => null);
    })
    .not.toBeNull();
  await page.waitForTimeout(500);
  await page.clock.runFor(25_000);
  const banner = page.locator('.adhan-banner');
  await expect(banner).toContainText('الأذان يعمل الآن', { timeout: 15_000 });
  await expect(banner.getByRole('button', { name: 'إيقاف صوت الأذان' })).toBeVisible();
  await page.screenshot({ path: 'test-results/adhan-banner-412x915.png' });
  await page.keyboard.press('AudioVolumeDown');
  await expect(banner).toBeHidden();
  await page.clock.runFor(45_000);
  await page.waitForTimeout(1_000);
  await expect(banner).toBeHidden();
  const markers = await page.evaluate(() => localStorage.getItem('CapacitorStorage.adhan_played_markers_v1'));
  expect(JSON.parse(markers!)).toEqual(['2026-3-29:dhuhr']);
});

test.describe('on the first start', () => {
  test.use({ storageState: { cookies: [], origins: [] } });

  test('in the browser, asks for no Android permission', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.main-shell')).toBeVisible({ timeout: 30_000 });
    await page.waitForTimeout(2_000);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
