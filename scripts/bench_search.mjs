import { skipFirstRunPrompts } from './bench_prompts.mjs';
// Whole-Quran search in Chromium at 4x CPU slowdown: building the search keys
// once per opening, then queries timed until their cards are shown, with the
// longest main-thread task (from a trace) of each.
const RUNS = 5;

/** Runs `action` under a trace; the longest task on the page's main thread, in ms. */
async function longestTask(cdp, action) {
  const events = [];
  const onData = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await action();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let longest = 0;
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid))) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** Types `text` into the field from inside the page; ms until `shown()` holds in a drawn frame. */
function typeAndWait(page, text, expected) {
  return page.evaluate(
    ([text, expected]) =>
      new Promise((resolve) => {
        const input = document.querySelector('.quran-search-page input');
        const t0 = performance.now();
        input.value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        const shown = () => {
          const hits = document.querySelectorAll('.quran-search-page .quran-search-hit');
          if (expected.count != null) return hits.length === expected.count;
          if (expected.atLeast != null) return hits.length >= expected.atLeast;
          return document.querySelector('.quran-search-page .quran-list-page__message')?.textContent === expected.message;
        };
        const poll = () => (shown() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(poll));
        poll();
      }),
    [text, expected],
  );
}

const PROMPT = { message: 'اكتب كلمة للبحث في جميع السور' };

export async function benchSearch(browser, baseUrl) {
  const out = { keys: [], rare: [], rareTask: [], common: [], commonTask: [], typingTask: [] };
  for (let round = 0; round < RUNS; round++) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await skipFirstRunPrompts(page);
    const cdp = await page.context().newCDPSession(page);
    await page.goto(baseUrl);
    await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Opened as the surah list opens it, so the keys are built at 4x.
    await page.evaluate(() => {
      history.pushState(null, '', '/quran-search');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.waitForFunction(() => typeof window.__zorel?.searchKeysMs === 'number', null, { timeout: 60_000 });
    out.keys.push(await page.evaluate(() => window.__zorel.searchKeysMs));
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);

    let ms = 0;
    out.rareTask.push(await longestTask(cdp, async () => (ms = await typeAndWait(page, 'الصمد', { count: 1 }))));
    out.rare.push(ms);
    await typeAndWait(page, '', PROMPT);
    // The first screen of cards, then the whole list (added a batch per task).
    out.commonTask.push(
      await longestTask(cdp, async () => {
        const first = typeAndWait(page, 'الله', { atLeast: 8 });
        out.common.push(await first);
        await page.waitForFunction(() => document.querySelectorAll('.quran-search-page .quran-search-hit').length === 120);
        await page.waitForTimeout(200);
      }),
    );
    await typeAndWait(page, '', PROMPT);
    await page.waitForTimeout(300);
    // Ten keystrokes as a person types them, each a separate input event.
    const field = page.locator('.quran-search-page input');
    out.typingTask.push(
      await longestTask(cdp, async () => {
        await field.pressSequentially('الرحمن الر', { delay: 0 });
        await page.waitForFunction(() => document.querySelectorAll('.quran-search-page .quran-search-hit').length > 0);
        await page.waitForTimeout(300);
      }),
    );
    await page.close();
  }
  return out;
}
