import { useLayoutEffect, useRef } from 'react';
import { useAppTextScale } from './app_text_scale';
import './decorations.css';

/** Font size of a medallion label by its digit count: 0.42, 0.36, then 0.30 of the diameter. */
export function medallionFontSize(label: string, diameter: number): number {
  const factor = label.length <= 1 ? 0.42 : label.length === 2 ? 0.36 : 0.3;
  return diameter * factor;
}

/** A green round medallion carrying a number in ASCII digits. */
export function SurahMedallion({ number, size }: { number: number; size: number }) {
  const label = String(Math.trunc(number));
  const scale = useAppTextScale();
  const labelRef = useRef<HTMLSpanElement>(null);
  const room = size * (1 - 2 * 0.16);

  // Scale the label down (never up) when it does not fit inside the padding.
  // Its size is read when the browser lays it out anyway (a resize
  // observation), never by forcing a layout while the page is being built.
  useLayoutEffect(() => {
    const el = labelRef.current;
    if (!el) return;
    el.style.transform = '';
    const fit = () => {
      const w = el.scrollWidth;
      const h = el.scrollHeight;
      const f = Math.min(1, w > 0 ? room / w : 1, h > 0 ? room / h : 1);
      el.style.transform = f < 1 ? `scale(${f})` : '';
    };
    if (typeof ResizeObserver === 'undefined') return fit();
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, [label, room, scale]);

  return (
    <div className="surah-medallion" style={{ width: size, height: size }} aria-label={label} role="img">
      <span ref={labelRef} className="surah-medallion__label" style={{ fontSize: medallionFontSize(label, size) * scale }}>
        {label}
      </span>
    </div>
  );
}
