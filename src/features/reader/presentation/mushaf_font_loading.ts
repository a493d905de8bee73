import './mushaf_fonts.css';
import { MUSHAF_FALLBACK_FAMILY, type MushafFont } from '../domain/mushaf_font';

// Arabic letters, so that the face covering Arabic is the one fetched.
const SAMPLE = '\u0628\u0633\u0645';

const loads = new Map<string, Promise<boolean>>();

function loadFamily(family: string): Promise<boolean> {
  let p = loads.get(family);
  if (p === undefined) {
    p = document.fonts.load(`16px "${family}"`, SAMPLE).then(
      (faces) => faces.length > 0,
      () => false,
    );
    loads.set(family, p);
  }
  return p;
}

/**
 * Resolves once the font and the fallback family are loaded, so that text is
 * not measured (or widths cached) in substitute metrics. True when both
 * loaded; false when a file could not be loaded (the text then draws in
 * whatever the browser falls back to).
 */
export async function waitForMushafFont(font: MushafFont): Promise<boolean> {
  if (typeof document === 'undefined' || !('fonts' in document)) return false;
  const [own, fallback] = await Promise.all([loadFamily(font.fontFamily), loadFamily(MUSHAF_FALLBACK_FAMILY)]);
  return own && fallback;
}

/** Whether `waitForMushafFont` would resolve at once (for synchronous measuring paths). */
export function isMushafFontReady(font: MushafFont): boolean {
  if (typeof document === 'undefined' || !('fonts' in document)) return false;
  return (
    document.fonts.check(`16px "${font.fontFamily}"`, SAMPLE) && document.fonts.check(`16px "${MUSHAF_FALLBACK_FAMILY}"`, SAMPLE)
  );
}
