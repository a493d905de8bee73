import { appIconSources, type AppIconName } from './app_icons';

interface Glyph {
  viewBox: string;
  d: string;
}

const glyphs = new Map<string, Glyph>();

/** The viewBox and path of a Material Symbols file (one path each). */
export function parseSymbolSvg(svg: string): Glyph {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
  const d = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]).join(' ');
  return { viewBox, d };
}

function glyph(name: AppIconName): Glyph {
  let g = glyphs.get(name);
  if (!g) {
    g = parseSymbolSvg(appIconSources[name]);
    glyphs.set(name, g);
  }
  return g;
}

export interface AppIconProps {
  name: AppIconName;
  /** Side in CSS pixels; 24 unless given. */
  size?: number;
  /** Any CSS colour; the surrounding text colour unless given. */
  color?: string;
  className?: string;
}

/** A Material Symbols icon; decorative (its button or label carries the meaning). */
export function AppIcon({ name, size = 24, color, className }: AppIconProps) {
  return (
    <SymbolGlyph glyph={glyph(name)} size={size} color={color} className={className ? `app-icon ${className}` : 'app-icon'} />
  );
}

/** Draws a parsed symbol as one path; for features that keep their own symbol sets. */
export function SymbolGlyph({ glyph: g, size = 24, color, className }: { glyph: Glyph; size?: number; color?: string; className: string }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={g.viewBox}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={g.d} />
    </svg>
  );
}
