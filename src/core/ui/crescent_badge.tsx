import { IslamicPalette } from './islamic_palette';
import { fourPointStar, polygonsPath } from './islamic_pattern_painter';

/** Crescent-and-star emblem of page headers, in a square of side `size`. */
export function CrescentBadge({ size, color = IslamicPalette.deepGreen }: { size: number; color?: string }) {
  const s = size;
  const r = 0.42 * s;
  const star = fourPointStar({ x: 0.72 * s, y: 0.28 * s }, 0.09 * s, 0.04 * s);
  return (
    <svg
      className="crescent-badge"
      width={s}
      height={s}
      viewBox={`0 0 ${s} ${s}`}
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      <circle cx={s / 2} cy={s / 2} r={r} fill={color} />
      <circle cx={s / 2 + 0.14 * s} cy={s / 2 - 0.04 * s} r={0.86 * r} fill={IslamicPalette.cream} />
      <path d={polygonsPath([star])} fill={IslamicPalette.gold} />
    </svg>
  );
}
