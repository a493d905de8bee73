import type { CSSProperties } from 'react';
import { eightPointStar, polygonsPath } from '../../../../core/ui/islamic_pattern_painter';
import { toArabicIndicDigits } from '../../../reader/domain/mushaf_font';
import { HadithText } from '../hadith_text';
import { HadithSharePayload, hadithBodyFontSize, sourceNamesItself } from './hadith_share_payload';

const GREEN = '#0F5C4C';
const DEEP_GREEN = '#0A4539';
const CREAM = '#FDF8EE';
const GOLD = '#C9A227';
const MUTED_GOLD = 'rgba(184, 151, 78, 0.55)';
const PALE_GOLD = '#E8D5A3';
const INK = '#1F2937';
const BROWN = 'rgba(121, 85, 72, 0.75)';
const NASKH = '"NotoNaskhArabic"';

export const HADITH_CARD_WIDTH = 390;

export const _arDigits = (n: number) => toArabicIndicDigits(String(n));

/** The eight-pointed star: two green squares outlined in gold, with a gold centre. */
export function HadithShareStar({ size = 22 }: { size?: number }) {
  const c = { x: size / 2, y: size / 2 };
  const r = 0.42 * size;
  const [a, b] = eightPointStar(c, r).map((sq) => polygonsPath([sq]));
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: 'block' }}>
      <path d={a} fill={GREEN} />
      <path d={b} fill={GREEN} />
      <path d={a} fill="none" stroke={GOLD} strokeWidth={1.4} />
      <path d={b} fill="none" stroke={GOLD} strokeWidth={1.4} />
      <circle cx={c.x} cy={c.y} r={0.18 * r} fill={GOLD} />
    </svg>
  );
}

const rule = (style: CSSProperties) => <div style={{ height: 1, background: MUTED_GOLD, ...style }} />;

function HadithShareOrnament() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '12px 0' }}>
      {rule({ flex: 1 })}
      <div style={{ margin: '0 10px' }}>
        <HadithShareStar />
      </div>
      {rule({ flex: 1 })}
    </div>
  );
}

/** The picture shared for one hadith: 390 wide, as tall as its text. */
export function HadithShareCard({ payload }: { payload: HadithSharePayload }) {
  const narrator = HadithSharePayload.resolvedNarrator(payload);
  const chapter = payload.chapter.trim();
  const source = HadithSharePayload.resolvedSource(payload);
  const showChapter = chapter !== '' && narrator !== '' && chapter !== narrator;
  return (
    <div
      className="hadith-share-card"
      dir="rtl"
      style={{
        width: HADITH_CARD_WIDTH,
        boxSizing: 'border-box',
        direction: 'rtl',
        background: CREAM,
        border: `2.2px solid ${GREEN}`,
        borderRadius: 28,
        boxShadow: '0 6px 16px rgba(15, 92, 76, 0.14)',
        padding: 10,
        fontFamily: NASKH,
      }}
    >
      <div style={{ background: CREAM, border: `1px solid ${MUTED_GOLD}`, borderRadius: 22, padding: 14, display: 'flex', flexDirection: 'column' }}>
        <div style={{ background: GREEN, borderRadius: 18, padding: '14px 12px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            className="hadith-share-card__number"
            style={{
              width: 38,
              height: 38,
              boxSizing: 'border-box',
              borderRadius: '50%',
              background: DEEP_GREEN,
              border: `1.6px solid ${GOLD}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: PALE_GOLD,
              fontSize: 14,
              fontWeight: 800,
              lineHeight: 1,
            }}
          >
            {_arDigits(payload.number)}
          </div>
          <div style={{ marginTop: 8, color: '#FFFFFF', fontSize: 18, fontWeight: 800, lineHeight: 1.4, textAlign: 'center' }}>
            {payload.bookName}
          </div>
          {showChapter && (
            <div className="hadith-share-card__chapter" style={{ marginTop: 4, color: PALE_GOLD, fontSize: 12, lineHeight: 1.4, textAlign: 'center' }}>
              {chapter}
            </div>
          )}
        </div>
        <HadithShareOrnament />
        {narrator !== '' ? (
          <div className="hadith-share-card__narrator" style={{ color: GREEN, fontSize: 13.5, fontWeight: 800, lineHeight: 1.6, textAlign: 'center', marginBottom: 10 }}>
            {narrator}
          </div>
        ) : (
          <div style={{ height: 4 }} />
        )}
        <div
          className="hadith-share-card__body"
          style={{
            color: INK,
            fontFamily: `${NASKH}, "UthmanicHafs"`,
            fontSize: hadithBodyFontSize(payload.body),
            fontWeight: 600,
            lineHeight: 1.85,
            textAlign: 'justify',
            direction: 'rtl',
            whiteSpace: 'pre-line',
          }}
        >
          {'« '}
          <HadithText text={payload.body.trim()} />
          {' »'}
        </div>
        <div
          className="hadith-share-card__source"
          style={{
            marginTop: 14,
            background: 'rgba(15, 92, 76, 0.06)',
            borderRadius: 12,
            padding: '8px 10px',
            color: GREEN,
            fontSize: 13,
            fontWeight: 800,
            lineHeight: 1.6,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {sourceNamesItself(source) ? source : `المصدر: ${source}`}
        </div>
        <div style={{ marginTop: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
          {rule({ width: 36, background: GOLD })}
          <span style={{ color: BROWN, fontSize: 10, letterSpacing: 4, lineHeight: 1.4 }}>زوريل</span>
          {rule({ width: 36, background: GOLD })}
        </div>
      </div>
    </div>
  );
}
