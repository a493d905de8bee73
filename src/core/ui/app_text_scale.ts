import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';

const MIN_SCALE = 1.0;
const MAX_SCALE = 1.4;

interface ScaleSource {
  location?: { search: string };
  document?: { documentElement: Element };
  getComputedStyle?: (el: Element) => { fontSize: string; getPropertyValue(name: string): string };
}

function positive(text: string | null | undefined): number | null {
  if (text == null || text.trim() === '') return null;
  const n = Number.parseFloat(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

export const AppTextScale = {
  /** Keeps a system text scale within 1.0..1.4 (anything unreadable counts as 1.0). */
  clamp(scale: number): number {
    if (!Number.isFinite(scale)) return MIN_SCALE;
    return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
  },

  /** The size a 12-point text gets at this text scale. */
  of(scale: number): number {
    return 12 * scale;
  },

  /**
   * The device's text scale as the web view sees it: a `?textScale=` query, else a
   * `--system-text-scale` variable on the root element, else the root font size
   * relative to 16px. Unclamped.
   */
  system(source: ScaleSource | undefined = typeof window === 'undefined' ? undefined : window): number {
    if (!source) return 1;
    const query = source.location ? new URLSearchParams(source.location.search).get('textScale') : null;
    const fromQuery = positive(query);
    if (fromQuery != null) return fromQuery;
    const root = source.document?.documentElement;
    if (root && source.getComputedStyle) {
      const style = source.getComputedStyle(root);
      const fromVar = positive(style.getPropertyValue('--system-text-scale'));
      if (fromVar != null) return fromVar;
      const px = positive(style.fontSize);
      if (px != null) return px / 16;
    }
    return 1;
  },
};

/**
 * Raised on the window when the native shell has put a new system scale into
 * `--system-text-scale` (at page load and when the font size setting changes).
 */
export const SYSTEM_TEXT_SCALE_EVENT = 'systemtextscalechange';

let systemDefault: number | null = null;
function defaultScale(): number {
  return (systemDefault ??= AppTextScale.clamp(AppTextScale.system()));
}

function subscribeSystemScale(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onChange = () => {
    systemDefault = null;
    listener();
  };
  window.addEventListener(SYSTEM_TEXT_SCALE_EVENT, onChange);
  return () => window.removeEventListener(SYSTEM_TEXT_SCALE_EVENT, onChange);
}

/** The clamped system scale, kept up to date with the native shell. */
function useSystemScale(): number {
  return useSyncExternalStore(subscribeSystemScale, defaultScale, defaultScale);
}

const TextScaleContext = createContext<number | null>(null);

/** The clamped text scale in force here. */
export function useAppTextScale(): number {
  const system = useSystemScale();
  return useContext(TextScaleContext) ?? system;
}

/**
 * Puts a clamped text scale in force for its subtree, both for code
 * (`useAppTextScale`) and for CSS (`--app-text-scale`). Without `scale` it keeps
 * the scale of an enclosing scope, else reads the system's.
 */
export function AppTextScaleScope({ scale, children }: { scale?: number; children?: ReactNode }) {
  const inherited = useContext(TextScaleContext);
  const system = useSystemScale();
  const value = scale != null ? AppTextScale.clamp(scale) : (inherited ?? system);
  return createElement(
    TextScaleContext.Provider,
    { value },
    createElement('div', { style: { display: 'contents', '--app-text-scale': String(value) } }, children),
  );
}
