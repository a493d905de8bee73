/*
 * Draws the reader's floating tool buttons and the bottom sheets that ask for a choice. The tools
 * keep only their folded state and report taps through callbacks. A sheet arrives as an object
 * carrying its own `resolve`: a tap inside it stores the choice and starts closing the modal, and
 * the modal's dismissal then settles the sheet and calls `onGone`. Swiping the sheet away enters
 * the same path at the dismissal step, so there is a single place where a sheet is settled.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonModal } from '@core/ui/ion_modal';
import { MushafFont } from '../../domain/mushaf_font';
import type { AyahMenuChoice, ShareMenuChoice } from '@features/reader/presentation/pages/reader_ports';
import { BASMALA } from './sheet_card';
import { AppIcon, type AppIconProps } from '../../../../core/ui/app_icon';
import { useAppTextScale } from '../../../../core/ui/app_text_scale';

// ---- floating tools ----------------------------------------------------------------

export function MiniFab({
  children,
  onTap,
  tooltip,
  highlighted = false,
}: {
  children: ReactNode;
  /**
   * Leaving this out disables the button, which is how a caller turns a tool off without removing
   * it.
   */
  onTap?: () => void;
  tooltip: string;
  highlighted?: boolean;
}) {
  return (
    <button
      type="button"
      className={`mini-fab${highlighted ? ' mini-fab-on' : ''}`}
      title={tooltip}
      aria-label={tooltip}
      disabled={!onTap}
      onClick={onTap}
    >
      <span className="mini-fab-content">{children}</span>
    </button>
  );
}

export interface FloatingToolsProps {
  /**
   * Compared with the limits 18 and 42 below: at 18 or less the decrease button gets no handler,
   * at 42 or more the increase button gets none, and either one is then disabled.
   */
  fontSize: number;
  fontTitle: string;
  pageLabel: string;
  flipMode: boolean;
  showFlipToggle: boolean;
  onToggleFlip: () => void;
  onIncrease: () => void;
  onDecrease: () => void;
  onPickFont: () => void;
  onOpenPageIndex: () => void;
}

export function FloatingTools(p: FloatingToolsProps) {
  // Folding changes only a class and the arrow's rotation. The tool buttons stay mounted, so
  // unfolding does not build them again.
  const [expanded, setExpanded] = useState(true);
  return (
    <div className="floating-tools">
      <MiniFab tooltip={expanded ? 'إخفاء الأدوات' : 'إظهار الأدوات'} onTap={() => setExpanded((e) => !e)}>
        <span className="fold-arrow" style={{ transform: expanded ? undefined : 'rotate(180deg)' }}>
          <AppIcon name="keyboard_arrow_down" size={22} />
        </span>
      </MiniFab>
      <div className={`floating-tools-more${expanded ? '' : ' folded'}`}>
        {p.showFlipToggle && (
          <MiniFab
            highlighted={p.flipMode}
            tooltip={p.flipMode ? 'العودة للتمرير العمودي' : 'عرض المصحف: تقليب الورق'}
            onTap={p.onToggleFlip}
          >
            <AppIcon name={p.flipMode ? 'swipe_vertical_outlined' : 'auto_stories_outlined'} size={20} />
          </MiniFab>
        )}
        <MiniFab tooltip={`خط المصحف: ${p.fontTitle}`} onTap={p.onPickFont}>
          <AppIcon name="font_download_outlined" size={20} />
        </MiniFab>
        <MiniFab tooltip="تكبير الخط" onTap={p.fontSize >= 42 ? undefined : p.onIncrease}>
          <span className="mini-fab-text">أ+</span>
        </MiniFab>
        <MiniFab tooltip="تصغير الخط" onTap={p.fontSize <= 18 ? undefined : p.onDecrease}>
          <span className="mini-fab-text">أ-</span>
        </MiniFab>
        <MiniFab tooltip="فهرس الصفحات" highlighted onTap={p.onOpenPageIndex}>
          <span className="mini-fab-stack">
            <AppIcon name="grid_view_outlined" size={16} />
            <span className="mini-fab-label">{p.pageLabel}</span>
          </span>
        </MiniFab>
      </div>
    </div>
  );
}

// ---- sheets -------------------------------------------------------------------------

