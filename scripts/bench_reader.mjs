// Reader benchmarks in Chromium at 4x CPU slowdown: opening at 2:255 until the
// page is drawn, one page turn (longest main-thread task, from a trace), the
// words left undrawn during fast swipes, building the sheets.
// Usage: node scripts/bench_reader.mjs [baseUrl]   (without a URL it builds a
// test build into a temporary folder and serves it).
// The open is timed from a settled app; see newThrottledPage.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { skipFirstRunPrompts } from './bench_prompts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// By default the reader is opened from a settled app: the home tab is shown and
// the start-up work (first-run seed import, the reader's idle warm-up) is over,
// as when a person taps through to the reader. BENCH_READER_COLD=1 opens it as
// soon as the hook exists instead, racing the start-up.
const COLD = process.env.BENCH_READER_COLD === '1';

async function newThrottledPage(browser, baseUrl, { khatmah = false, touch = false } = {}) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: touch, isMobile: touch });
  const cdp = await page.context().newCDPSession(page);
  await skipFirstRunPrompts(page);
  if (khatmah) await page.addInitScript(storeLongKhatmah);
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__zorel?.openSurahAtAyah);
  if (!COLD) {
    await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 60_000 });
    // A person reaches the reader by tapping; the first tap of a page also
    // compiles the input paths (React's event system, Ionic's tap handling),
    // which would otherwise be charged to the first swipe.
    const tab = page.getByRole('tab', { selected: true });
    await (touch ? tab.tap() : tab.click());
    await page.evaluate(() => window.__zorel.readerWarmUp?.());
    await page.waitForTimeout(500);
  }
  await page.evaluate(() => document.fonts.ready);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/**
 * Stores an active 604-day plan of one page a day that started 600 days ago,
 * with 600 pages read: every turn then records into a large plan.
 */
function storeLongKhatmah() {
  const iso = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const now = new Date();
  const day = (i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - 600 + i);
  const dayPlans = Array.from({ length: 604 }, (_, i) => ({ dayIndex: i + 1, dateIso: iso(day(i)), startPage: i + 1, endPage: i + 1 }));
  const plan = {
    id: 'khatmah_bench', name: 'ختمة', startDateIso: dayPlans[0].dateIso, targetEndDateIso: dayPlans[603].dateIso,
    totalDays: 604, status: 'active', totalPages: 604, firstPage: 1, lastPage: 604, dayPlans,
    readPages: Array.from({ length: 600 }, (_, i) => i + 1), readingWeekdays: [], reminderEnabled: true,
    reminderTime: { hour: 21, minute: 0 }, notifyIfNotStarted: true, notifyIfBehind: true, notifyOnComplete: true,
    currentPage: null, createdAtMs: 0, updatedAtMs: 0, lastReadAtMs: null, completedAtMs: null, pausedAtMs: null,
  };
  localStorage.setItem('CapacitorStorage.khatmah_state_v1', JSON.stringify({ activeId: plan.id, items: [plan] }));
}

/** Milliseconds from the call until the first frame that shows the words of page 42. */
export async function benchOpenReader(browser, baseUrl, rounds = 5) {
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const page = await newThrottledPage(browser, baseUrl);
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const t0 = performance.now();
          void window.__zorel.openSurahAtAyah(2, 255);
          const poll = () => {
            if (document.querySelector('.surah-reader[data-page="42"] .mushaf-word')) {
              requestAnimationFrame(() => resolve(performance.now() - t0));
            } else requestAnimationFrame(poll);
          };
          poll();
        }),
    );
    times.push(ms);
    await page.close();
  }
  return times;
}

/** A throttled page with the reader open at 2:255 (page 42), drawn and settled. */
async function readerAt42(browser, baseUrl, opts = {}) {
  const page = await newThrottledPage(browser, baseUrl, opts);
  await page.evaluate(() => void window.__zorel.openSurahAtAyah(2, 255));
  await page.waitForSelector('.surah-reader[data-page="42"] .mushaf-word', { state: 'attached' });
  await page.waitForTimeout(1500);
  const box = await page.locator('.reader-page-area').boundingBox();
  const y = box.y + box.height / 2;
  const x0 = box.x + 100;
  return { page, swipe: opts.touch ? touchSwipe(page, x0, y) : mouseSwipe(page, x0, y) };
}

