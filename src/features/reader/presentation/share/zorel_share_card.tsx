import type { CSSProperties, ReactNode } from 'react';
import { MUSHAF_FALLBACK_FAMILY, type MushafFont } from '../../domain/mushaf_font';
import { arDigits, BRAND_WORD, surahHeader, type QuranShareGroup, type QuranSharePayload } from './quran_share_payload';

const GREEN = '#0F5C4C';
const DEEP_GREEN = '#0A4539';
const PARCHMENT = '#FDF8EE';
const CREAM = '#FFF8E7';
const GOLD_45 = 'rgba(184, 151, 78, 0.45)';
const GOLD_55 = 'rgba(184, 151, 78, 0.55)';
const BRIGHT_GOLD = '#C9A227';
const BRIGHT_GOLD_55 = 'rgba(201, 162, 39, 0.55)';
const PALE_GOLD = '#E8D5A3';
const SLATE = '#1F2937';
const DARK_GOLD_78 = 'rgba(139, 105, 20, 0.78)';
const BROWN_65 = 'rgba(121, 85, 72, 0.65)';

export const SHARE_CARD_WIDTH = 390;
const NASKH = `"${MUSHAF_FALLBACK_FAMILY}"`;

/** The closed path through the four corners of a square turned by `angle` about `(cx, cy)`. */
export function squarePath(cx: number, cy: number, r: number, angle: number): string {
  const pts = [0, 1, 2, 3].map((k) => {
    const t = angle + (k * Math.PI) / 2 - Math.PI / 4;
    return `${(cx + r * Math.cos(t)).toFixed(3)} ${(cy + r * Math.sin(t)).toFixed(3)}`;
  });
  return `M${pts.join('L')}Z`;
}

/** The eight-pointed star of the ornament divider, 22 × 22. */
export function ShareStarPainter({ size = 22 }: { size?: number }) {
  const c = size / 2;
  const r = 0.42 * size;
  const a = squarePath(c, c, r, 0);
  const b = squarePath(c, c, r, Math.PI / 4);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: 'block' }}>
      <path d={a} fill={GREEN} />
      <path d={b} fill={GREEN} />
      <path d={a} fill="none" stroke={BRIGHT_GOLD} strokeWidth={1.4} />
      <path d={b} fill="none" stroke={BRIGHT_GOLD} strokeWidth={1.4} />
      <circle cx={c} cy={c} r={0.18 * r} fill={BRIGHT_GOLD} />
    </svg>
  );
}

/** The rub el hizb behind an ayah number, drawn into `size` × `size`. */
export function RubElHizbPainter({ size }: { size: number }) {
  const c = size / 2;
  const r = 0.42 * size;
  const a = squarePath(c, c, r, 0);
  const b = squarePath(c, c, r, Math.PI / 4);
  const stroke = Math.max(1.15, 0.085 * r);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
    >
      <path d={`${a}${b}`} fill={CREAM} fillRule="nonzero" />
      {[a, b].map((d, i) => (
        <path key={i} d={d} fill="none" stroke={GREEN} strokeWidth={stroke} strokeLinejoin="miter" strokeMiterlimit={3} />
      ))}
    </svg>
  );
}

/** Side of the marker and size of its digits. */
export function ayahMarkerMetrics(number: number, size: number): { side: number; fontSize: number; digits: string } {
  const digits = arDigits(number);
  const n = digits.length;
  const side = n < 3 ? size : size * 1.16;
  const fontSize = side * (n === 1 ? 0.36 : n === 2 ? 0.32 : 0.28);
  return { side, fontSize, digits };
}

/** An ayah number on a rub el hizb; the digits run left to right. */
export function MushafAyahMarker({ number, size }: { number: number; size: number }) {
  const { side, fontSize, digits } = ayahMarkerMetrics(number, size);
  return (
    <span
      className="mushaf-ayah-marker"
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: side,
        height: side,
        verticalAlign: 'middle',
      }}
    >
      <RubElHizbPainter size={side} />
      <span
        dir="ltr"
        style={{
          position: 'relative',
          color: GREEN,
          fontWeight: 800,
          lineHeight: 1.05,
          fontSize,
          fontFamily: NASKH,
          textDecoration: 'none',
          direction: 'ltr',
          unicodeBidi: 'isolate',
        }}
      >
        {digits}
      </span>
    </span>
  );
}

function GoldLine({ style }: { style: CSSProperties }) {
  return <div style={{ height: 1, background: GOLD_45, ...style }} />;
}