/** What the reader has open above it; at most one sheet at a time. */
export type ReaderSheet =
  | { kind: 'pageIndex'; labels: readonly string[]; current: number; resolve: (v: number | null) => void }
  | { kind: 'font'; current: MushafFont; resolve: (v: MushafFont | null) => void }
  | { kind: 'ayah'; title: string; resolve: (v: AyahMenuChoice | null) => void }
  | { kind: 'share'; resolve: (v: ShareMenuChoice | null) => void }
  | { kind: 'tafsir'; title: string; text: string; resolve: () => void };

/**
 * Breakpoint 0 beside 1 lets the sheet be dragged shut. `onClosed` hangs on the modal's
 * did-dismiss event, so it runs once the sheet has gone, not when closing starts.
 */
function BottomSheet({
  open,
  onClosed,
  children,
  className,
}: {
  open: boolean;
  onClosed: () => void;
  children: ReactNode;
  className?: string;
}) {
  const textScale = useAppTextScale();
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClosed}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      className={`reader-sheet auto-height ${className ?? ''}`}
    >
      {/* The sheet is drawn outside the page's scope: it takes the text scale along. */}
      <div className="reader-sheet-body" dir="rtl" style={{ '--app-text-scale': String(textScale) } as CSSProperties}>
        {children}
      </div>
    </IonModal>
  );
}

function FontChoiceTile({ font, selected, onTap }: { font: MushafFont; selected: boolean; onTap: () => void }) {
  // Each tile asks its own font for a style at the same size, 20, so the samples can be compared
  // by face. The sample text also goes through that font's `displayText`, as the basmala on the
  // page does.
  const sample = font.style('#1F2937', 20);
  return (
    <button type="button" className={`font-tile${selected ? ' selected' : ''}`} onClick={onTap} data-font={font.id}>
      <span className="font-tile-text">
        <span className="font-tile-title">{font.titleAr}</span>
        <span className="font-tile-desc">{font.descriptionAr}</span>
        <span
          className="font-tile-sample"
          dir="rtl"
          style={{ fontFamily: sample.fontFamily, fontSize: sample.fontSize, fontWeight: sample.fontWeight, lineHeight: sample.lineHeight }}
        >
          {font.displayText(BASMALA)}
        </span>
      </span>
      {selected && <AppIcon name="check_circle" size={22} color="#0F5C4C" />}
    </button>
  );
}

/**
 * Draws the open sheet. Each sheet settles its promise once, with the choice
 * made or with null when it was dismissed.
 */
