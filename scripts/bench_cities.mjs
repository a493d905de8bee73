// The prayer city list in Chromium at 4x CPU slowdown, through the e2e build's hook:
// loading both files, the first search of a fresh list, and the longest task meanwhile.
import { statSync } from 'node:fs';

export function citiesAssetBytes() {
  return ['cities.json', 'cities_extra.json'].reduce((n, f) => n + statSync(`public/assets/prayer/${f}`).size, 0);
}

export async function benchCities(browser, baseUrl, rounds = 5) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.overlay_permission_prompted_v1', 'true'));
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(baseUrl);
    await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => window.__zorel?.benchCities);
    await page.evaluate(() => window.__zorel.benchCities(1, 'مكة', 'Mecca'));
    // The start's own idle work (widget payload, warm-ups) is over before the clock runs.
    await page.waitForTimeout(3000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      window.__citiesLongest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__citiesLongest = Math.max(window.__citiesLongest, e.duration);
      }).observe({ type: 'longtask' });
    });
    const runs = await page.evaluate((n) => window.__zorel.benchCities(n, 'مكة', 'Mecca'), rounds);
    await page.waitForTimeout(100);
    const longest = await page.evaluate(() => window.__citiesLongest);
    return { load: runs.map((r) => r.load), first: runs.map((r) => r.first), next: runs.map((r) => r.next), longest };
  } finally {
    await context.close();
  }
}
