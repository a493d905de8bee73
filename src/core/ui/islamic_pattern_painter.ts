import { IslamicPalette } from './islamic_palette';

export interface Point {
  x: number;
  y: number;
}

const fmt = (n: number) => (Math.round(n * 1000) / 1000).toString();

/** The four corners of a square of radius r turned by `rotation` around c. */
export function squareCorners(c: Point, r: number, rotation: number): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < 4; i++) {
    const phi = rotation + (i * Math.PI) / 2 - Math.PI / 4;
    out.push({ x: c.x + r * Math.cos(phi), y: c.y + r * Math.sin(phi) });
  }
  return out;
}

/** Two squares, at rotations 0 and π/4: an eight-pointed star outline. */
export function eightPointStar(c: Point, r: number): Point[][] {
  return [squareCorners(c, r, 0), squareCorners(c, r, Math.PI / 4)];
}

/** Eight points alternating long and short radius, starting straight up. */
export function fourPointStar(c: Point, long: number, short: number): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < 8; i++) {
    const phi = (i * Math.PI) / 4 - Math.PI / 2;
    const r = i % 2 === 0 ? long : short;
    out.push({ x: c.x + r * Math.cos(phi), y: c.y + r * Math.sin(phi) });
  }
  return out;
}

/** SVG path data of closed polygons. */
export function polygonsPath(polygons: Point[][]): string {
  return polygons
    .map((pts) => 'M' + pts.map((p) => `${fmt(p.x)} ${fmt(p.y)}`).join('L') + 'Z')
    .join('');
}

export interface PatternTile {
  row: number;
  column: number;
  centre: Point;
  /** Whether the faint ring of small circles is drawn (row and column of the same parity). */
  ring: boolean;
}

export interface CornerCrescent {
  centre: Point;
  size: number;
  color: string;
}

const isOdd = (n: number) => Math.abs(n % 2) === 1;

/**
 * The tiled star pattern of the page background. Geometry is computed from
 * the area and the tile size; the painter holds no state.
 */
export class IslamicPatternPainter {
  constructor(
    readonly line: string = IslamicPalette.deepGreen,
    readonly accent: string = IslamicPalette.gold,
    readonly tile: number = 72,
  ) {}

  /** The tiles that cover an area, partial ones on every edge included. */
  tiles(width: number, height: number): PatternTile[] {
    const t = this.tile;
    const out: PatternTile[] = [];
    for (let y = -t; y < height + t; y += t) {
      const row = Math.floor(y / t);
      for (let x = -t; x < width + t; x += t) {
        const column = Math.floor(x / t);
        const shift = isOdd(row) ? t / 2 : 0;
        out.push({
          row,
          column,
          centre: { x: x + t / 2 + shift, y: y + t / 2 },
          ring: isOdd(row) === isOdd(column),
        });
      }
    }
    return out;
  }

  cornerCrescents(width: number, height: number): CornerCrescent[] {
    const t = this.tile;
    return [
      { centre: { x: 0.08 * width, y: 0.07 * height }, size: 0.55 * t, color: this.accent },
      { centre: { x: 0.92 * width, y: 0.93 * height }, size: 0.6 * t, color: this.line },
    ];
  }

  /** SVG markup of the tiles over an area (the corner crescents are drawn separately). */
  tilesSvg(width: number, height: number): string {
    const t = this.tile;
    const starR = 0.34 * t;
    const dot = 0.18 * starR;
    const diamond = 0.15 * t;
    const ringDist = 0.22 * t;
    const ringR = 0.12 * ringDist;
    const lines: string[] = [];
    const accents: string[] = [];
    const faint: string[] = [];
    for (const { centre: c, ring } of this.tiles(width, height)) {
      lines.push(`<path d="${polygonsPath(eightPointStar(c, starR))}"/>`);
      lines.push(`<circle cx="${fmt(c.x)}" cy="${fmt(c.y)}" r="${fmt(dot)}"/>`);
      const d = [
        { x: c.x, y: c.y - diamond },
        { x: c.x + diamond, y: c.y },
        { x: c.x, y: c.y + diamond },
        { x: c.x - diamond, y: c.y },
      ];
      accents.push(`<path d="${polygonsPath([d])}"/>`);
      if (ring) {
        for (let i = 0; i < 8; i++) {
          const a = (i * Math.PI) / 4;
          faint.push(
            `<circle cx="${fmt(c.x + ringDist * Math.cos(a))}" cy="${fmt(c.y + ringDist * Math.sin(a))}" r="${fmt(ringR)}"/>`,
          );
        }
      }
    }
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<g fill="none" stroke="${this.line}" stroke-opacity="0.1" stroke-width="1.15" stroke-linejoin="round">${lines.join('')}</g>` +
      `<g fill="none" stroke="${this.accent}" stroke-opacity="0.14" stroke-width="1" stroke-linejoin="round">${accents.join('')}</g>` +
      `<g fill="none" stroke="${this.line}" stroke-opacity="0.045" stroke-width="0.8">${faint.join('')}</g>` +
      `</svg>`
    );
  }

  /**
   * One seamless tile of the pattern: the pattern repeats every two tiles in both
   * directions (odd rows shift by half a tile, the rings alternate).
   */
  repeatingTileSvg(): { svg: string; size: number } {
    const size = 2 * this.tile;
    return { svg: this.tilesSvg(size, size), size };
  }

  /** A corner crescent in a square of side 1.4·s centred on its centre. */
  static crescentSvg(size: number, color: string): { svg: string; box: number } {
    const s = size;
    const box = 1.4 * s;
    const star = fourPointStar({ x: 0.55 * s, y: -0.35 * s }, 0.14 * s, 0.06 * s);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${fmt(box)}" height="${fmt(box)}" viewBox="${fmt(-box / 2)} ${fmt(-box / 2)} ${fmt(box)} ${fmt(box)}">` +
      `<circle cx="0" cy="0" r="${fmt(0.55 * s)}" fill="${color}"/>` +
      `<circle cx="${fmt(0.22 * s)}" cy="${fmt(-0.06 * s)}" r="${fmt(0.48 * s)}" fill="${IslamicPalette.cream}"/>` +
      `<path d="${polygonsPath([star])}" fill="${IslamicPalette.gold}" fill-opacity="0.35"/>` +
      `</svg>`;
    return { svg, box };
  }

  /** A new painter draws the same picture: nothing to repaint. */
  shouldRepaint(): boolean {
    return false;
  }
}

/** The one painter every page background shares. */
export const islamicPatternPainter = new IslamicPatternPainter();

export function svgDataUrl(svg: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
