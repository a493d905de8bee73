import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useElementSize } from './use_element_size';
import { watchCrescentRoom } from './crescent_room';
import { IslamicPatternPainter, islamicPatternPainter, svgDataUrl } from './islamic_pattern_painter';
import './decorations.css';

// Built once and shared by every page: the pattern never repaints on a rebuild.
const tile = islamicPatternPainter.repeatingTileSvg();
const tileLayer = `${svgDataUrl(tile.svg)} 0 0 / ${tile.size}px ${tile.size}px repeat`;
const crescents = islamicPatternPainter.cornerCrescents(1, 1);
const crescentLayers = islamicPatternPainter.cornerCrescents(100, 100).map((c) => {
  const { svg, box } = IslamicPatternPainter.crescentSvg(c.size, c.color);
  // The crescent's centre sits at a fraction f of the area: the image's left edge
  // is f·(area − box) + (f·box − box/2), and CSS percentages give the first term.
  const fx = c.centre.x / 100;
  const fy = c.centre.y / 100;
  const dx = fx * box - box / 2;
  const dy = fy * box - box / 2;
  return `${svgDataUrl(svg)} calc(${fx * 100}% + ${dx.toFixed(3)}px) calc(${fy * 100}% + ${dy.toFixed(3)}px) / ${box.toFixed(3)}px ${box.toFixed(3)}px no-repeat`;
});

/** CSS angle of a gradient that runs from the top-right to the bottom-left corner. */
export function cornerGradientAngle(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 225;
  const deg = (Math.atan2(-width, -height) * 180) / Math.PI;
  return (deg + 360) % 360;
}

// Every background fills a page, so the window is a close first guess.
const viewportSize = () => ({ w: window.innerWidth, h: window.innerHeight });

/** The decorative page background, full size behind its content. */
export function IslamicBackground({
  children,
  inset = 0,
  className,
}: {
  children?: ReactNode;
  inset?: number;
  className?: string;
}) {
  const [ref, size] = useElementSize<HTMLDivElement>(viewportSize);
  // A corner crescent is left out while text or a control lies over it.
  const [room, setRoom] = useState<readonly boolean[]>(() => crescents.map(() => true));
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return watchCrescentRoom(el, crescents, setRoom);
  }, [ref]);

  const angle = size ? cornerGradientAngle(size.w, size.h) : 225;
  const radius = size ? 1.15 * Math.min(size.w, size.h) : 480;
  const style: CSSProperties = {
    padding: inset || undefined,
    background: [
      `radial-gradient(circle ${radius.toFixed(1)}px at 50% 50%, rgba(247, 240, 223, 0) 55%, rgba(201, 162, 39, 0.2) 100%)`,
      ...crescentLayers.filter((_, i) => room[i]),
      tileLayer,
      `linear-gradient(${angle.toFixed(2)}deg, #F7F0DF 0%, #EFE2C4 35%, #E6D4AE 75%, #DFCBA3 100%)`,
    ].join(', '),
  };
  return (
    <div ref={ref} className={className ? `islamic-background ${className}` : 'islamic-background'} style={style}>
      {children}
    </div>
  );
}
