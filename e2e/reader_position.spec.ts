import { expect, test, type Page } from '@playwright/test';
import { doubleTap, reader } from './reader_helpers';

// The reader keeps the page the user is on through rotation, jumps and mode
// switches, draws it, and saves no page the user did not reach; closing it
// leaves nothing behind.

const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
const arabic = (n: number) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

async function startApp(page: Page, flip: boolean) {
  if (!flip) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.mushaf_flip_mode_v1', 'false'));
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as { __zorel?: { openMushafAtPage?: unknown } }).__zorel?.openMushafAtPage === 'function');
}

async function openAtPage(page: Page, mushafPage: number) {
  await page.evaluate((p) => {
    void (window as unknown as { __zorel: { openMushafAtPage: (p: number) => Promise<void> } }).__zorel.openMushafAtPage(p);
  }, mushafPage);
  // The first open after a start loads the corpus: seconds on a busy machine.
  await expect(reader(page)).toHaveAttribute('data-page', String(mushafPage), { timeout: 20_000 });
}

const lastRead = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.last_read_v1')).then((s) => {
  const v = JSON.parse(s ?? 'null') as { surahId: number; ayahNumber: number } | null;
  return v && { surahId: v.surahId, ayahNumber: v.ayahNumber };
});

/** The reader shows page `n`: its sheet is on screen with its words and number, a list sheet at the top. */
async function expectShowing(page: Page, n: number) {
  await expect(reader(page)).toHaveAttribute('data-page', String(n));
  const sheet = page.locator(`.flip-page[data-page="${n - 1}"], .list-item[data-item="${n - 1}"]`);
  await expect(sheet.locator('.paper-footer-pill')).toHaveText(`صفحة ${arabic(n)}`);
  await expect(sheet.locator('.mushaf-word').first()).toBeInViewport();
  if (await page.locator('.sheet-list').count()) {
    await expect
      .poll(() =>
        page.evaluate((i) => {
          const list = document.querySelector('.sheet-list')!.getBoundingClientRect();
          const item = document.querySelector(`.list-item[data-item="${i}"]`)!.getBoundingClientRect();
          return Math.abs(item.top - list.top);
        }, n - 1),
      )
      .toBeLessThanOrEqual(8);
  }
}

async function jumpWithGrid(page: Page, n: number) {
  await doubleTap(page);
  await page.getByRole('button', { name: 'فهرس الصفحات' }).click();
  await page.locator('.page-cell').nth(n - 1).click();
  await expect(page.locator('.page-grid')).toHaveCount(0);
}

async function settled(page: Page) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

const rotations = [2, 293, 300].flatMap((n) =>
  [true, false].flatMap((flip) => (['opened', 'jumped'] as const).map((how) => ({ n, flip, how }))),
);

for (const { n, flip, how } of rotations) {
  test(`rotating keeps page ${n} (${how}, flipping ${flip ? 'on' : 'off'})`, async ({ page }) => {
    await startApp(page, flip);
    if (how === 'opened') await openAtPage(page, n);
    else {
      await openAtPage(page, 100);
      await jumpWithGrid(page, n);
    }
    await expectShowing(page, n);
    const saved = await lastRead(page);
    expect(saved).not.toBeNull();
    for (const size of [LANDSCAPE, PORTRAIT, LANDSCAPE]) {
      await page.setViewportSize(size);
      await settled(page);
      await expectShowing(page, n);
      expect(await lastRead(page)).toEqual(saved);
    }
    await page.screenshot({ path: test.info().outputPath('landscape.png') });
  });
}

const listCases: { n: number; how: 'opened' | 'switched' }[] = [
  ...[3, 50, 300, 500, 604].map((n) => ({ n, how: 'opened' as const })),
  { n: 500, how: 'switched' },
];