export function ReaderSheetHost({ sheet, onGone }: { sheet: ReaderSheet | null; onGone: () => void }) {
  // Holds the sheet being closed rather than a flag. A sheet object that arrives later is not
  // equal to it and therefore starts open, whatever is left here.
  const [closing, setClosing] = useState<ReaderSheet | null>(null);
  // The choice is stored with the sheet it was made on, so that it cannot be handed to another
  // one.
  const [choice, setChoice] = useState<{ sheet: ReaderSheet; value: unknown } | null>(null);
  // This return has to stay below the hooks, since React needs the same hooks called in the same
  // order on each render.
  if (!sheet) return null;
  const open = closing !== sheet;
  // Does not settle anything yet: it records the value and makes `open` false, and `closed`
  // delivers the value after the modal has been dismissed.
  const choose = (value: unknown) => {
    setChoice({ sheet, value });
    setClosing(sheet);
  };
  const closed = () => {
    // The test is on the stored record, not on its value, so page index 0 comes through as 0.
    // Without a record for this sheet, as after a swipe, the result is null.
    const value = choice && choice.sheet === sheet ? choice.value : null;
    setChoice(null);
    // With `closing` back at null, `open` is true again for this same sheet, so the owner must
    // drop or replace the sheet in `onGone`.
    setClosing(null);
    // `value` is unknown here and the casts check nothing at run time. They hold because the
    // buttons built for a kind in the switch below pass only that kind's choices to `choose`; keep
    // the two switches in step.
    switch (sheet.kind) {
      case 'pageIndex':
        sheet.resolve(value as number | null);
        break;
      case 'font':
        sheet.resolve(value as MushafFont | null);
        break;
      case 'ayah':
        sheet.resolve(value as AyahMenuChoice | null);
        break;
      case 'share':
        sheet.resolve(value as ShareMenuChoice | null);
        break;
      case 'tafsir':
        sheet.resolve();
        break;
    }
    // Code awaiting the sheet's promise resumes only after this handler has returned, so by then
    // `onGone` has already run.
    onGone();
  };
  let body: ReactNode;
  // The body is built from `sheet` even while it is closing, so its content stays in place until
  // the modal is gone.
  switch (sheet.kind) {
    case 'pageIndex':
      // The choice is the zero-based position in `labels`, not the label's text: tapping the third
      // cell resolves with 2. The position is the key too, so equal labels do not clash.
      body = (
        <>
          <div className="reader-sheet-title">فهرس صفحات المصحف</div>
          <div className="page-grid">
            {sheet.labels.map((label, i) => (
              <button
                type="button"
                key={i}
                className={`page-cell${i === sheet.current ? ' current' : ''}`}
                onClick={() => choose(i)}
              >
                {label}
              </button>
            ))}
          </div>
        </>
      );
      break;
    case 'font':
      // The current font is matched by id, so an equal font held in another object is still
      // marked. The choice is the font object itself.
      body = (
        <>
          <div className="reader-sheet-title">خط المصحف</div>
          {MushafFont.all.map((f) => (
            <div key={f.id} style={{ marginBottom: 10 }}>
              <FontChoiceTile font={f} selected={f.id === sheet.current.id} onTap={() => choose(f)} />
            </div>
          ))}
        </>
      );
      break;
    case 'ayah':
      // `choose` accepts unknown, so the compiler does not compare these strings with
      // AyahMenuChoice. A misspelt one would reach the caller unnoticed.
      body = (
        <>
          <div className="reader-sheet-title">{sheet.title}</div>
          <SheetItem icon="menu_book_outlined" text="التفسير الميسر" onTap={() => choose('tafsir')} />
          <SheetItem icon="share_outlined" text="مشاركة الآية" subtitle="نص • صورة • PDF • تنزيل" onTap={() => choose('share')} />
          <SheetItem icon="bookmark_outlined" text="حفظ علامة هنا" onTap={() => choose('bookmark')} />
          <SheetItem icon="play_arrow" text="استماع" onTap={() => choose('listen')} />
        </>
      );
      break;
    case 'share':
      // The close button chooses null, which gives the caller the same result as swiping the sheet
      // away.
      body = (
        <>
          <div className="reader-sheet-header">
            <button type="button" className="icon-button" title="إغلاق" aria-label="إغلاق" onClick={() => choose(null)}>
              <AppIcon name="close" size={22} />
            </button>
            <div className="reader-sheet-title">ماذا تريد مشاركة؟</div>
            <div style={{ width: 40 }} />
          </div>
          <SheetItem icon="share_outlined" text="آية الصفحة الحالية" onTap={() => choose('ayah')} />
          <SheetItem icon="auto_stories_outlined" text="صفحة المصحف الحالية" onTap={() => choose('page')} />
          <SheetItem icon="menu_book_outlined" text="السورة كاملة" onTap={() => choose('surah')} />
        </>
      );
      break;
    case 'tafsir':
      // Nothing here calls `choose`: this sheet ends only by being dismissed, and its `resolve`
      // takes no value.
      body = (
        <>
          <div className="reader-sheet-title">{sheet.title}</div>
          <div className="tafsir-text">{sheet.text}</div>
        </>
      );
      break;
  }
  return (
    <BottomSheet open={open} onClosed={closed} className={`sheet-${sheet.kind}`}>
      {body}
    </BottomSheet>
  );
}

function SheetItem({
  icon,
  text,
  subtitle,
  onTap,
}: {
  icon: AppIconProps['name'];
  text: string;
  /**
   * An empty string draws no second line, just like leaving it out.
   */
  subtitle?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="sheet-item" onClick={onTap}>
      <AppIcon name={icon} size={22} color="#0F5C4C" />
      <span className="sheet-item-text">
        <span>{text}</span>
        {subtitle && <span className="sheet-item-sub">{subtitle}</span>}
      </span>
    </button>
  );
}
