// Writes public/assets/branding/app_icon.png: the app's crescent-and-star mark
// (the geometry of the header badge) in deep green and gold on a cream rounded
// square, drawn as SVG and rendered at 512 px.
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const DEEP_GREEN = '#0F5C4C';
const GOLD = '#C9A227';
const CREAM = '#F7F0DF';
export const ICON_SIZE = 512;

const fmt = (v) => Number(v.toFixed(3)).toString();

/** Eight points alternating long and short radius, starting straight up. */
function fourPointStar(cx, cy, long, short) {
  const pts = [];
  for (let i = 0; i < 8; i++) {
    const phi = (i * Math.PI) / 4 - Math.PI / 2;
    const r = i % 2 === 0 ? long : short;
    pts.push(`${fmt(cx + r * Math.cos(phi))} ${fmt(cy + r * Math.sin(phi))}`);
  }
  return `M${pts.join('L')}Z`;
}

export function appIconSvg(s = ICON_SIZE) {
  // The badge fills 80% of the square, centred.
  const inset = 0.1 * s;
  const b = 0.8 * s;
  const r = 0.42 * b;
  const cx = inset + b / 2;
  const cy = inset + b / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">`,
    `<rect x="0" y="0" width="${s}" height="${s}" rx="${fmt(0.22 * s)}" fill="${CREAM}"/>`,
    `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="${DEEP_GREEN}"/>`,
    `<circle cx="${fmt(cx + 0.14 * b)}" cy="${fmt(cy - 0.04 * b)}" r="${fmt(0.86 * r)}" fill="${CREAM}"/>`,
    `<path d="${fourPointStar(inset + 0.72 * b, inset + 0.28 * b, 0.09 * b, 0.04 * b)}" fill="${GOLD}"/>`,
    '</svg>',
  ].join('');
}

export function writeBranding(outDir) {
  const target = path.join(outDir, 'branding', 'app_icon.png');
  const png = new Resvg(appIconSvg(), { fitTo: { mode: 'width', value: ICON_SIZE } }).render().asPng();
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, png);
  return target;
}
