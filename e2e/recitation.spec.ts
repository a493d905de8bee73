import { expect, test, type Page, type Route } from '@playwright/test';
import { doubleTap, nextFrames, openReader, reader, untilStill } from './reader_helpers';
import { toneWav } from './tone_wav';

// Recitation in the reader. There is no network here: the three recitation
// servers are answered by the test with a short tone generated in memory.

const TONE = toneWav(1600);

interface Servers {
  /** Addresses answered with audio, in request order. */
  served: string[];
  aborted: string[];
}

/**
 * Routes the three servers to the tone. `fail` decides per address whether the
 * request is refused, so the player has to fall back to the next server.
 */
async function routeServers(page: Page, fail: (url: URL) => boolean = () => false): Promise<Servers> {
  const log: Servers = { served: [], aborted: [] };
  const answer = async (route: Route) => {
    const url = new URL(route.request().url());
    if (fail(url)) {
      log.aborted.push(url.href);
      await route.abort('connectionrefused');
      return;
    }
    log.served.push(url.href);
    // Sent as WAV even for ".mp3" addresses: the media element sniffs the content.
    await route.fulfill({ status: 200, contentType: 'audio/wav', body: TONE });
  };
  for (const host of ['https://cdn.islamic.network/**', 'https://cdn.alquran.cloud/**', 'https://everyayah.com/**']) {
    await page.route(host, answer);
  }
  return log;
}

/** The global ayah number at the end of an edition-server address. */
const globalOf = (url: URL) => Number(url.pathname.split('/').pop()!.replace('.mp3', ''));


const barLabel = (page: Page) => page.locator('.reader-audio-bar .audio-bar__label');

/** Long-presses a word of the ayah (0-based key "surah:index") and chooses "استماع". */
async function listenFrom(page: Page, key: string) {
  const sheet = await reader(page).getAttribute('data-sheet');
  const word = page.locator(`.flip-page[data-page="${sheet}"] [data-ayah="${key}"]`).first();
  const box = (await word.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700); // the hold itself: a long press is 500 ms
  await page.mouse.up();
  await page.locator('.sheet-item', { hasText: 'استماع' }).click();
}


/** Shows the chrome unless it is already up. */
async function revealChrome(page: Page) {
  if (!(await reader(page).evaluate((e) => e.classList.contains('chrome-on')))) await doubleTap(page);
  await expect(reader(page)).toHaveClass(/chrome-on/);
}

/** Keys of the ayahs with lit words, each with the indexes of its lit words. */
function litWords(page: Page) {
  return page.evaluate(() => {
    const lit: Record<string, number[]> = {};
    const seen: Record<string, number> = {};
    for (const w of document.querySelectorAll<HTMLElement>('.surah-reader .mushaf-word')) {
      const key = w.dataset.ayah!;
      const i = (seen[key] = (seen[key] ?? -1) + 1);
      if (w.style.backgroundColor) (lit[key] ??= []).push(i);
    }
    return lit;
  });
}

/** Records, every 25 ms, the first lit word of each lit ayah. */
async function recordHighlight(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __litLog: string[] };
    w.__litLog = [];
    setInterval(() => {
      const seen: Record<string, number> = {};
      for (const el of document.querySelectorAll<HTMLElement>('.surah-reader .mushaf-word')) {
        const key = el.dataset.ayah!;
        const i = (seen[key] = (seen[key] ?? -1) + 1);
        if (el.style.backgroundColor) {
          const entry = `${key}#${i}`;
          if (w.__litLog.at(-1) !== entry) w.__litLog.push(entry);
          break;
        }
      }
    }, 25);
  });
  return () => page.evaluate(() => (window as unknown as { __litLog: string[] }).__litLog);
}

const lastRead = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.last_read_v1') ?? 'null') as { surahId: number; ayahNumber: number } | null);

