import { expect, test, type Page } from '@playwright/test';
import { reader } from './reader_helpers';

// How the mushaf page is drawn: no glyph under a band, divider, basmala or
// footer, every glyph inside the text column, and no end mark parted from its
// ayah, in every font.

const FONTS = ['uthmani', 'amiri', 'naskh'] as const;
// Pages where a surah ends above a band (293, 440, 604 end with kasras low under the line).
const OPENING_PAGES = [2, 293, 440, 604];
// More pages for the end-mark scan; each opening also draws its neighbours.
const SCAN_PAGES = [20, 50, 77, 106, 150, 187, 222, 255, 300, 350, 400, 450, 500, 550, 582, 600];

const flipCard = (n: number) => `.flip-page[data-page="${n - 1}"]`;
const listCard = (n: number) => `.list-item[data-item="${n - 1}"]`;

async function openAtPage(page: Page, fontId: string, size: number, pageNumber: number, flip = true) {
  await page.addInitScript(
    ([f, s, flipMode]) => {
      localStorage.setItem('CapacitorStorage.mushaf_font_id_v2', f);
      localStorage.setItem('CapacitorStorage.mushaf_font_size_v1', JSON.stringify(s));
      localStorage.setItem('CapacitorStorage.mushaf_flip_mode_v1', JSON.stringify(flipMode));
    },
    [fontId, size, flip] as const,
  );
  await page.goto('/');
  await page.waitForFunction(
    () => typeof (window as { __zorel?: { openMushafAtPage?: unknown } }).__zorel?.openMushafAtPage === 'function',
  );
  await page.evaluate((n) => {
    void (window as unknown as { __zorel: { openMushafAtPage: (n: number) => Promise<void> } }).__zorel.openMushafAtPage(n);
  }, pageNumber);
  await expect(reader(page)).toHaveAttribute('data-page', String(pageNumber), { timeout: 30_000 });
  await expect(page.locator('.reader-page-area')).toHaveAttribute('data-font', fontId);
  const card = page.locator(flip ? flipCard(pageNumber) : listCard(pageNumber));
  await expect(card.locator('.mushaf-word').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return card;
}

interface Collision {
  text: string;
  what: string;
  by: number;
}

/**
 * Ink boxes of every word and of the basmala on the shown card, from canvas
 * metrics placed at each text's baseline, against the bands, dividers,
 * basmala and footer, and against the text column.
 */
async function inkCollisions(page: Page, cardSelector: string): Promise<Collision[]> {
  return page.evaluate((selector) => {
    const card = document.querySelector<HTMLElement>(selector)!;
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.direction = 'rtl';
    type Box = { left: number; right: number; top: number; bottom: number };
    const inkOf = (el: HTMLElement): Box | null => {
      const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!node) return null;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const cs = getComputedStyle(el);
      const px = parseFloat(cs.fontSize);
      // Layout places the baseline by the face's ascent rounded at the drawn size.
      ctx.font = `${cs.fontWeight} ${px}px ${cs.fontFamily}`;
      const ascent = Math.round(ctx.measureText(node.textContent!).fontBoundingBoxAscent);
      // Glyph bounds are rounded out to whole pixels: measured at ten times the
      // size they are exact to a tenth of a pixel.
      ctx.font = `${cs.fontWeight} ${px * 10}px ${cs.fontFamily}`;
      const big = ctx.measureText(node.textContent!);
      const m = {
        width: big.width / 10,
        actualBoundingBoxLeft: big.actualBoundingBoxLeft / 10,
        actualBoundingBoxRight: big.actualBoundingBoxRight / 10,
        actualBoundingBoxAscent: big.actualBoundingBoxAscent / 10,
        actualBoundingBoxDescent: big.actualBoundingBoxDescent / 10,
      };
      // The card may be scaled down as a whole.
      const scale = r.width / m.width || 1;
      const baseline = r.top + ascent * scale;
      return {
        left: r.right - m.actualBoundingBoxLeft * scale,
        right: r.right + m.actualBoundingBoxRight * scale,
        top: baseline - m.actualBoundingBoxAscent * scale,
        bottom: baseline + m.actualBoundingBoxDescent * scale,
      };
    };
    const overlap = (a: Box, b: Box) =>
      Math.min(Math.min(a.right, b.right) - Math.max(a.left, b.left), Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    const obstacles: { what: string; box: Box }[] = [];
    for (const el of card.querySelectorAll<HTMLElement>('.surah-band')) obstacles.push({ what: 'band', box: el.getBoundingClientRect() });
    for (const el of card.querySelectorAll<HTMLElement>('.ornament-divider > *')) {
      obstacles.push({ what: 'divider', box: el.getBoundingClientRect() });
    }
    for (const el of card.querySelectorAll<HTMLElement>('.paper-footer > *')) obstacles.push({ what: 'footer', box: el.getBoundingClientRect() });
    const basmalas = [...card.querySelectorAll<HTMLElement>('.basmala, .basmala *')]
      .map((el) => inkOf(el))
      .filter((b): b is Box => b != null);
    const out: { text: string; what: string; by: number }[] = [];
    for (const b of basmalas) {
      for (const o of obstacles) {
        const by = overlap(b, o.box);
        if (by > 0.5) out.push({ text: 'basmala', what: o.what, by });
      }
    }
    for (const b of basmalas) obstacles.push({ what: 'basmala', box: b });
    const body = card.querySelector<HTMLElement>('.sheet-body')!.getBoundingClientRect();
    for (const word of card.querySelectorAll<HTMLElement>('.mushaf-word')) {
      const ink = inkOf(word);
      if (!ink) continue;
      for (const o of obstacles) {
        const by = overlap(ink, o.box);
        if (by > 0.5) out.push({ text: word.textContent!, what: o.what, by });
      }
      const outside = Math.max(body.left - ink.left, ink.right - body.right, body.top - ink.top, ink.bottom - body.bottom);
      if (outside > 0.5) out.push({ text: word.textContent!, what: 'outside the text column', by: outside });
    }
    return out;
  }, cardSelector);
}

/** Lines of every drawn card that open with an end mark or hold nothing else. */
async function partedMarks(page: Page) {
  return page.evaluate(() => {
    const mark = /^\u06DD?[\u0660-\u0669]+$/;
    let lines = 0;
    const bad: string[] = [];
    for (const line of document.querySelectorAll<HTMLElement>('.mushaf-line')) {
      const words = [...line.querySelectorAll<HTMLElement>('.mushaf-word')].map((w) => w.textContent!.trim());
      if (words.length === 0) continue;
      lines++;
      if (mark.test(words[0])) bad.push(words.join(' '));
    }
    return { lines, bad };
  });
}

for (const fontId of FONTS) {
  for (const size of [22, 42]) {
    test(`${fontId} at ${size}: no glyph under a band, divider, basmala or footer, none outside its column`, async ({ page }) => {
      test.setTimeout(120_000);
      for (const n of OPENING_PAGES) {
        await test.step(`page ${n}`, async () => {
          await openAtPage(page, fontId, size, n);
          expect(await inkCollisions(page, flipCard(n))).toEqual([]);
          expect((await partedMarks(page)).bad).toEqual([]);
        });
      }
    });
  }

  test(`${fontId} at 42 in the list (drawn at that size): the basmala and the text keep clear of the band and divider`, async ({ page }) => {
    await openAtPage(page, fontId, 42, 2, false);
    expect(await inkCollisions(page, listCard(2))).toEqual([]);
  });

  test(`${fontId}: no line opens with an end mark`, async ({ page }) => {
    test.setTimeout(180_000);
    let lines = 0;
    for (const n of SCAN_PAGES) {
      await openAtPage(page, fontId, 22, n);
      const scan = await partedMarks(page);
      expect(scan.bad, `page ${n}`).toEqual([]);
      lines += scan.lines;
    }
    // At least the shown page's lines each time.
    expect(lines).toBeGreaterThan(10 * SCAN_PAGES.length);
  });
}

test('the naskh text draws its bold from the bold cut', async ({ page }) => {
  await openAtPage(page, 'naskh', 22, 2);
  const faces = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'NotoNaskhArabic').map((f) => `${f.weight}:${f.status}`),
  );
  // Each weight its own face; the text (500) and its bold (end marks, the band, the basmala) loaded.
  expect(faces).toEqual(expect.arrayContaining(['500:loaded', '700:loaded']));
  expect(faces.some((f) => f.includes(' '))).toBe(false);
  const markWeight = await page
    .locator('.flip-page[data-page="1"] .mushaf-unit .mushaf-word')
    .last()
    .evaluate((e) => getComputedStyle(e).fontWeight);
  expect(Number(markWeight)).toBeGreaterThanOrEqual(700);
});
