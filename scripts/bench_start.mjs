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
