// Geometry of the compass drawings: the dial's ticks and needle, and the figure-eight path.

/** Ticks every 10°, the four cardinal ones 6 px longer: [angle, inner radius, outer radius]. */
export function dialTicks(r: number): [number, number, number][] {
  return Array.from({ length: 36 }, (_, i) => {
    const a = i * 10;
    return [a, a % 90 === 0 ? r - 14 : r - 8, r - 2];
  });
}

/** The needle's turn on screen, clockwise from the top. */
export const needleScreenAngle = (heading: number, bearing: number, rotating: boolean) => (rotating ? bearing - heading : bearing);

/** A point of the lemniscate traced by the hand-held phone, for progress t in 0..1. */
export function pointOnEight(w: number, h: number, t: number, compact: boolean): [number, number] {
  const th = 2 * Math.PI * t;
  const a = Math.min(w, h) * (compact ? 0.28 : 0.32);
  const d = Math.sin(th) ** 2 + 1;
  return [w / 2 + (a * Math.SQRT2 * Math.cos(th)) / d, h / 2 + (a * Math.SQRT2 * Math.cos(th) * Math.sin(th)) / d];
}

export function tangentAngle(w: number, h: number, t: number, compact: boolean): number {
  const [x, y] = pointOnEight(w, h, t, compact);
  const [x2, y2] = pointOnEight(w, h, (t + 0.01) % 1, compact);
  return Math.atan2(y2 - y, x2 - x);
}
