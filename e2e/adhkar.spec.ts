import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';

// The adhkar and tasbih as a new user meets them, offline, on a fixed clock.

interface Built {
  groups: { id: string; titleAr: string; items: { id: string; repeat: number }[] }[];
}
const catalog = JSON.parse(readFileSync(new URL('../public/assets/adhkar/adhkar.json', import.meta.url), 'utf8')) as Built;
const morning = catalog.groups.find((g) => g.id === 'morning')!;
const N = morning.items.length;
const SHOTS = 'test-results/adhkar-screens';

test.use({ timezoneId: 'Asia/Riyadh' });

async function open(page: Page, path: string, time: string) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.overlay_permission_prompted_v1', 'true'));
  await page.clock.install({ time: new Date(time) });
  await page.goto(path);
  // A first start imports the corpus before any page: seconds on a busy machine.
  await expect(page.locator('.boot-surface')).toHaveCount(0, { timeout: 30_000 });
}

const shot = async (page: Page, name: string) => {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};

const groupTile = (page: Page, title: string) => page.locator('.adhkar-tile', { hasText: title });

test('morning adhkar count to completion, survive a reload and start afresh the next day', async ({ page }) => {
  // 23:50 in Riyadh, so the test can cross local midnight.
  await open(page, '/adhkar', '2026-01-15T20:50:00Z');
  await expect(groupTile(page, 'أذكار الصباح')).toContainText(`0/${N}`);
  await expect(page.getByText('تصفير عدّاد اليوم')).toHaveCount(0);
  await shot(page, 'hub');

  await groupTile(page, 'أذكار الصباح').click();
  const quls = page.locator('[data-item-id="morning_quls"]');
  await expect(quls).toContainText('0/3');
  for (let i = 0; i < 3; i++) await quls.getByRole('button', { name: 'اقرأ واضغط للعدّ' }).click();
  await expect(quls).toContainText('3/3');
  await expect(quls.getByRole('button', { name: 'تمّ' })).toBeDisabled();
  await expect(page.locator('.adhkar-group__line')).toHaveText(new RegExp(`1 من ${N}$`));
  // A done card ignores taps on itself.
  await quls.locator('.adhkar-item__text').click();
  await expect(quls).toContainText('3/3');
  await shot(page, 'group');

  await page.reload();
  await page.goto('/adhkar');
  await expect(groupTile(page, 'أذكار الصباح')).toContainText(`1/${N}`);
  await page.getByText('تصفير عدّاد اليوم').click();
  await expect(groupTile(page, 'أذكار الصباح')).toContainText(`0/${N}`);
  await expect(page.getByText('تصفير عدّاد اليوم')).toHaveCount(0);

  // Count one again, then let local midnight pass with the hub open.
  await groupTile(page, 'أذكار الصباح').click();
  await page.locator('[data-item-id="morning_ayat_alkursi"]').getByRole('button', { name: 'اقرأ واضغط للعدّ' }).click();
  await expect(page.locator('.adhkar-group__line')).toHaveText(new RegExp(`1 من ${N}$`));
  await page.clock.fastForward('15:00');
  await expect(page.locator('.adhkar-group__line')).toHaveText(new RegExp(`0 من ${N}$`));
  await expect(page.locator('[data-item-id="morning_ayat_alkursi"]')).toContainText('0/1');
});

test('an unknown group says so', async ({ page }) => {
  await open(page, '/adhkar/x', '2026-01-15T08:00:00Z');
  await expect(page.getByText('المجموعة غير موجودة')).toBeVisible();
});

test('the tasbih completes a cycle of الله أكبر at 34', async ({ page }) => {
  await open(page, '/tasbih', '2026-01-15T08:00:00Z');
  await page.getByRole('radio', { name: 'الله أكبر' }).click();
  await expect(page.locator('.tasbih-page__line')).toHaveText('الهدف: 34  •  الدورات: 0');
  const tap = page.locator('.tasbih-circle');
  for (let i = 0; i < 33; i++) await tap.click();
  await expect(page.locator('.tasbih-circle__count')).toHaveText('33');
  await shot(page, 'tasbih');
  await page.getByRole('button', { name: 'اضغط للعدّ' }).last().click();
  await expect(page.locator('.tasbih-circle__count')).toHaveText('0');
  await expect(page.locator('.tasbih-page__line')).toHaveText('الهدف: 34  •  الدورات: 1');
  await page.getByRole('button', { name: 'تصفير العداد' }).click();
  await expect(page.locator('.tasbih-page__line')).toHaveText('الهدف: 34  •  الدورات: 0');

  // 34 taps in one frame: the medium impact comes with the 34th, after 34 light ones.
  const impacts = await page.evaluate(() => {
    const felt: number[] = [];
    (navigator as unknown as { vibrate: (ms: number) => boolean }).vibrate = (ms) => (felt.push(ms), true);
    const circle = document.querySelector<HTMLElement>('.tasbih-circle')!;
    for (let i = 0; i < 34; i++) circle.click();
    return felt;
  });
  expect(impacts).toEqual([...Array<number>(34).fill(10), 20]);
  await expect(page.locator('.tasbih-circle__count')).toHaveText('0');
  await expect(page.locator('.tasbih-page__line')).toHaveText('الهدف: 34  •  الدورات: 1');
});

test.describe('floating reminders without the overlay permission', () => {
  const bubble = (page: Page) => page.locator('.dhikr-bubble');

  async function switchOn(page: Page) {
    await open(page, '/dhikr-reminders', '2026-01-15T08:00:00Z');
    await expect(page.getByText('يلزم السماح بعرض زوريل فوق التطبيقات الأخرى')).toBeVisible();
    await page.getByRole('switch', { name: 'تفعيل تذكير الأذكار' }).click();
    await expect(page.getByText('مدة ظهور الإشعار: 8 ثوانٍ')).toBeVisible();
    const range = page.locator('.dhikr-settings__range--interval .range-knob-handle');
    await range.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await expect(page.getByText('الفاصل بين التذكيرات: دقيقتان')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.dhikr_floating_reminder_v1'))).toBe(
      '{"enabled":true,"displaySeconds":8,"intervalMinutes":2}',
    );
  }

  test('shows at 12 s, leaves 8 s later and returns at the interval', async ({ page }) => {
    await switchOn(page);
    await page.clock.runFor(11_000);
    await expect(bubble(page)).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(bubble(page)).toBeVisible();
    await shot(page, 'reminder_settings');
    await page.clock.runFor(8_500);
    await expect(bubble(page)).toHaveCount(0);
    await page.clock.runFor(110_000);
    await expect(bubble(page)).toBeVisible();
    // Above every screen.
    await page.goto('/adhkar');
    await expect(groupTile(page, 'أذكار الصباح')).toBeVisible();
    await page.clock.runFor(12_500);
    await expect(bubble(page)).toBeVisible();
    await shot(page, 'bubble_over_hub');
  });

  test('a tap, a hidden page or switching off removes it', async ({ page }) => {
    await switchOn(page);
    await page.clock.runFor(12_500);
    await bubble(page).click();
    await expect(bubble(page)).toHaveCount(0);

    await page.clock.runFor(120_000);
    await expect(bubble(page)).toBeVisible();
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await expect(bubble(page)).toHaveCount(0);
    await setVisibility('visible');
    await page.clock.runFor(12_500);
    await expect(bubble(page)).toBeVisible();

    await page.getByRole('switch', { name: 'تفعيل تذكير الأذكار' }).click();
    await expect(bubble(page)).toHaveCount(0);
    await page.clock.runFor(300_000);
    await expect(bubble(page)).toHaveCount(0);
  });
});
