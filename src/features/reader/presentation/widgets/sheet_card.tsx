/*
 * Draws one sheet of the mushaf as a framed card with a footer, in one of two ways. In the flip
 * book, `fitFlipCard` works out a box and a fitted text size, and FittedBox shrinks whatever still
 * comes out too tall. In the list, the text keeps the size asked for and the card grows as tall as
 * it needs. Both ways share `buildBody`, which turns the sheet's ayahs into surah openings and
 * justified text blocks. The heights and gaps of an opening are the constants of sheet_fitting, so
 * change them there and not in the markup.
 */
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { MushafFont } from '../../domain/mushaf_font';
import type { MushafPageAyah } from '../../domain/mushaf_madinah_index';
import type { SurahModel } from '@core/quran/quran_models';
import { MushafJustifiedBlock } from './mushaf_justified_block';
import type { MushafTextToken } from './mushaf_line_breaking';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { SurahMedallion } from '../../../../core/ui/surah_medallion';
import { useAppTextScale } from '../../../../core/ui/app_text_scale';
import {
  BASMALA,
  DIVIDER_HEIGHT,
  FLIP_MARGIN_X,
  FLIP_MARGIN_Y,
  HEADER_GAP_AFTER_DIVIDER,
  HEADER_GAP_BEFORE_BASMALA,
  HEADER_GAP_BEFORE_DIVIDER,
  LINE_GUARD,
  SURAH_BAND_HEIGHT,
  basmalaLayout,
  flipCardBox,
  isShortSurah,
  listCardMetrics,
  opensWithoutBasmala,
} from '../pages/sheet_fitting';
import { toArabicDigits } from '../../../../core/ui/arabic_digits';
import { READER_GREEN, type SurahReaderController } from '@features/reader/presentation/pages/surah_reader_controller';
import type { MushafSheet } from '@features/reader/presentation/pages/reader_ports';

/**
 * Passed on so that other widgets, such as the font tiles in reader_tools, can take it from here.
 */
export { BASMALA };

export function SurahHeader({ nameAr, surahId, font }: { nameAr: string; surahId: number; font: MushafFont }) {
  const title = font.style('#FFFBF2', 17, { weight: 800, height: 1.2 });
  // The spacer after the title is 38 wide, the medallion's 28 plus the gap of 10, so the title has
  // the same width taken up on either side.
  return (
    <div className="surah-band" style={{ height: SURAH_BAND_HEIGHT }}>
      <SurahMedallion number={surahId} size={28} />
      <div style={{ width: 10 }} />
      <div
        className="surah-band-title"
        style={{
          fontFamily: title.fontFamily,
          fontSize: title.fontSize,
          fontWeight: title.fontWeight,
          lineHeight: title.lineHeight,
          color: title.color,
        }}
      >
        {`سورة ${nameAr}`}
      </div>
      <div style={{ width: 38, flexShrink: 0 }} />
    </div>
  );
}

function buildSurahHeader(surah: SurahModel, size: number, font: MushafFont): ReactNode[] {
  const out: ReactNode[] = [<SurahHeader key="band" nameAr={surah.nameAr} surahId={surah.id} font={font} />];
  if (!opensWithoutBasmala(surah.id)) {
    // The basmala is styled one pixel larger than the text, 25 for a text size of 24, while
    // `basmalaLayout` is given the text size itself.
    const st = font.style(READER_GREEN, size + 1, { weight: 700 });
    // The box holds the basmala's ink at this size, marks included.
    const box = basmalaLayout(font, size);
    out.push(<div key="g1" style={{ height: HEADER_GAP_BEFORE_BASMALA }} />);
    out.push(
      <div
        key="basmala"
        className="basmala"
        dir="rtl"
        style={{
          height: box.height,
          lineHeight: `${box.height}px`,
          fontFamily: st.fontFamily,
          fontSize: st.fontSize,
          fontWeight: st.fontWeight,
          color: st.color,
        }}
      >
        <span className="basmala-text" style={{ top: box.shift }}>
          {font.displayText(BASMALA)}
        </span>
      </div>,
    );
  }
  // From here on the parts are added for every surah. One that opens without a basmala gets the
  // band, this gap, the divider and the last gap.
  out.push(<div key="g2" style={{ height: HEADER_GAP_BEFORE_DIVIDER }} />);
  out.push(
    <div key="div" style={{ height: DIVIDER_HEIGHT, ['--ornament-divider-inset' as string]: 0 }}>
      <OrnamentDivider />
    </div>,
  );
  out.push(<div key="g3" style={{ height: HEADER_GAP_AFTER_DIVIDER }} />);
  return out;
}

