// The home-widget payload in Chromium at 4x CPU slowdown, with every source in
// place (a saved city, a last-read ayah, adhkar counts), through the e2e build's hook.

const PREFS = { mode: 'manual', cityId: 'gn-2950159', methodId: 'mwl', madhabId: 'shafi' };

/** Milliseconds per `buildPayload`. */
export async function benchWidgetsPayload(browser, baseUrl, rounds = 5) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript((prefs) => {
    localStorage.setItem('CapacitorStorage.overlay_permission_prompted_v1', 'true');
    localStorage.setItem('CapacitorStorage.prayer_location_prefs_v1', JSON.stringify(prefs));
    localStorage.setItem('CapacitorStorage.last_read_v1', JSON.stringify({ surahId: 2, ayahNumber: 255, updatedAtMs: 1 }));
  }, PREFS);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(baseUrl);
    await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => window.__zorel?.benchWidgetsPayload);
    await page.evaluate(() => window.__zorel.benchWidgetsPayload(1));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate((n) => window.__zorel.benchWidgetsPayload(n), rounds);
  } finally {
    await context.close();
  }
}