function ShareOrnamentDivider() {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <GoldLine style={{ flex: 1 }} />
      <div style={{ margin: '0 10px' }}>
        <ShareStarPainter />
      </div>
      <GoldLine style={{ flex: 1 }} />
    </div>
  );
}

function SurahHeaderBox({ surahNumber, surahName }: { surahNumber: number; surahName: string }) {
  return (
    <div
      className="share-card-header"
      style={{
        background: GREEN,
        borderRadius: 18,
        padding: '14px 12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: DEEP_GREEN,
          border: `1.6px solid ${BRIGHT_GOLD}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: PALE_GOLD,
          fontFamily: NASKH,
          fontSize: 14,
          fontWeight: 800,
          lineHeight: 1,
        }}
      >
        {arDigits(surahNumber)}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ color: '#FFFFFF', fontFamily: NASKH, fontSize: 20, fontWeight: 800, lineHeight: 1.3, textAlign: 'center' }}>
        {surahHeader(surahName)}
      </div>
    </div>
  );
}

function AyahParagraph({ group, font }: { group: QuranShareGroup; font: MushafFont }) {
  const style = font.style(SLATE, 22, { weight: 600 });
  return (
    <div className="share-card-ayahs" dir="rtl" style={{ textAlign: 'center', direction: 'rtl', ...style }}>
      {group.ayahs.map((a) => (
        <span key={`${a.surahNumber}:${a.number}`}>
          {font.displayText(a.text)}
          <span style={{ display: 'inline-block', width: 4 }} />
          <MushafAyahMarker number={a.number} size={26} />
          <span style={{ display: 'inline-block', width: 4 }} />
        </span>
      ))}
    </div>
  );
}

/** The image shared for an ayah, a page or a surah: 390 wide, as tall as its ayahs. */
export function ZorelShareCard({ payload, font }: { payload: QuranSharePayload; font: MushafFont }) {
  const groups = payload.groups;
  const body: ReactNode[] = [];
  groups.forEach((g, i) => {
    if (i > 0) {
      // A page running into the next surah: that surah's header before its first ayah.
      body.push(<div key={`gap-${i}`} style={{ height: 14 }} />);
      body.push(<SurahHeaderBox key={`h-${i}`} surahNumber={g.surahNumber} surahName={g.surahName} />);
      body.push(<div key={`gap2-${i}`} style={{ height: 14 }} />);
    }
    body.push(<AyahParagraph key={`p-${i}`} group={g} font={font} />);
  });
  return (
    <div
      className="zorel-share-card"
      dir="rtl"
      style={{
        width: SHARE_CARD_WIDTH,
        boxSizing: 'border-box',
        direction: 'rtl',
        background: PARCHMENT,
        border: `2.2px solid ${GREEN}`,
        borderRadius: 28,
        boxShadow: '0 6px 16px rgba(15, 92, 76, 0.14)',
        padding: 10,
      }}
    >
      <div
        style={{
          background: PARCHMENT,
          border: `1px solid ${GOLD_55}`,
          borderRadius: 22,
          padding: '14px 14px 12px 14px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SurahHeaderBox surahNumber={payload.surahNumber} surahName={payload.surahName} />
        <div style={{ height: 14 }} />
        <ShareOrnamentDivider />
        <div style={{ height: 16 }} />
        {body}
        <div style={{ height: 18 }} />
        <div style={{ position: 'relative', height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GoldLine style={{ position: 'absolute', left: 0, right: 0, top: '50%' }} />
          <div
            className="share-card-fraction"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
              paddingLeft: 4,
              paddingBottom: 14,
              boxSizing: 'border-box',
              color: BROWN_65,
              fontFamily: NASKH,
              fontSize: 11,
            }}
          >
            {`${arDigits(payload.sheetIndex)}/${arDigits(payload.sheetCount)}`}
          </div>
          <div
            style={{
              position: 'relative',
              background: GREEN,
              borderRadius: 20,
              padding: '6px 16px',
              color: '#FFFFFF',
              fontFamily: NASKH,
              fontSize: 13,
              fontWeight: 700,
              lineHeight: 1.4,
            }}
          >
            {`صفحة ${arDigits(payload.pageLabelNumber)}`}
          </div>
        </div>
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 28, height: 1, background: BRIGHT_GOLD_55 }} />
          <div style={{ width: 10 }} />
          <div style={{ color: DARK_GOLD_78, fontFamily: NASKH, fontSize: 10, fontWeight: 800, letterSpacing: 4 }}>{BRAND_WORD}</div>
          <div style={{ width: 10 }} />
          <div style={{ width: 28, height: 1, background: BRIGHT_GOLD_55 }} />
        </div>
      </div>
    </div>
  );
}
