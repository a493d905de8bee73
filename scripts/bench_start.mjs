// Start-up timed inside the page: from the document's navigation start to the
// frame that first shows the tab bar. The harness reads the result over plain
// CDP, so it runs none of its own script in the page while the app starts, and
// a warm start comes from a blank page, not from unloading a running app.

/** Records `window.__tabsShownAt` in every document of the context. */
export async function installStartProbe(context) {
  await context.addInitScript(() => {
    const check = () => {
      const bar = document.querySelector('[role="tablist"]');
      if (bar && bar.getBoundingClientRect().height > 0 && getComputedStyle(bar).visibility !== 'hidden') {
        window.__tabsShownAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Milliseconds from navigation start until the tab bar is drawn. */
export async function timeStart(page, cdp, url) {
  if (page.url() !== 'about:blank') await page.goto('about:blank');
  await page.goto(url, { waitUntil: 'commit' });
  const until = Date.now() + 60_000;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__tabsShownAt ?? null', returnByValue: true });
    if (typeof result.value === 'number') return result.value;
    if (Date.now() > until) throw new Error(`the tab bar was not shown at ${url}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Milliseconds from a tap on al-Baqarah in the surah list until the reader
 * draws its first words: the first open after a warm start at the list, 3 s
 * after the list shows, then a later open of the same surah. The page has
 * started once before (the first run's seed).
 */
export async function timeReaderOpens(page, cdp, base) {
  await timeStart(page, cdp, `${base}surahs`);
  const row = page.locator('.surah-list-page .surah-row').nth(1);
  await row.waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(3000);
  const open = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const target = document.querySelectorAll('.surah-list-page .surah-row .surah-row__main')[1];
          const t0 = performance.now();
          target.click();
          const poll = () => {
            const word = [...document.querySelectorAll('.surah-reader .mushaf-word')].find((w) => w.getBoundingClientRect().width > 0);
            if (word) requestAnimationFrame(() => resolve(performance.now() - t0));
            else requestAnimationFrame(poll);
          };
          poll();
        }),
    );
  const first = await open();
  // Android's back key, as Ionic hands it to the app.
  await page.evaluate(() => {
    const handlers = [];
    const register = (priority, handler) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
  await page.locator('.surah-reader').waitFor({ state: 'detached', timeout: 30_000 });
  await row.waitFor({ state: 'visible' });
  await page.waitForTimeout(1500);
  const later = await open();
  return { first, later };
}

/**
 * Gzip bytes of the JavaScript fetched until the tab bar shows, workers'
 * included, read from the files the build wrote.
 */
export async function startScriptBytes(browser, base, outDir) {
  const { readFileSync } = await import('node:fs');
  const { gzipSync } = await import('node:zlib');
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await installStartProbe(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const urls = new Set();
  let shown = false;
  context.on('request', (r) => {
    if (!shown && /\.m?js(\?|$)/.test(r.url())) urls.add(new URL(r.url()).pathname);
  });
  await timeStart(page, cdp, base);
  shown = true;
  await context.close();
  let total = 0;
  const files = [];
  for (const p of urls) {
    const bytes = gzipSync(readFileSync(`${outDir}${p}`)).length;
    total += bytes;
    files.push([p.replace(/^\/assets\//, ''), bytes]);
  }
  return { total, files: files.sort((a, b) => b[1] - a[1]) };
}
