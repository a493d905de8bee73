// Benchmarks: data work under Node (TypeScript modules loaded through Vite) and
// start-up in Chromium at 4x CPU slowdown. Prints the median of several runs.
import { createServer, preview } from 'vite';
import { chromium } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { installStartProbe, startScriptBytes, timeReaderOpens, timeStart } from './bench_start.mjs';
import { skipFirstRunPrompts } from './bench_prompts.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const results = [];

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function report(name, samples, budget) {
  const med = median(samples);
  const verdict = budget == null ? '' : med <= budget ? `  (budget ${budget} ms: ok)` : `  (budget ${budget} ms: OVER)`;
  results.push({ name, median: med });
  console.log(`${name.padEnd(52)} median ${med.toFixed(1).padStart(8)} ms over ${samples.length} runs${verdict}`);
}

async function timeRuns(fn, runs = RUNS) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return samples;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function nodeBenches() {
  const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'error' });
  try {
    const load = (p) => vite.ssrLoadModule(p);
    const { QuranAssetDataSource } = await load('/src/core/quran/quran_asset_data_source.ts');
    const { NodeAssetBundle } = await load('/src/core/platform/node_asset_bundle.ts');
    const bundle = new NodeAssetBundle();
    const source = new QuranAssetDataSource(() => bundle);
    report('corpus: read and parse quran_ar.json', await timeRuns(() => source.loadSampleQuran()));

    const corpus = await source.loadSampleQuran();
    const extra = await load('/scripts/bench_node.ts').catch(() => null);
    if (extra) await extra.run({ corpus, source, report, timeRuns });
  } finally {
    await vite.close();
  }
}

const port = Number(process.env.BENCH_PORT ?? 4180);
const base = `http://127.0.0.1:${port}/`;

function serve(outDir) {
  return preview({ build: { outDir }, preview: { port, host: '127.0.0.1', strictPort: true }, logLevel: 'error' });
}

async function close(server) {
  await new Promise((r) => server.httpServer.close(r));
}

async function browserBenches() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking'] });
  try {
    // Start-up on the bundle users get; the rest needs the end-to-end build's hooks.
    let server = await serve('dist-bench');
    await startBenches(browser, base);
    await readerOpenBenches(browser, base);
    await close(server);
    server = await serve('dist-e2e');
    await appBenches(browser, base);
    await close(server);
  } finally {
    await browser.close();
  }
}

