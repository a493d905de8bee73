import './mushaf_fonts.css';
import { MUSHAF_FALLBACK_FAMILY, type MushafFont } from '../domain/mushaf_font';

// Arabic letters, so that the face covering Arabic is the one fetched.
const SAMPLE = '\u0628\u0633\u0645';

const loads = new Map<string, Promise<boolean>>();

/** `weight 16px "family"`: what a face is looked up (and fetched) by. */
type FaceQuery = string;

function loadFace(query: FaceQuery): Promise<boolean> {
  let p = loads.get(query);
  if (p === undefined) {
    p = document.fonts.load(query, SAMPLE).then(
      (faces) => faces.length > 0,
      () => false,
    );
    loads.set(query, p);
  }
  return p;
}

/**
 * The faces the reader draws a font with: the text and its bold (end marks,
 * titles, recited words) for a font with weights, the regular cut otherwise,
 * and the regular fallback.
 */
function facesOf(font: MushafFont): FaceQuery[] {
  const own = font.hasWeights ? [500, 800] : [400];
  const faces = own.map((w) => `${w} 16px "${font.fontFamily}"`);
  if (font.fontFamily !== MUSHAF_FALLBACK_FAMILY) faces.push(`400 16px "${MUSHAF_FALLBACK_FAMILY}"`);
  return faces;
}

/**
 * Resolves once the font and the fallback family are loaded, so that text is
 * not measured (or widths cached) in substitute metrics. True when both
 * loaded; false when a file could not be loaded (the text then draws in
 * whatever the browser falls back to).
 */
export async function waitForMushafFont(font: MushafFont): Promise<boolean> {
  if (typeof document === 'undefined' || !('fonts' in document)) return false;
  const loaded = await Promise.all(facesOf(font).map(loadFace));
  return loaded.every(Boolean);
}

/** Whether `waitForMushafFont` would resolve at once (for synchronous measuring paths). */
export function isMushafFontReady(font: MushafFont): boolean {
  if (typeof document === 'undefined' || !('fonts' in document)) return false;
  return facesOf(font).every((q) => document.fonts.check(q, SAMPLE));
}
