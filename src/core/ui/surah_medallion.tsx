import { useLayoutEffect, useRef } from 'react';
import { useAppTextScale } from './app_text_scale';
import './decorations.css';

/** Width of the medallion's gold border (decorations.css). */
export const MEDALLION_BORDER = 2;

/** Font size of a medallion label by its digit count: 0.42, 0.36, then 0.30 of the diameter. */
export function medallionFontSize(label: string, diameter: number): number {
  const factor = label.length <= 1 ? 0.42 : label.length === 2 ? 0.36 : 0.3;
  return diameter * factor;
}

/**
 * The factor (at most 1) that fits a label of this laid-out size inside the
 * medallion: within the border and a padding of 0.16 of the diameter on every
 * side. A label not laid out yet (0 × 0) is left as it is.
 */
export function medallionLabelScale(width: number, height: number, diameter: number): number {
  const room = Math.max(0, diameter - 2 * MEDALLION_BORDER - 2 * 0.16 * diameter);
  return Math.min(1, width > 0 ? room / width : 1, height > 0 ? room / height : 1);
}

/** A green round medallion carrying a number in ASCII digits. */
export function SurahMedallion({ number, size }: { number: number; size: number }) {
  const label = String(Math.trunc(number));
  const scale = useAppTextScale();
  const labelRef = useRef<HTMLSpanElement>(null);

  // Scale the label down (never up) when it does not fit. Measured by a
  // ResizeObserver, after the browser's own layout and before paint, whenever
  // the label's box changes: a medallion in a row that is not rendered yet
  // (content-visibility) has no size at mount, and fonts arrive late. Measuring
  // at mount instead would force a layout per medallion (114 in the surah list).
  // The observed box ignores the transform, so this never feeds back.
  useLayoutEffect(() => {
    const el = labelRef.current;
    if (!el) return;
    const fit = (width: number, height: number) => {
      const k = medallionLabelScale(width, height, size);
      el.style.transform = k < 1 ? `scale(${k})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      el.style.transform = '';
      const { width, height } = el.getBoundingClientRect();
      fit(width, height);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      if (box) fit(box.inlineSize, box.blockSize);
      else fit(el.offsetWidth, el.offsetHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [label, size, scale]);

  return (
    <div className="surah-medallion" style={{ width: size, height: size }} aria-label={label} role="img">
      <span ref={labelRef} className="surah-medallion__label" style={{ fontSize: medallionFontSize(label, size) * scale }}>
        {label}
      </span>
    </div>
  );
}
