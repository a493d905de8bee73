import { expect, test, type Page } from '@playwright/test';
import { BERLIN_PREFS, savePrefs } from './fake_services';

// What the page decorations and the app-wide banner leave in reach and in view.

const heading = (page: Page) => page.locator('h1').filter({ visible: true });
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** Which corner crescents the top page's background draws now. */
const crescentsDrawn = (page: Page) =>
  shown(page, '.islamic-background').last().evaluate((el) => {
    const layers = (el as HTMLElement).style.background;
    // Each is told by its drawn size: 1.4 × 0.55 × 72 at the top, 1.4 × 0.6 × 72 at the bottom.
    return { top: layers.includes('55.44px 55.44px'), bottom: layers.includes('60.48px 60.48px') };
  });

test('a corner crescent gives way to the text scrolled over it and to a control', async ({ page }) => {
  await page.goto('/learn');
  await expect(heading(page)).toHaveText('التعلّم والحفظ', { timeout: 30_000 });
  const tip = shown(page, '.learning-heading').filter({ hasText: 'نصيحة تربوية' });
  // The heading brought to the bottom corner, where the green crescent sits.
  await tip.evaluate((h) => {
    const area = h.closest('.learning-scroll') as HTMLElement;
    const bg = h.closest('.islamic-background') as HTMLElement;
    const box = bg.getBoundingClientRect();
    const corner = box.top + 0.93 * box.height;
    area.scrollBy(0, h.getBoundingClientRect().top + h.getBoundingClientRect().height / 2 - corner);
  });
  await expect.poll(() => crescentsDrawn(page).then((c) => c.bottom)).toBe(false);

  // The prayer page's settings button lies over the top corner.
  await savePrefs(page, BERLIN_PREFS);
  await page.goto('/prayer');
  await expect(page.locator('.prayer-place-card__label')).toHaveText('برلين، ألمانيا', { timeout: 30_000 });
  await expect.poll(() => crescentsDrawn(page).then((c) => c.top)).toBe(false);

  // A short page leaves both corners free: both are drawn.
  await page.goto('/no-such-page');
  await expect(page.getByRole('button', { name: 'العودة إلى الرئيسية' })).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => crescentsDrawn(page)).toEqual({ top: true, bottom: true });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('an unknown path of 5,000 characters is cut to two lines and the way back stays on screen', async ({ page }) => {
    await page.goto('/' + 'x'.repeat(5000));
    const back = page.getByRole('button', { name: 'العودة إلى الرئيسية' });
    await expect(back).toBeInViewport({ ratio: 1, timeout: 30_000 });
    const path = page.locator('.not-found-page__path');
    const lines = await path.evaluate((el) => {
      const one = el.cloneNode() as HTMLElement;
      one.textContent = 'x';
      el.after(one);
      const line = one.getBoundingClientRect().height;
      one.remove();
      return Math.round(el.getBoundingClientRect().height / line);
    });
    expect(lines).toBe(2);
    await back.click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('the home banner draws its plus as an icon while no place is set', async ({ page }) => {
    await page.goto('/');
    const value = page.getByTestId('home-countdown');
    await expect(value.getByRole('img', { name: '＋' })).toBeVisible({ timeout: 30_000 });
    await expect(value.locator('svg')).toHaveCount(1);
  });

  test('while an adhan preview plays, the page header stays in reach under its banner', async ({ page }) => {
    await savePrefs(page, BERLIN_PREFS);
    await page.goto('/prayer/sounds');
    await expect(heading(page)).toHaveText('أصوات الأذان والإقامة', { timeout: 30_000 });
    const sounds = page.locator('.adhan-sounds-page');
    await sounds.locator('.adhan-sound-tile', { hasText: 'نداء الوضوح' }).first().getByRole('button', { name: 'معاينة' }).click();
    const banner = page.locator('.adhan-banner');
    await expect(banner).toBeVisible();
    const bannerBottom = await banner.evaluate((el) => el.getBoundingClientRect().bottom);
    const back = sounds.getByRole('button', { name: 'رجوع' });
    expect(await back.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(bannerBottom);
    expect(await heading(page).evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(bannerBottom);
    await back.click();
    await expect(heading(page)).not.toHaveText('أصوات الأذان والإقامة');
  });
});
