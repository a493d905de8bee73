// A page in Chromium served by a Vite dev server of the app's sources, so that
// a benchmark can import any module of the app in the page and time it there.
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'vite';
import { chromium, type Page } from '@playwright/test';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Runs `body` with a fresh page at `path` of the source server (any same-origin
 * page will do) for each item, at 4x CPU slowdown.
 */
export async function withSourcePages<T>(
  items: readonly T[],
  path: (item: T) => string,
  body: (page: Page, item: T) => Promise<void>,
  optimizeDeps: string[] = [],
): Promise<void> {
  const vite = await createServer({
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'error',
    optimizeDeps: { include: optimizeDeps },
  });
  const http = createHttpServer(vite.middlewares);
  // A free port of its own, so that it never meets another server.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const item of items) {
      const page = await browser.newPage();
      await page.goto(`${base}${path(item)}`);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await body(page, item);
      await page.close();
    }
  } finally {
    await browser.close();
    await new Promise((r) => http.close(r));
    await vite.close();
  }
}
