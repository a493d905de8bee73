import { expect, test, type Page } from '@playwright/test';
import { BERLIN_PREFS, savePrefs } from './fake_services';

// What the page decorations and the app-wide banner leave in reach and in view.

const heading = (page: Page) => page.locator('h1').filter({ visible: true });
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** Which corner crescents the visible page background draws now: the gold one at the top, the green one at the bottom. */
const crescentsDrawn = (page: Page) =>
  shown(page, '.islamic-background').first().evaluate((el) => {
    const layers = (el as HTMLElement).style.background;
    return { top: layers.includes('fill%3D%22%23C9A227'), bottom: layers.includes('fill%3D%22%230F5C4C') };
  });

test('a corner crescent gives way to the text scrolled over it and comes back when the text has gone', async ({ page }) => {
  await page.goto('/learn');
  await expect(heading(page)).toHaveText('التعلّم والحفظ', { timeout: 30_000 });
  const tip = shown(page, '.learning-heading').filter({ hasText: 'نصيحة تربوية' });
  const scroller = shown(page, '.learning-scroll');
  // The heading brought down to the bottom corner, where the green crescent sits.
  const place = async (bottomGap: number) => {
    await tip.evaluate((h, gap) => {
      const area = h.closest('.learning-scroll') as HTMLElement;
      const bg = h.closest('.islamic-background') as HTMLElement;
      const corner = bg.getBoundingClientRect().top + 0.93 * bg.getBoundingClientRect().height;
      area.scrollBy(0, h.getBoundingClientRect().top + h.getBoundingClientRect().height / 2 - corner + gap);
    }, bottomGap);
  };
  await place(0);
  await expect.poll(() => crescentsDrawn(page).then((c) => c.bottom)).toBe(false);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  // At the top of the list the corner holds the end of the page's blocks or nothing at all.
  const free = await page.evaluate(() => {
    const bg = [...document.querySelectorAll('.islamic-background')].find((e) => (e as HTMLElement).offsetParent) as HTMLElement;
    const r = bg.getBoundingClientRect();
    const x = r.left + 0.92 * r.width;
    const y = r.top + 0.93 * r.height;
    return document.elementsFromPoint(x, y).every((e) => !bg.contains(e) || e === bg || ![...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()));
  });
  if (free) await expect.poll(() => crescentsDrawn(page).then((c) => c.bottom)).toBe(true);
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