test('on page 604 al-Falaq recites ayah by ayah with its words lit in turn, falls back across servers, and stops', async ({ page }) => {
  // 113:1 is ayah 6226 of the Quran: its first server refuses, the second answers;
  // 113:3 (6228) is refused by both edition servers and comes from the folder server.
  const servers = await routeServers(page, (url) => {
    if (url.host === 'cdn.islamic.network') return globalOf(url) % 2 === 0;
    if (url.host === 'cdn.alquran.cloud') return globalOf(url) === 6228;
    return false;
  });
  await openReader(page, 113, 1);
  await expect(reader(page)).toHaveAttribute('data-page', '604');
  const log = await recordHighlight(page);

  // al-Ikhlas opens the page; al-Falaq begins part-way down.
  await listenFrom(page, '113:0');
  await expect(barLabel(page)).toHaveText('آية ١');
  await expect.poll(log, { timeout: 10_000 }).toContain('113:0#3');
  await expect(barLabel(page)).toHaveText('آية ٢', { timeout: 10_000 });
  // each new ayah is saved as the last-read position
  await expect.poll(() => lastRead(page)).toMatchObject({ surahId: 113, ayahNumber: 2 });

  const first = (await log()).filter((e) => e.startsWith('113:0#')).map((e) => Number(e.split('#')[1]));
  expect(first[0]).toBe(0);
  expect(new Set(first).size).toBeGreaterThanOrEqual(3);
  expect([...first].sort((a, b) => a - b)).toEqual(first); // the window only moves forward

  await expect(barLabel(page)).toHaveText('آية ٣', { timeout: 10_000 });
  await expect.poll(() => litWords(page).then((l) => Object.keys(l))).toEqual(['113:2']);
  expect(servers.aborted).toEqual(
    expect.arrayContaining(['https://cdn.islamic.network/quran/audio/128/ar.alafasy/6226.mp3']),
  );
  expect(servers.served).toEqual(
    expect.arrayContaining([
      'https://cdn.alquran.cloud/media/audio/ayah/ar.alafasy/6226',
      'https://cdn.islamic.network/quran/audio/128/ar.alafasy/6227.mp3',
      'https://everyayah.com/data/Alafasy_128kbps/113003.mp3',
    ]),
  );

  // The recitation's surah is the focus, though the sheet opens with al-Ikhlas:
  // the top bar's tafsir names al-Falaq.
  await revealChrome(page);
  await page.locator('.reader-top-bar [aria-label="التفسير الميسر"]').click();
  await expect(page.locator('.sheet-tafsir .reader-sheet-title')).toHaveText('التفسير الميسر • الفلق • آية 1');
  await page.locator('ion-modal.sheet-tafsir').evaluate((m) => (m as HTMLIonModalElement).dismiss());
  await expect(page.locator('ion-modal.sheet-tafsir')).toHaveCount(0);

  await revealChrome(page);
  await page.locator('.reader-audio-bar ion-button.audio-bar__stop').click();
  await expect(barLabel(page)).toHaveText('اسحب الورقة يمينًا للصفحة التالية');
  expect(await litWords(page)).toEqual({});
  await expect(reader(page)).toHaveAttribute('data-page', '604');
});

test('from the last ayah of a page the reader turns to the next ayah\'s page', async ({ page }) => {
  await routeServers(page);
  await openReader(page, 2, 5);
  await expect(reader(page)).toHaveAttribute('data-page', '2');
  await listenFrom(page, '2:4');
  await expect(barLabel(page)).toHaveText('آية ٥');
  await expect.poll(() => litWords(page).then((l) => Object.keys(l))).toEqual(['2:4']);
  await expect(reader(page)).toHaveAttribute('data-page', '3', { timeout: 10_000 });
  await expect(barLabel(page)).toHaveText('آية ٦');
  await expect.poll(() => lastRead(page)).toMatchObject({ surahId: 2, ayahNumber: 6 });
  await expect.poll(() => litWords(page).then((l) => Object.keys(l))).toEqual(['2:5']);
});

test('the reciter picker changes the reciter named under the title and the one being heard', async ({ page }, testInfo) => {
  const servers = await routeServers(page);
  await openReader(page, 114, 1);
  await listenFrom(page, '114:0');
  await expect(barLabel(page)).toHaveText('آية ١');
  await revealChrome(page);
  const subtitle = page.locator('.reader-subtitle');
  await expect(subtitle).toHaveText('القارئ: مشاري راشد العفاسي • صفحة ٦٠٤');
  await expect(page.locator('.reader-audio-bar')).toBeVisible();
  await untilStill(page.locator('.reader-top-bar'));
  await page.screenshot({ path: testInfo.outputPath('reader-audio-bar.png') });

  await page.locator('.reader-top-bar [aria-label="تغيير القارئ"]').click();
  const picker = page.locator('ion-modal.reciter-picker');
  await expect(picker.getByText('اختر القارئ')).toBeVisible();
  await expect(picker.getByText('أصوات مشايخ متعددة لتناسب جميع الأذواق.')).toBeVisible();
  await expect(picker.locator('ion-item[aria-current="true"]')).toHaveText('مشاري راشد العفاسي');
  await untilStill(picker.getByText('اختر القارئ'));
  await page.screenshot({ path: testInfo.outputPath('reciter-picker.png') });

  await picker.locator('ion-label').getByText('محمود خليل الحصري', { exact: true }).click();
  await expect(picker).toBeHidden();
  await revealChrome(page);
  await expect(subtitle).toHaveText('القارئ: محمود خليل الحصري • صفحة ٦٠٤');
  // the ayah playing starts again with the new reciter
  await expect.poll(() => servers.served.some((u) => u.includes('/ar.husary/'))).toBe(true);
  await expect(barLabel(page)).toHaveText(/آية [١٢]/);
});

