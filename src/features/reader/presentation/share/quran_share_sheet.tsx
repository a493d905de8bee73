import { useCallback, useState, type ReactNode } from 'react';
import { IonModal } from '@core/ui/ion_modal';
import { AppIcon, type AppIconProps } from '../../../../core/ui/app_icon';
import { isStateError } from '../../../../core/share/state_error';
import type { QuranSharePayload } from './quran_share_payload';
import { QuranShareService } from './quran_share_service';
// The saved path of a download: its own line of the snack bar, left to right.
import './quran_share_sheet.css';

export type QuranShareAction = 'text' | 'image' | 'downloadImage' | 'pdf' | 'downloadPdf';

/** What the sheet needs from the screen that opens it. */
export interface QuranShareSheetHost {
  /** Shows the sheet; the tapped tile once it has closed, or null when dismissed. */
  choose(payload: QuranSharePayload): Promise<QuranShareAction | null>;
  /** False once the calling screen has gone. */
  isMounted(): boolean;
  showSnackBar(text: string): void;
}

export const SHARE_SHEET_LINE = 'مشاركة أو تنزيل • بطاقة مصحف أنيقة بعلامة زوريل';

/**
 * Offers the payload as text, image or PDF, or to save the image or the PDF.
 * Settles when the sheet has closed; the chosen action may still be running,
 * and its message or failure is shown on the calling screen while it lasts.
 */
export async function showQuranShareSheet(
  payload: QuranSharePayload,
  host: QuranShareSheetHost,
  service: QuranShareService = QuranShareService.instance,
): Promise<void> {
  const action = await host.choose(payload);
  if (!action) return;
  const run = async (work: () => Promise<string | null | void>) => {
    try {
      const message = await work();
      if (message && host.isMounted()) host.showSnackBar(message);
    } catch (error) {
      if (host.isMounted()) host.showSnackBar(isStateError(error) ? error.message : String(error));
    }
  };
  switch (action) {
    case 'text':
      void run(() => service.shareText(payload));
      break;
    case 'image':
      if (host.isMounted()) void run(() => service.shareImage(payload));
      break;
    case 'downloadImage':
      if (host.isMounted()) void run(async () => `تم الحفظ في ${await service.downloadImage(payload)}`);
      break;
    case 'pdf':
      void run(() => service.sharePdf(payload));
      break;
    case 'downloadPdf':
      void run(async () => `تم الحفظ:\n${await service.downloadPdf(payload)}`);
      break;
  }
}

interface OpenSheet {
  payload: QuranSharePayload;
  resolve: (action: QuranShareAction | null) => void;
}

/** The sheet's state for a screen: `choose` for its host, `element` to render. */
export function useQuranShareSheet(): { choose: QuranShareSheetHost['choose']; element: ReactNode } {
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const choose = useCallback(
    (payload: QuranSharePayload) => new Promise<QuranShareAction | null>((resolve) => setOpen({ payload, resolve })),
    [],
  );
  const element = open ? <QuranShareSheetView key={open.payload.fileStem} open={open} onGone={() => setOpen(null)} /> : null;
  return { choose, element };
}

const TILES: { action: QuranShareAction; icon: AppIconProps['name']; title: string; subtitle?: string }[] = [
  { action: 'text', icon: 'text_snippet_outlined', title: 'مشاركة كنص' },
  { action: 'image', icon: 'image_outlined', title: 'مشاركة كصورة' },
  { action: 'downloadImage', icon: 'download_outlined', title: 'تنزيل الصورة', subtitle: 'حفظ في ألبوم زوريل بالمعرض' },
  { action: 'pdf', icon: 'picture_as_pdf_outlined', title: 'مشاركة كملف PDF' },
  { action: 'downloadPdf', icon: 'save_outlined', title: 'تنزيل PDF', subtitle: 'حفظ في مجلد التنزيلات' },
];

function QuranShareSheetView({ open, onGone }: { open: OpenSheet; onGone: () => void }) {
  const [closing, setClosing] = useState(false);
  const [choice, setChoice] = useState<QuranShareAction | null>(null);
  const pick = (action: QuranShareAction | null) => {
    setChoice(action);
    setClosing(true);
  };
  return (
    <IonModal
      isOpen={!closing}
      onDidDismiss={() => {
        open.resolve(choice);
        onGone();
      }}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      className="reader-sheet auto-height sheet-quran-share"
    >
      <div className="reader-sheet-body" dir="rtl">
        <div className="reader-sheet-header">
          <button type="button" className="icon-button" title="إغلاق" aria-label="إغلاق" onClick={() => pick(null)}>
            <AppIcon name="close" size={22} />
          </button>
          <div className="reader-sheet-title">{open.payload.headerLabel}</div>
          <div style={{ width: 40 }} />
        </div>
        <div style={{ textAlign: 'center', fontSize: 13, color: '#6b7280', marginBottom: 8 }}>{SHARE_SHEET_LINE}</div>
        {TILES.map((t) => (
          <button type="button" key={t.action} className="sheet-item" onClick={() => pick(t.action)}>
            <AppIcon name={t.icon} size={22} color="#0F5C4C" />
            <span className="sheet-item-text">
              <span>{t.title}</span>
              {t.subtitle && <span className="sheet-item-sub">{t.subtitle}</span>}
            </span>
          </button>
        ))}
      </div>
    </IonModal>
  );
}
