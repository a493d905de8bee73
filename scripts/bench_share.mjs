// Verse sharing in Chromium at 4x CPU slowdown: the 2:255 card capture, the
// page 604 PDF and surah 2's PDF, through the e2e build's hooks.

async function throttledPage(browser, baseUrl) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => window.__zorel?.benchShareCard);
  // One untimed capture loads the fonts and the capture library.
  await page.evaluate(() => window.__zorel.benchShareCard({ surah: 2, ayah: 255 }, 1));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Milliseconds per capture of the 2:255 card (PNG bytes out). */
export async function benchCardCapture(browser, baseUrl, rounds = 5) {
  const page = await throttledPage(browser, baseUrl);
  try {
    return await page.evaluate((n) => window.__zorel.benchShareCard({ surah: 2, ayah: 255 }, n), rounds);
  } finally {
    await page.close();
  }
}

/** Milliseconds per PDF of `what` ({page} or {surah}); null when the PDF cannot be built. */
export async function benchPdf(browser, baseUrl, what, rounds = 3) {
  const page = await throttledPage(browser, baseUrl);
  try {
    return await page.evaluate(([w, n]) => window.__zorel.benchSharePdf(w, n), [what, rounds]);
  } catch (e) {
    console.log(`share: PDF of ${JSON.stringify(what)} not measured: ${String(e).split('\n')[0]}`);
    return null;
  } finally {
    await page.close();
  }
}
