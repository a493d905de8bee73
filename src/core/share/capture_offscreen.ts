import { createElement, type ReactElement } from 'react';
import { documentFontFaces, embeddedFaces, facesForCard, fontLoadsFor, textStylesUnder, type CardTextStyle } from './card_fonts';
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

/**
 * The properties a card may set, the only ones copied to the captured clone:
 * reading every computed property of every element is most of a capture's
 * time on a slow phone.
 */
export const CARD_STYLE_PROPERTIES: readonly string[] = [
  'display', 'position', 'top', 'right', 'bottom', 'left', 'z-index', 'box-sizing',
  'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height', 'overflow',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-left-radius', 'border-bottom-right-radius',
  'background-color', 'background-image', 'box-shadow', 'opacity',
  'flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis', 'align-items', 'align-self',
  'justify-content', 'gap', 'row-gap', 'column-gap', 'vertical-align',
  'color', 'font-family', 'font-size', 'font-weight', 'font-style', 'font-synthesis-weight', 'font-feature-settings',
  'font-variant-ligatures', 'font-kerning', 'line-height', 'letter-spacing', 'word-spacing', 'text-align',
  'text-align-last', 'text-indent', 'text-decoration-line', 'text-transform', 'text-rendering', 'white-space',
  'white-space-collapse', 'text-wrap-mode', 'word-break', 'overflow-wrap', 'direction', 'unicode-bidi',
  'writing-mode', '-webkit-font-smoothing',
  'fill', 'fill-rule', 'stroke', 'stroke-width', 'stroke-linejoin', 'stroke-miterlimit',
];

interface BrowserMounted extends MountedElement {
  readonly host: HTMLElement;
  /** The card's runs of text, read once: settling and drawing both need them. */
  textStyles?: CardTextStyle[];
}

const textStylesOf = (m: MountedElement, node: HTMLElement) => ((m as BrowserMounted).textStyles ??= textStylesUnder(node));

let browserEnv: Promise<CaptureEnv> | null = null;

function browserCaptureEnv(): Promise<CaptureEnv> {
  return (browserEnv ??= (async () => {
    const [{ createRoot }, { flushSync }, { createContext, domToCanvas }] = await Promise.all([
      import('react-dom/client'),
      import('react-dom'),
      import('modern-screenshot'),
    ]);
    let shared: Awaited<ReturnType<typeof createContext>> | null = null;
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
        const node = target(m);
        const loads = [
          ...options.fontFamilies.map((f) => document.fonts.load(`16px "${f}"`)),
          ...(node ? fontLoadsFor(textStylesOf(m, node)) : []).map(({ font, text }) => document.fonts.load(font, text)),
        ];
        await Promise.all(loads.map((load) => load.catch(() => [])));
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
        // One long-lived context: it keeps the default styles per tag and the
        // embedded font faces, which a fresh context works out again each time.
        const context = (shared ??= await createContext(node, {
          scale: ratio,
          width,
          height,
          backgroundColor: null,
          includeStyleProperties: [...CARD_STYLE_PROPERTIES],
        }));
        // Only the faces the card's text is drawn with: the picture carries them inside it.
        const fonts = await embeddedFaces(await facesForCard(documentFontFaces(), textStylesOf(m, node)));
        Object.assign(context, {
          node,
          width,
          height,
          scale: ratio,
          dpi: ratio === 1 ? null : 96 * ratio,
          font: fonts ? { cssText: fonts } : {},
        });
        let canvas: HTMLCanvasElement;
        try {
          canvas = await domToCanvas(context);
        } catch (error) {
          // Start the next capture from a clean context.
          shared = null;
          throw error;
        }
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