const RECITATION_HOSTS = ['https://cdn.islamic.network/**', 'https://cdn.alquran.cloud/**', 'https://everyayah.com/**'];

test('while no server answers the bar shows loading; when all refuse the reader says so once and stops', async ({ page }, testInfo) => {
  // Every request waits until the test lets it go; then each server refuses in its own way.
  const held: Route[] = [];
  let holding = true;
  const refuse = async (route: Route) => {
    const host = new URL(route.request().url()).host;
    if (host === 'cdn.alquran.cloud') await route.fulfill({ status: 500, body: 'error' });
    else await route.abort(host === 'everyayah.com' ? 'failed' : 'connectionrefused');
  };
  for (const host of RECITATION_HOSTS) {
    await page.route(host, async (route) => {
      if (holding) held.push(route);
      else await refuse(route);
    });
  }
  await openReader(page, 114, 1);
  const message = 'تعذر تشغيل التلاوة. تحقق من الاتصال بالإنترنت.';
  // Counts every snack bar that appears with the message.
  await page.evaluate((text) => {
    const w = window as unknown as { __failureSnacks: number };
    w.__failureSnacks = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('reader-snack') && n.textContent === text) w.__failureSnacks++;
    }).observe(document.body, { childList: true, subtree: true });
  }, message);
  const failureSnacks = () => page.evaluate(() => (window as unknown as { __failureSnacks: number }).__failureSnacks);

  await listenFrom(page, '114:0');
  await expect.poll(() => held.length).toBe(1);
  await revealChrome(page);
  const bar = page.locator('.reader-audio-bar .audio-bar');
  await expect(bar).toHaveAttribute('aria-busy', 'true');
  await expect(bar.locator('.audio-bar__spinner')).toBeVisible();
  await expect(barLabel(page)).toHaveText('آية ١');
  expect(await litWords(page)).toEqual({}); // nothing is heard, so nothing is lit
  await untilStill(page.locator('.reader-top-bar'));
  await page.screenshot({ path: testInfo.outputPath('audio-bar-loading.png') });

  holding = false;
  for (const route of held.splice(0)) await refuse(route);
  await expect(page.locator('.reader-snack')).toHaveText(message);
  await expect(barLabel(page)).toHaveText('اسحب الورقة يمينًا للصفحة التالية');
  await expect(bar).not.toHaveAttribute('aria-busy', 'true');
  await expect(bar.getByRole('button', { name: 'تشغيل' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('audio-failed.png') });
  await expect(page.locator('.reader-snack')).toHaveCount(0, { timeout: 10_000 });
  expect(await failureSnacks()).toBe(1);
  expect(await litWords(page)).toEqual({});
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 915, height: 412 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width}×${viewport.height} every reciter of the picker can be reached and the last one chosen`, async ({ page }, testInfo) => {
    await page.setViewportSize(viewport);
    await openReader(page, 114, 1);
    await revealChrome(page);
    await page.locator('.reader-top-bar [aria-label="تغيير القارئ"]').click();
    const picker = page.locator('ion-modal.reciter-picker');
    const rows = picker.locator('ion-item.reciter-picker__row');
    await expect(rows).toHaveCount(15);
    await expect(picker.getByText('اختر القارئ')).toBeInViewport();
    // The sheet takes at most 72 % of the screen's height.
    const title = picker.getByText('اختر القارئ');
    await expect.poll(async () => (await title.boundingBox())!.y).toBeGreaterThanOrEqual(viewport.height * 0.28);
    await untilStill(title);
    await page.screenshot({ path: testInfo.outputPath(`reciter-picker-top-${viewport.width}x${viewport.height}.png`) });

    // scroll the list as a finger or wheel would, until its last row is fully on screen
    const last = rows.last();
    const name = (await last.locator('ion-label').textContent())!.trim();
    const box = (await rows.first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 20 && !(await last.evaluate((e) => e.getBoundingClientRect().bottom <= innerHeight + 0.5)); i++) {
      await page.mouse.wheel(0, 200);
      await nextFrames(page);
    }
    await expect(last).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: testInfo.outputPath(`reciter-picker-end-${viewport.width}x${viewport.height}.png`) });
    await last.click();
    await expect(picker).toBeHidden();
    await revealChrome(page);
    await expect(page.locator('.reader-subtitle')).toHaveText(new RegExp(`^القارئ: ${name} • `));
  });
}