for (const { n, how } of listCases) {
  test(`list mode ${how} at page ${n} shows that page; a small scroll keeps it`, async ({ page }) => {
    await startApp(page, how === 'switched');
    await openAtPage(page, n);
    if (how === 'switched') {
      await doubleTap(page);
      await page.getByRole('button', { name: 'العودة للتمرير العمودي' }).click();
      await expect(page.locator('.sheet-list')).toBeVisible();
    }
    await expectShowing(page, n);
    const saved = await lastRead(page);
    const box = (await page.locator('.sheet-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 60);
    await expect.poll(() => page.locator('.sheet-list').evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    await settled(page);
    await expect(reader(page)).toHaveAttribute('data-page', String(n));
    expect(await lastRead(page)).toEqual(saved);
  });
}

/** Live DOM nodes and event listeners after a forced garbage collection. */
async function domCounter(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)!.value;
    return { nodes: value('Nodes'), listeners: value('JSEventListeners') };
  };
}

test('20 opens and closes of the reader leave no nodes behind', async ({ page }) => {
  test.setTimeout(180_000);
  const counts = await domCounter(page);
  const nodes = async () => (await counts()).nodes;
  await page.goto('/surahs');
  const search = page.locator('.surah-list-page__search input');
  await search.waitFor({ timeout: 30_000 });
  const cycle = async () => {
    await search.fill('2');
    await page.locator('.surah-list-page .surah-row[data-surah="2"]').click();
    await expect(page.locator('.surah-reader .mushaf-word').filter({ visible: true }).first()).toBeVisible();
    await doubleTap(page);
    await page.locator('.reader-top-bar .app-back-button').click();
    await expect(page.locator('.surah-reader')).toHaveCount(0);
  };
  // The first cycles load the reader's code and fill caches.
  await cycle();
  await cycle();
  const before = await nodes();
  for (let i = 0; i < 20; i++) await cycle();
  // Polled: what the last closing released may take a moment to be collected.
  await expect.poll(nodes, { timeout: 10_000 }).toBeLessThanOrEqual(before + 150);
});

test('opening al-Baqarah from a typed search and closing it by the top bar, 8 times, leaves no nodes or listeners behind', async ({ page }) => {
  test.setTimeout(180_000);
  const counts = await domCounter(page);
  await page.goto('/surahs');
  const search = page.locator('.surah-list-page__search input');
  await search.waitFor({ timeout: 30_000 });
  const cycle = async () => {
    await search.fill('');
    await search.pressSequentially('2');
    await page.locator('.surah-list-page .surah-row[data-surah="2"]').click();
    await expect(page.locator('.surah-reader .mushaf-word').filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
    await doubleTap(page);
    await page.locator('.reader-top-bar .app-back-button').click();
    await expect(page.locator('.surah-reader')).toHaveCount(0);
  };
  // The first cycle loads the reader's code and fills the caches.
  await cycle();
  const before = await counts();
  for (let i = 0; i < 8; i++) await cycle();
  // Polled: what the last closing released may take a moment to be collected.
  await expect
    .poll(async () => {
      const now = await counts();
      return { nodesFlat: now.nodes - before.nodes <= 150, listenersFlat: now.listeners - before.listeners <= 4 };
    }, { timeout: 10_000 })
    .toEqual({ nodesFlat: true, listenersFlat: true });
});

test('the book goes back to its page when something else scrolls it', async ({ page }) => {
  await startApp(page, true);
  await openAtPage(page, 42);
  await page.locator('.flip-page[data-page="42"] .mushaf-word').first().waitFor({ state: 'attached' });
  // As when focus moves into a neighbouring sheet: the browser scrolls the book to it.
  await page.evaluate(() => {
    const book = document.querySelector<HTMLElement>('.flip-book')!;
    book.scrollLeft -= book.clientWidth;
  });
  await expectShowing(page, 42);
  await expect
    .poll(() => page.evaluate(() => Math.round(document.querySelector('.flip-page[data-page="41"]')!.getBoundingClientRect().left)))
    .toBe(0);
});

test('a page that replaces its stand-in is drawn in a few lines at a time, never whole at once', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await startApp(page, true);
  await openAtPage(page, 42);
  // A stand-in's page is rendered in an interruptible pass: frames run while it
  // is pending, and none of them may take the stand-in for the drawn page.
  await page.evaluate(() => {
    const w = window as unknown as { __wholeAtOnce: string[] };
    w.__wholeAtOnce = [];
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        if (r.attributeName === 'data-stub' && !el.hasAttribute('data-stub') && !el.hasAttribute('data-pending')) {
          w.__wholeAtOnce.push(el.dataset.page ?? '?');
        }
      }
    }).observe(document.querySelector('.flip-track')!, { subtree: true, attributes: true, attributeFilter: ['data-stub'] });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = (await page.locator('.reader-page-area').boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  let stubs = 0;
  for (let i = 0; i < 16; i++) {
    const x0 = Math.round(box.x + 120);
    await touch('touchStart', x0);
    for (let k = 1; k <= 3; k++) await touch('touchMove', x0 + k * 30);
    await touch('touchEnd', x0 + 90);
    stubs += await page.locator('.flip-page[data-stub]').count();
  }
  await expect(reader(page)).toHaveAttribute('data-page', '58', { timeout: 20_000 });
  await expect(page.locator('.flip-page[data-stub]')).toHaveCount(0, { timeout: 20_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(stubs).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { __wholeAtOnce: string[] }).__wholeAtOnce)).toEqual([]);
});

test('fast swipes each turn one page, and the page in view always shows its frame and number', async ({ page }) => {
  const context = page.context();
  const cdp = await context.newCDPSession(page);
  await startApp(page, true);
  await openAtPage(page, 42);
  const box = (await page.locator('.reader-page-area').boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    // A quick flick to the right (forward), not waiting for the page to settle.
    const x0 = Math.round(box.x + 120);
    await touch('touchStart', x0);
    for (let k = 1; k <= 3; k++) await touch('touchMove', x0 + k * 30);
    await touch('touchEnd', x0 + 90);
    const inView = await page.evaluate(() => {
      const book = document.querySelector<HTMLElement>('.flip-book')!.getBoundingClientRect();
      for (const p of document.querySelectorAll<HTMLElement>('.flip-page')) {
        const r = p.getBoundingClientRect();
        if (r.right > book.left + 1 && r.left < book.right - 1 && r.width > 0) {
          const pill = p.querySelector<HTMLElement>('.paper-footer-pill');
          if (!pill || !pill.checkVisibility() || pill.getBoundingClientRect().height === 0) return `page ${p.dataset.page} without its number`;
        }
      }
      return 'ok';
    });
    expect(inView).toBe('ok');
  }
  await expect(reader(page)).toHaveAttribute('data-page', '54');
  const sheet = page.locator('.flip-page[data-page="53"]');
  await expect(sheet.locator('.paper-footer-pill')).toHaveText(`صفحة ${arabic(54)}`);
  await expect(sheet.locator('.mushaf-word').first()).toBeInViewport();
});