async function startBenches(browser, base) {
  const js = await startScriptBytes(browser, base, 'dist-bench');
  console.log(`start: JavaScript loaded until the home tab shows, gzip, workers included: ${(js.total / 1024).toFixed(1)} KB (budget 350 KB)`);
  console.log(`  ${js.files.slice(0, 6).map(([f, b]) => `${f} ${(b / 1024).toFixed(1)}`).join(', ')}${js.files.length > 6 ? `, ${js.files.length - 6} more` : ''}`);
  const cold = [];
  const warm = [];
  // The second start is the one in which V8 writes the start-up code's cache;
  // every start after it reads that cache.
  const later = [];
  const surahsLongest = [];
  for (let i = 0; i < Math.min(RUNS, 5); i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Long tasks from the document's start, read once the page is drawn.
    await context.addInitScript(() => {
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await installStartProbe(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const bucket of [cold, warm, later]) bucket.push(await timeStart(page, cdp, base));
    // A warm start straight into the surah list tab.
    await page.goto(`${base}surahs`, { waitUntil: 'commit' });
    await page.locator('.surah-list-page .surah-row').nth(113).waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForTimeout(300);
    surahsLongest.push(await page.evaluate(() => window.__longest));
    await context.close();
  }
  report('start: first run to the home tab (seed import), 4x CPU', cold, 1500);
  report('start: warm start to the home tab, 4x CPU', warm, 600);
  report('start: a later warm start (V8 code cache read), 4x CPU', later, 600);
  report('start: warm start at /surahs, longest main-thread task, 4x CPU', surahsLongest);
  report('start: warm start to the home tab with the adhan on, 4x CPU', await benchWarmStartWithAdhan(browser, base), 600);
}

/** The surah list's first tap on al-Baqarah after a warm start, then a later one. */
async function readerOpenBenches(browser, base) {
  const first = [];
  const later = [];
  for (let i = 0; i < Math.min(RUNS, 5); i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await installStartProbe(context);
    const page = await context.newPage();
    await skipFirstRunPrompts(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await timeStart(page, cdp, base);
    const opens = await timeReaderOpens(page, cdp, base);
    first.push(opens.first);
    later.push(opens.later);
    await context.close();
  }
  report('reader: first open from the surah list after a start, 4x CPU', first, 300);
  report('reader: a later open from the surah list, 4x CPU', later, 300);
  console.log(`  first / later: ${(median(first) / median(later)).toFixed(2)} (goal: at most 1)`);
}

async function appBenches(browser, base) {
  const reader = await import('./bench_reader.mjs');
  report('reader: open at 2:255 until page 42 is drawn, 4x CPU', await reader.benchOpenReader(browser, base), 300);
  report('reader: one page turn, longest main-thread task, 4x CPU', await reader.benchPageTurn(browser, base), 50);
  report(
    'reader: one page turn, active 604-day khatmah, 4x CPU',
    await reader.benchPageTurn(browser, base, 5, { khatmah: true }),
    50,
  );
  report('reader: build the index and all 604 sheets, 4x CPU', await reader.benchBuildSheets(browser, base));
  const share = await import('./bench_share.mjs');
  report('share: capture the 2:255 card as PNG, 4x CPU', await share.benchCardCapture(browser, base), 1000);
  const pagePdf = await share.benchPdf(browser, base, { page: 604 });
  if (pagePdf) report('share: PDF of page 604, 4x CPU', pagePdf, 1000);
  const surahPdf = await share.benchPdf(browser, base, { surah: 2 }, 1);
  if (surahPdf) report('share: PDF of surah 2, 4x CPU', surahPdf);
  const hadith = await import('./bench_hadith.mjs');
  report('hadith: capture the longest hadith card as PNG, 4x CPU', await hadith.benchHadithCard(browser, base), 1000);
  const widgets = await import('./bench_home_widgets.mjs');
  report('home widgets: build the payload from every source, 4x CPU', await widgets.benchWidgetsPayload(browser, base));
  const cities = await import('./bench_cities.mjs');
  const city = await cities.benchCities(browser, base);
  console.log(`cities: both files ${(cities.citiesAssetBytes() / 1e6).toFixed(2)} MB`);
  report('cities: load both files, 4x CPU', city.load);
  report('cities: first search of a fresh list, 4x CPU', city.first, 50);
  report('cities: a later search, 4x CPU', city.next, 50);
  console.log(`  longest task while loading and searching: ${city.longest.toFixed(0)} ms`);
  const search = await (await import('./bench_search.mjs')).benchSearch(browser, base);
  report('search: keys of 6,236 ayahs ready (in slices), 4x CPU', search.keys);
  report('search: rare word until drawn, 4x CPU', search.rare, 50);
  report('search: rare word, longest main-thread task, 4x CPU', search.rareTask, 50);
  report('search: common word, first cards drawn, 4x CPU', search.common);
  report('search: common word (all 120 cards), longest task, 4x CPU', search.commonTask, 50);
  report('search: ten keystrokes, longest main-thread task, 4x CPU', search.typingTask, 50);
  // Mouse drags (the pointer hovers over the words on its way) and touch
  // swipes (as on a phone, no hover).
  for (const [fast, touch] of [[false, false], [true, false], [false, true], [true, true]]) {
    const traced = [];
    for (let i = 0; i < 3; i++) traced.push(await reader.benchPageTurnTrace(browser, base, { turns: fast ? 30 : 10, fast, touch }));
    const label = `${fast ? '30 fast swipes' : 'ten page turns'}${touch ? ' (touch)' : ''}`;
    report(`reader: ${label}, longest task in a trace, 4x CPU`, traced.map((t) => t.longest), 50);
    console.log(`  tasks over 16 ms: ${traced.map((t) => t.over16).join(', ')}; worst: ${traced.map((t) => t.worst.map((d) => d.toFixed(0)).join('/')).join('  ')}  (goal 16 ms)`);
  }
  for (const touch of [false, true]) {
    const blank = [];
    for (let i = 0; i < 3; i++) blank.push(await reader.benchBlankWords(browser, base, { touch }));
    const label = `reader: 12 fast swipes${touch ? ' (touch)' : ''}, page in view not fully drawn`;
    report(`${label}, longest stretch, 4x CPU`, blank.map((b) => b.longest), 100);
    report(`${label}, in all, 4x CPU`, blank.map((b) => b.blank));
  }
}

/** A saved place and the adhan on: the boot reschedules the week before the home tab. */
async function benchWarmStartWithAdhan(browser, base) {
  const warm = [];
  for (let i = 0; i < Math.min(RUNS, 5); i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.overlay_permission_prompted_v1', 'true');
      localStorage.setItem('CapacitorStorage.adhan_iqama_default_off_v1', 'true');
      localStorage.setItem('CapacitorStorage.adhan_settings_v1', JSON.stringify({ enabled: true, iqamaEnabled: true }));
      localStorage.setItem(
        'CapacitorStorage.prayer_location_prefs_v1',
        JSON.stringify({ cityId: 'gn-2950159', gpsLatitude: 52.52437, gpsLongitude: 13.41053, gpsLabel: 'برلين، ألمانيا', gpsTimezone: 'Europe/Berlin' }),
      );
    });
    await installStartProbe(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let run = 0; run < 2; run++) {
      const ms = await timeStart(page, cdp, base);
      if (run === 1) warm.push(ms);
    }
    await context.close();
  }
  return warm;
}

await nodeBenches();
await browserBenches();
