import { createElement, type ReactElement } from 'react';
import { StateError } from './state_error';

export interface CaptureOptions {
  /** Pixels per logical pixel wanted; lowered for tall cards (see `captureRatio`). */
  pixelRatio: number;
  /** Wait after the first frame, for layout and font swaps to settle. */
  settleMs: number;
  /** Families to load before drawing (CSS family names, unquoted). */
  fontFamilies: readonly string[];
}

export const CAPTURE_FAILED = 'تعذّر إنشاء الصورة';

/** Chromium's largest canvas side and area. */
export const MAX_CANVAS_SIDE = 16384;
export const MAX_CANVAS_AREA = 16.7e6;

/**
 * The ratio a card of this size is drawn at: the wanted one, lowered so the
 * canvas stays within the browser's limits (past them Chromium silently
 * gives an empty image).
 */
export function captureRatio(width: number, height: number, wanted: number): number {
  return Math.min(wanted, MAX_CANVAS_SIDE / height, MAX_CANVAS_SIDE / width, Math.sqrt(MAX_CANVAS_AREA / (width * height)));
}

/** Width and height from a PNG's IHDR chunk, or null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || sig.some((b, i) => bytes[i] !== b)) return null;
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

/** A drawn image before encoding. */
export interface DrawnImage {
  readonly width: number;
  readonly height: number;
  hasOpaquePixel(): boolean;
  png(): Promise<Uint8Array | null>;
}

export interface MountedElement {
  /** Layout size in logical pixels. */
  size(): { width: number; height: number };
  unmount(): void;
}

/** What the capture needs from the page; the browser one below, fakes in tests. */
export interface CaptureEnv {
  mount(element: ReactElement): MountedElement;
  settle(mounted: MountedElement, options: CaptureOptions): Promise<void>;
  draw(mounted: MountedElement, ratio: number, width: number, height: number): Promise<DrawnImage | null>;
}

/**
 * Lays `element` out off screen in a root of its own and captures it as PNG
 * bytes; null when no usable image came out. Throws a state error when the
 * element is too tall to draw at a readable size. The element is always
 * unmounted.
 */
export async function captureOffscreen(
  element: ReactElement,
  options: CaptureOptions,
  env?: CaptureEnv,
): Promise<Uint8Array | null> {
  const e = env ?? (await browserCaptureEnv());
  const mounted = e.mount(element);
  try {
    await e.settle(mounted, options);
    const { width, height } = mounted.size();
    if (!(width > 0 && height > 0)) return null;
    const ratio = captureRatio(width, height, options.pixelRatio);
    if (ratio < 1) throw new StateError(CAPTURE_FAILED);
    const image = await e.draw(mounted, ratio, width, height);
    if (!image) return null;
    const w = Math.floor(width * ratio);
    const h = Math.floor(height * ratio);
    if (image.width !== w || image.height !== h || !image.hasOpaquePixel()) return null;
    const png = await image.png();
    const size = png ? pngSize(png) : null;
    if (!png || !size || size.width !== w || size.height !== h) return null;
    return png;
  } finally {
    mounted.unmount();
  }
}

interface BrowserMounted extends MountedElement {
  readonly host: HTMLElement;
}

let browserEnv: Promise<CaptureEnv> | null = null;

function browserCaptureEnv(): Promise<CaptureEnv> {
  return (browserEnv ??= (async () => {
    const [{ createRoot }, { flushSync }, { domToCanvas }] = await Promise.all([
      import('react-dom/client'),
      import('react-dom'),
      import('modern-screenshot'),
    ]);
    const target = (m: MountedElement) => (m as BrowserMounted).host.firstElementChild as HTMLElement | null;
    const env: CaptureEnv = {
      mount(element) {
        const host = document.createElement('div');
        host.setAttribute('aria-hidden', 'true');
        host.dataset.offscreenCapture = '';
        Object.assign(host.style, {
          position: 'fixed',
          left: '-5000px',
          top: '0',
          pointerEvents: 'none',
          background: 'transparent',
        });
        document.body.appendChild(host);
        const root = createRoot(host);
        flushSync(() => root.render(createElement('div', { style: { display: 'inline-block' } }, element)));
        let gone = false;
        const mounted: BrowserMounted = {
          host,
          size() {
            const r = target(mounted)?.getBoundingClientRect();
            return r ? { width: Math.ceil(r.width), height: Math.ceil(r.height) } : { width: 0, height: 0 };
          },
          unmount() {
            if (gone) return;
            gone = true;
            root.unmount();
            host.remove();
          },
        };
        return mounted;
      },
      async settle(m, options) {
        const host = (m as BrowserMounted).host;
        await Promise.all(
          options.fontFamilies.map((f) => document.fonts.load(`16px "${f}"`).catch(() => [])),
        );
        await Promise.all(
          [...host.querySelectorAll('img')].map((img) =>
            img.complete
              ? undefined
              : new Promise<void>((resolve) => {
                  img.addEventListener('load', () => resolve(), { once: true });
                  img.addEventListener('error', () => resolve(), { once: true });
                }),
          ),
        );
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        await new Promise<void>((resolve) => setTimeout(resolve, options.settleMs));
      },
      async draw(m, ratio, width, height) {
        const node = target(m);
        if (!node) return null;
        const canvas = await domToCanvas(node, { scale: ratio, width, height, backgroundColor: null });
        return {
          width: canvas.width,
          height: canvas.height,
          hasOpaquePixel() {
            const ctx = canvas.getContext('2d');
            if (!ctx || canvas.width === 0 || canvas.height === 0) return false;
            // A blank canvas (one the browser could not back) reads all zeros.
            for (const y of [canvas.height >> 1, canvas.height >> 2, (canvas.height * 3) >> 2]) {
              const row = ctx.getImageData(0, y, canvas.width, 1).data;
              for (let i = 3; i < row.length; i += 4) if (row[i] === 255) return true;
            }
            return false;
          },
          png: () =>
            new Promise<Uint8Array | null>((resolve) =>
              canvas.toBlob((blob) => {
                if (!blob) return resolve(null);
                void blob.arrayBuffer().then(
                  (b) => resolve(new Uint8Array(b)),
                  () => resolve(null),
                );
              }, 'image/png'),
            ),
        };
      },
    };
    return env;
  })());
}
