import { IslamicPalette } from './islamic_palette';
import { eightPointStar, polygonsPath } from './islamic_pattern_painter';
import './decorations.css';

const STAR_BOX = 22;
const starR = 0.42 * STAR_BOX;
const centre = { x: STAR_BOX / 2, y: STAR_BOX / 2 };
const starPath = polygonsPath(eightPointStar(centre, starR));

/** Two thin rules with a small eight-pointed star between them. */
export function OrnamentDivider() {
  return (
    <div className="ornament-divider" role="separator">
      <span className="ornament-divider__rule" />
      <svg
        className="ornament-divider__star"
        width={STAR_BOX}
        height={STAR_BOX}
        viewBox={`0 0 ${STAR_BOX} ${STAR_BOX}`}
        aria-hidden="true"
      >
        <path d={starPath} fill="none" stroke={IslamicPalette.deepGreen} strokeWidth={1.2} />
        <circle cx={centre.x} cy={centre.y} r={0.22 * starR} fill={IslamicPalette.gold} />
      </svg>
      <span className="ornament-divider__rule" />
    </div>
  );
}