/**
 * Waits in the page for the reader to stand at `pageNumber`: an observer of
 * its attribute, where Playwright's selector wait would poll the document from
 * the page's main thread in every frame, inside the tasks being measured.
 */
function readerAtPage(page, pageNumber, timeout = 10_000) {
  return page.evaluate(
    ([n, ms]) =>
      new Promise((resolve, reject) => {
        const at = () => document.querySelector(`.surah-reader[data-page="${n}"]`) != null;
        if (at()) return resolve();
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`the reader did not reach page ${n}`));
        }, ms);
        const observer = new MutationObserver(() => {
          if (!at()) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        });
        observer.observe(document.body, { attributes: true, attributeFilter: ['data-page'], subtree: true });
      }),
    [pageNumber, timeout],
  );
}

/**
 * Longest main-thread task (ms) of each of `rounds` swipes and their settling,
 * from a trace: it sees every task, where the long-task observer reports only
 * those over 50 ms.
 */
export async function benchPageTurn(browser, baseUrl, rounds = 5, { khatmah = false } = {}) {
  const { page, swipe } = await readerAt42(browser, baseUrl, { khatmah });
  const results = [];
  for (let i = 0; i < rounds; i++) {
    const tasks = await traceMainThreadTasks(page, async () => {
      await swipe();
      await readerAtPage(page, 43 + i);
      await page.waitForTimeout(1200);
    });
    results.push(Math.max(0, ...tasks));
  }
  await page.close();
  return results;
}

/**
 * Twelve fast swipes, each frame sampled after it is drawn: the time the page
 * in view showed fewer than all its lines (a stand-in, a page skipped by
 * layout, lines not drawn in yet), in all and the longest stretch (ms).
 */
export async function benchBlankWords(browser, baseUrl, { swipes = 12, touch = false } = {}) {
  const { page, swipe } = await readerAt42(browser, baseUrl, { touch });
  await page.evaluate(() => {
    const w = { blank: 0, longest: 0, run: 0, last: performance.now(), stop: false };
    window.__blank = w;
    const ch = new MessageChannel();
    // After the frame's rendering: what the frame showed, read without forcing a layout.
    ch.port1.onmessage = () => {
      const now = performance.now();
      const book = document.querySelector('.flip-book');
      const at = book ? Math.round(-book.scrollLeft / (book.clientWidth || 1)) : -1;
      const el = book?.querySelector(`:scope > .flip-track > .flip-page[data-page="${at}"]`);
      const drawn =
        !!el &&
        !el.hasAttribute('data-stub') &&
        !el.hasAttribute('data-off') &&
        el.querySelector('.mushaf-word') !== null &&
        (!el.hasAttribute('data-pending') || el.querySelector('.mushaf-line:not([data-shown])') === null);
      const dt = now - w.last;
      w.last = now;
      if (drawn) w.run = 0;
      else {
        w.blank += dt;
        w.run += dt;
        w.longest = Math.max(w.longest, w.run);
      }
      if (!w.stop) requestAnimationFrame(() => ch.port2.postMessage(0));
    };
    requestAnimationFrame(() => ch.port2.postMessage(0));
  });
  for (let i = 0; i < swipes; i++) await swipe();
  await readerAtPage(page, 42 + swipes, 30_000).catch(() => {});
  await page.waitForTimeout(2000);
  const r = await page.evaluate(() => {
    window.__blank.stop = true;
    return { blank: window.__blank.blank, longest: window.__blank.longest };
  });
  await page.close();
  return r;
}

/** Records a Chromium trace around `work`; returns the top-level tasks of the page's main thread (ms). */
export async function traceMainThreadTasks(page, work, detail = false) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await work();
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  if (process.env.TRACE_OUT) (await import('node:fs')).writeFileSync(process.env.TRACE_OUT, JSON.stringify(events));
  // The renderer main thread that ran the most tasks is the page's.
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const runs = (m) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask' && e.ph === 'X');
  let tasks = [];
  for (const m of mains) {
    const r = runs(m);
    if (r.length > tasks.length) tasks = r;
  }
  if (detail && tasks.length) {
    const { pid, tid } = tasks[0];
    const mine = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name !== 'RunTask');
    for (const t of [...tasks].sort((a, b) => b.dur - a.dur).slice(0, 12)) {
      const by = {};
      for (const e of mine) if (e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur) by[e.name] = (by[e.name] ?? 0) + (e.dur ?? 0) / 1000;
      const top = Object.entries(by).sort((a, b) => b[1] - a[1]).slice(0, 7).map(([k, v]) => `${k}=${v.toFixed(0)}`);
      console.log(`task ${(t.dur / 1000).toFixed(0)} ms: ${top.join(' ')}`);
    }
    const hist = {};
    for (const t of tasks.filter((x) => x.dur > 16000)) {
      let best = '', bd = -1;
      for (const e of mine) if (e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e.dur > bd && e.name !== 'ThreadControllerImpl::RunTask') { best = e.name; bd = e.dur; }
      hist[best] = (hist[best] ?? 0) + 1;
    }
    console.log('tasks over 16 ms by their largest event:', JSON.stringify(hist));
  }
  return tasks.map((e) => (e.dur ?? 0) / 1000);
}

