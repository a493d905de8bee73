import { expect, type Page } from '@playwright/test';

// Stands in for the Web Share API and keeps every shared file, so a test can
// read the names, texts and PNG sizes of what the app shared.

export interface RecordedFile {
  name: string;
  type: string;
  base64: string;
}
export interface RecordedShare {
  text?: string;
  title?: string;
  files: RecordedFile[];
}

export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __recordedShares: unknown[] };
    w.__recordedShares = [];
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = [];
        for (const f of data.files ?? []) {
          const bytes = new Uint8Array(await f.arrayBuffer());
          let s = '';
          for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          files.push({ name: f.name, type: f.type, base64: btoa(s) });
        }
        w.__recordedShares.push({ text: data.text, title: data.title, files });
      },
    });
  });
}

export const recordedShares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __recordedShares: RecordedShare[] }).__recordedShares);

/** The n-th share (1-based), once exactly n have arrived: a doubled share fails the wait. */
export async function nthShare(page: Page, n: number): Promise<RecordedShare> {
  await expect.poll(async () => (await recordedShares(page)).length, { timeout: 30_000 }).toBe(n);
  return (await recordedShares(page))[n - 1];
}

export const pngBytes = (file: RecordedFile) => Buffer.from(file.base64, 'base64');
export const pngWidth = (file: RecordedFile) => pngBytes(file).readUInt32BE(16);

/** Only the app's own origin answers; anything else fails as it would offline. */
export async function offline(page: Page): Promise<void> {
  await page.context().route((url) => url.hostname !== '127.0.0.1', (route) => route.abort());
}
