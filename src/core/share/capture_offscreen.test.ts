import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { captureOffscreen, captureRatio, CAPTURE_FAILED, type CaptureEnv, type DrawnImage } from './capture_offscreen';

/** A PNG header claiming this size (enough for the size check). */
function pngOf(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  return b;
}

/** Lays out at `size`; `draw` decides what comes out. Records mounts and unmounts. */
function fakeEnv(size: { width: number; height: number }, draw: (w: number, h: number) => DrawnImage | null | Promise<never>) {
  const log: string[] = [];
  const env: CaptureEnv = {
    mount: () => {
      log.push('mount');
      return { size: () => size, unmount: () => void log.push('unmount') };
    },
    settle: async () => void log.push('settle'),
    draw: async (_m, ratio, width, height) => {
      log.push(`draw ${ratio.toFixed(3)}`);
      return draw(Math.floor(width * ratio), Math.floor(height * ratio));
    },
  };
  return { env, log };
}

const image = (w: number, h: number, opts: { opaque?: boolean; png?: Uint8Array | null } = {}): DrawnImage => ({
  width: w,
  height: h,
  hasOpaquePixel: () => opts.opaque ?? true,
  png: async () => (opts.png === undefined ? pngOf(w, h) : opts.png),
});

const OPTIONS = { pixelRatio: 3, settleMs: 50, fontFamilies: ['AmiriQuran'] };
const card = createElement('div');

describe('captureRatio', () => {
  it.each([
    [370, 3],
    [9400, 16384 / 9400],
    [35400, 16384 / 35400],
  ])('a 390-wide card %i tall is drawn at %f', (height, ratio) => {
    expect(captureRatio(390, height, 3)).toBeCloseTo(ratio, 6);
  });

  it('keeps the area under the canvas limit', () => {
    const r = captureRatio(390, 9400, 3);
    expect(390 * r * 9400 * r).toBeLessThanOrEqual(16.7e6);
  });
});

describe('captureOffscreen', () => {
  it('gives the PNG of the card at ratio 3 and unmounts it', async () => {
    const { env, log } = fakeEnv({ width: 390, height: 370 }, (w, h) => image(w, h));
    const png = await captureOffscreen(card, OPTIONS, env);
    expect(png && [png[0], new DataView(png.buffer).getUint32(16)]).toEqual([0x89, 1170]);
    expect(log).toEqual(['mount', 'settle', 'draw 3.000', 'unmount']);
  });

  it('refuses a card too tall to draw at ratio 1, with the message for the user', async () => {
    const { env, log } = fakeEnv({ width: 390, height: 35400 }, (w, h) => image(w, h));
    await expect(captureOffscreen(card, OPTIONS, env)).rejects.toMatchObject({ name: 'StateError', message: CAPTURE_FAILED });
    expect(log).toEqual(['mount', 'settle', 'unmount']);
  });

  it.each([
    ['a blank image', (w: number, h: number) => image(w, h, { opaque: false })],
    ['an image of the wrong size', (w: number, h: number) => image(w, h - 1)],
    ['no image', () => null],
    ['no PNG bytes', (w: number, h: number) => image(w, h, { png: null })],
    ['a PNG of another size (an empty one)', (w: number, h: number) => image(w, h, { png: pngOf(0, 0) })],
  ])('%s is none', async (_, draw) => {
    const { env, log } = fakeEnv({ width: 390, height: 9400 }, draw);
    expect(await captureOffscreen(card, OPTIONS, env)).toBeNull();
    expect(log.at(-1)).toBe('unmount');
  });

  it('a throwing render propagates and removes the card', async () => {
    const { env, log } = fakeEnv({ width: 390, height: 370 }, () => Promise.reject(new Error('boom')));
    await expect(captureOffscreen(card, OPTIONS, env)).rejects.toThrow('boom');
    expect(log.at(-1)).toBe('unmount');
  });
});