/** Padding inside the frame's inner rule: top, right, bottom, left. */
function framePadding(top: number, right: number, bottom: number, left: number): string {
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export function PaperFooter({ pageNumber, position, count }: { pageNumber: number; position: number; count: number }) {
  return (
    <div className="paper-footer" dir="rtl">
      <div className="paper-footer-line" />
      <div className="paper-footer-pill">{`صفحة ${toArabicDigits(pageNumber)}`}</div>
      <div className="paper-footer-line" />
      <div className="paper-footer-count" dir="ltr">{`${position}/${count}`}</div>
    </div>
  );
}

/** The sheet's column: per surah on the page its opening (when it begins here) and its text block. */
function buildBody(
  controller: SurahReaderController,
  sheet: MushafSheet,
  font: MushafFont,
  size: number,
  lh: number,
  maxWidth: number,
): ReactNode[] {
  const children: ReactNode[] = [];
  // Tokens of consecutive ayahs gather here so that they run on in one justified block, not one
  // block per ayah.
  let buffer: MushafTextToken[] = [];
  // The surah the buffered tokens belong to; it decides whether their block is centred. It is null
  // exactly when nothing has been gathered since the last flush.
  let last: SurahModel | null = null;
  const flushText = () => {
    if (buffer.length > 0) {
      // `children` only grows, so its length gives each block and header part a key of its own.
      children.push(
        <MushafJustifiedBlock key={`b${children.length}`} tokens={buffer} maxWidth={maxWidth} centered={isShortSurah(last)} />,
      );
    }
    // A new array, not a cleared one: the block just pushed still holds the old array as its
    // tokens.
    buffer = [];
    last = null;
  };
  sheet.ayahs.forEach((ayah: MushafPageAyah) => {
    // The flush must come before the header, or the end of the previous surah would land below the
    // new one's opening. A page with the end of one surah and the start of the next yields block,
    // header, block. If the page opens with a new surah, the buffer is empty and no block is
    // added.
    if (ayah.startsSurah) {
      flushText();
      for (const h of buildSurahHeader(ayah.surah, size, font)) {
        children.push(<div key={`h${children.length}`}>{h}</div>);
      }
    }
    // Set after the flush, which resets it to null.
    last = ayah.surah;
    buffer.push(...controller._ayahTextTokens(ayah, font, size, lh));
  });
  // The loop flushes only at the start of a surah, so the last block is still waiting here.
  flushText();
  return children;
}

export interface SheetCardProps {
  controller: SurahReaderController;
  /**
   * Zero-based index into `controller.sheets`; it must be in range. The footer shows it plus one.
   */
  position: number;
  fit: boolean;
  font: MushafFont;
  landscape: boolean;
  /**
   * The list draws at this size. The flip book passes it to the fitting and draws at the size that
   * returns.
   */
  size: number;
  /** Space given to the card (the page cell). */
  width: number;
  height: number;
  /** Changes when the recitation highlight on this sheet changes. */
  highlight: string;
}

/**
 * Space and fitted metrics of a flip-book card. Calling it ahead of drawing
 * (the flip book does so in idle time) leaves the metrics in the reader's cache.
 */
export function fitFlipCard({
  controller,
  position,
  font,
  size,
  width,
  height,
  textScale = 1,
}: Pick<SheetCardProps, 'controller' | 'position' | 'font' | 'size' | 'width' | 'height'> & { textScale?: number }) {
  const sheet = controller.sheets[position];
  const maxW = width - 2 * FLIP_MARGIN_X;
  const maxH = height - 2 * FLIP_MARGIN_Y;
  const box = flipCardBox(maxW, maxH, textScale);
  // The lower bound never exceeds the size asked for: a size of 24 gives 18, a size of 16 gives
  // 16.
  const minSize = Math.min(18, size);
  const metrics = controller._fitSheetMetrics(font, sheet, box.height, box.width, minSize, size);
  return { maxW, maxH, box, metrics };
}

function SheetCardImpl(props: SheetCardProps) {
  const { controller, position, fit, font, landscape, size, width, height } = props;
  const sheet = controller.sheets[position];
  const count = controller.sheets.length;
  const textScale = useAppTextScale();
  const footer = <PaperFooter pageNumber={sheet.pageNumber} position={position + 1} count={count} />;
  if (fit) {
    const { maxW, maxH, box, metrics } = fitFlipCard({ controller, position, font, size, width, height, textScale });
    // Lines are broken for `box.width`, but the div around them is LINE_GUARD wider. The list
    // branch pairs its two widths in the same way.
    return (
      <FittedBox width={maxW} height={maxH} margin={[FLIP_MARGIN_Y, FLIP_MARGIN_X]}>
        <IslamicFrame padding={framePadding(8, 10, 6, 10)}>
          <div className="sheet-body" style={{ width: box.width + LINE_GUARD }}>
            {buildBody(controller, sheet, font, metrics.size, metrics.lineHeight, box.width)}
          </div>
          <div style={{ height: 8 }} />
          {footer}
        </IslamicFrame>
      </FittedBox>
    );
  }
  // The list card spans the list's width: its line width leaves out only the frame.
  const m = listCardMetrics(width, size, font.lineHeight, landscape);
  // The `height` prop plays no part in this branch; the content sets the card's height.
  return (
    <div style={{ marginBottom: landscape ? 4 : 12 }}>
      <IslamicFrame padding={landscape ? framePadding(6, 8, 4, 8) : framePadding(8, 10, 6, 10)}>
        <div className="sheet-body" style={{ width: m.width + LINE_GUARD }}>
          {buildBody(controller, sheet, font, size, m.lineHeight, m.width)}
        </div>
        <div style={{ height: landscape ? 8 : 10 }} />
        {footer}
      </IslamicFrame>
    </div>
  );
}

/**
 * `memo` compares props shallowly, and state that changes inside the controller leaves its
 * reference equal. The component never reads `highlight`: a changed value is what gets the card
 * drawn again.
 */
export const SheetCard = memo(SheetCardImpl);

/** Lays the child out at full width and natural height, then scales it down (never up) to fit, centred. */
function FittedBox({
  width,
  height,
  margin,
  children,
}: {
  width: number;
  height: number;
  /**
   * Vertical margin first, then horizontal.
   */
  margin: [number, number];
  children: ReactNode;
}) {
  const inner = useRef<HTMLDivElement>(null);
  // The natural height is read when the browser lays the card out anyway (a
  // resize observation comes after layout, before paint), never by forcing a
  // layout while the card is built: building and laying out stay two tasks.
  const [natural, setNatural] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    // Without ResizeObserver the natural height stays null and the card is shown unscaled.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // `offsetHeight` ignores transforms, so the scale applied below does not feed back into the
    // measurement.
    const ro = new ResizeObserver(() => setNatural(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // A natural height of 750 in a height of 600 gives 0.8; one of 500 gives 1. Until the first
  // observation it is 1 as well.
  const scale = natural != null && natural > height ? height / natural : 1;
  // A transform does not change the space an element takes in layout, so a tall child still
  // overflows evenly above and below. Scaling about its centre then brings it inside the box.
  return (
    <div
      className="fitted-box"
      style={{
        margin: `${margin[0]}px ${margin[1]}px`,
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      }}
    >
      <div
        ref={inner}
        data-scale={scale.toFixed(4)}
        style={{ width, flexShrink: 0, transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'center' }}
      >
        {children}
      </div>
    </div>
  );
}
