// The hadith share card in Chromium at 4x CPU slowdown: the longest hadith's
// card captured as PNG, through the e2e build's hook.

/** Milliseconds per capture of the longest hadith's card. */
export async function benchHadithCard(browser, baseUrl, rounds = 5) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(baseUrl);
    await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => window.__zorel?.benchHadithCard);
    // One untimed capture loads the fonts and the capture library.
    await page.evaluate(() => window.__zorel.benchHadithCard(1));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate((n) => window.__zorel.benchHadithCard(n), rounds);
  } finally {
    await page.close();
  }
}
