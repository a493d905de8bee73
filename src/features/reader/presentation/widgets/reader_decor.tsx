import type { ReactNode } from 'react';

// The page frame, divider and medallion as the reader draws them. The frame's
// geometry (1.5 border, 6 inner margin, 1 inner border) is what the line width
// leaves out (FRAME_INSET), so it is fixed here next to that constant's users.

export function ReaderFrame({ padding, children }: { padding: [number, number, number, number]; children: ReactNode }) {
  const [t, r, b, l] = padding;
  return (
    <div className="reader-frame">
      <div className="reader-frame-inner" style={{ padding: `${t}px ${r}px ${b}px ${l}px` }}>
        {children}
      </div>
    </div>
  );
}

function starPath(cx: number, cy: number, r: number): string {
  const pts: string[] = [];
  for (const a of [0, Math.PI / 4]) {
    const sq: string[] = [];
    for (let i = 0; i < 4; i++) {
      const phi = a + (i * Math.PI) / 2 - Math.PI / 4;
      sq.push(`${(cx + r * Math.cos(phi)).toFixed(2)},${(cy + r * Math.sin(phi)).toFixed(2)}`);
    }
    pts.push(`M${sq.join('L')}Z`);
  }
  return pts.join('');
}

export function ReaderOrnamentDivider() {
  return (
    <div className="ornament-divider" aria-hidden="true">
      <div className="ornament-rule" />
      <svg width="22" height="22" viewBox="0 0 22 22" style={{ margin: '0 10px', flexShrink: 0 }}>
        <path d={starPath(11, 11, 0.42 * 22)} fill="none" stroke="#0F5C4C" strokeWidth="1.2" />
        <circle cx="11" cy="11" r={0.22 * 0.42 * 22} fill="#C9A227" />
      </svg>
      <div className="ornament-rule" />
    </div>
  );
}

export function ReaderMedallion({ number, size }: { number: number; size: number }) {
  const label = String(number);
  const factor = label.length === 1 ? 0.42 : label.length === 2 ? 0.36 : 0.3;
  return (
    <div
      className="surah-medallion"
      style={{ width: size, height: size, fontSize: size * factor }}
      dir="ltr"
    >
      {label}
    </div>
  );
}