/** A mouse drag of 220 px to the right: the pointer hovers over the page on its way (desktop). */
function mouseSwipe(page, x0, y) {
  return async () => {
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let k = 1; k <= 10; k++) await page.mouse.move(x0 + k * 22, y);
    await page.mouse.up();
  };
}

/** The same drag as a finger on a touch screen (a phone): no hover, touch and pointer events. */
function touchSwipe(page, x0, y) {
  let cdp = null;
  return async () => {
    cdp ??= await page.context().newCDPSession(page);
    const send = (type, x) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await send('touchStart', x0);
    for (let k = 1; k <= 10; k++) await send('touchMove', x0 + k * 22);
    await send('touchEnd', x0 + 220);
  };
}

/**
 * Ten swipes in al-Baqarah, each left to settle, under a trace: the longest
 * main-thread task and the number of tasks over one frame (16 ms). Unlike the
 * long-task observer, the trace sees idle callbacks, layout and paint.
 */
export async function benchPageTurnTrace(browser, baseUrl, { turns = 10, fast = false, detail = false, touch = false } = {}) {
  const { page, swipe } = await readerAt42(browser, baseUrl, { touch });
  const tasks = await traceMainThreadTasks(page, async () => {
    for (let i = 0; i < turns; i++) {
      await swipe();
      if (!fast) {
        await readerAtPage(page, 43 + i);
        await page.waitForTimeout(700);
      }
    }
    await readerAtPage(page, 42 + turns, 30_000).catch(() => {});
    await page.waitForTimeout(1500);
  }, detail);
  await page.close();
  const over = tasks.filter((d) => d > 16);
  return { longest: Math.max(0, ...tasks), over16: over.length, worst: [...over].sort((a, b) => b - a).slice(0, 5) };
}

/** Milliseconds to build the index and all sheets from the loaded corpus. */
export async function benchBuildSheets(browser, baseUrl, rounds = 7) {
  const page = await newThrottledPage(browser, baseUrl);
  const times = await page.evaluate((n) => window.__zorel.benchBuildSheets(n), rounds);
  await page.close();
  return times;
}

async function main() {
  let baseUrl = process.argv[2];
  let server = null;
  let out = null;
  if (!baseUrl) {
    out = mkdtempSync(path.join(tmpdir(), 'zorel-bench-'));
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', out, '--emptyOutDir'], { cwd: root, stdio: 'ignore' });
    const port = 4399;
    server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', out], {
      cwd: root,
      stdio: 'ignore',
      detached: true,
    });
    baseUrl = `http://127.0.0.1:${port}/`;
    for (let i = 0; i < 50; i++) {
      try {
        if ((await fetch(baseUrl)).ok) break;
      } catch {
        await new Promise((r) => setTimeout(r, 200));
      }
    }
  }
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const open = await benchOpenReader(browser, baseUrl);
    console.log(`reader open at 2:255 (4x CPU): median ${median(open).toFixed(1)} ms  [${open.map((x) => x.toFixed(0)).join(', ')}]  budget 300`);
    const turn = await benchPageTurn(browser, baseUrl);
    console.log(`page turn, longest task (4x CPU): median ${median(turn).toFixed(1)} ms  [${turn.map((x) => x.toFixed(0)).join(', ')}]  budget 50`);
    const build = await benchBuildSheets(browser, baseUrl);
    console.log(`index + 604 sheets (4x CPU): median ${median(build).toFixed(2)} ms`);
  } finally {
    await browser.close();
    if (server) process.kill(-server.pid);
    if (out) rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
