import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { PageHeader as AppPageHeader } from '@core/ui/page_header';
import { khatmahStateNotifierProvider, khatmahStateProvider, type AsyncKhatmahState } from '../data/khatmah_providers';
import type { KhatmahState } from '../domain/khatmah_models';
import { KhatmahGlyph, type KhatmahGlyphName } from './khatmah_icons';
import { CentredSpinner } from '@core/ui/loading_spinner';
import { ColumnPage } from '@core/ui/column_page';
import './khatmah_pages.css';

export const KhatmahColors = {
  green: '#0F5C4C',
  amber: '#8A5A12',
  brown: '#5B4A2F',
  red: '#8B3A3A',
  ink: '#2A2418',
} as const;

export { SNACK_MS, useReaderContext, useSnackBar } from './khatmah_hooks';

export const useKhatmahState = (): AsyncKhatmahState => useAtomValue(khatmahStateProvider);
export const useKhatmahNotifier = () => useAtomValue(khatmahStateNotifierProvider);

/** Runs a tap's work; a failure of the notifier ends it without a message. */
export function quietly(task: () => Promise<unknown>): void {
  void task().catch(() => undefined);
}

export function KhatmahPage({ className, children }: { className: string; children: ReactNode }) {
  return (
    <ColumnPage className={`khatmah-page ${className}`} columnClassName="khatmah-page__column">
      {children}
    </ColumnPage>
  );
}

export function PageHeader({ title, end }: { title: string; end?: ReactNode }) {
  return <AppPageHeader className="khatmah-page__header" title={title} end={end ?? undefined} />;
}

export function HeaderIconButton({ label, icon, onClick }: { label: string; icon: KhatmahGlyphName; onClick: () => void }) {
  return (
    <IonButton className="khatmah-header-button" fill="clear" shape="round" title={label} aria-label={label} onClick={onClick}>
      <KhatmahGlyph name={icon} color={KhatmahColors.green} />
    </IonButton>
  );
}

export const Centred = ({ children }: { children: ReactNode }) => <div className="khatmah-page__centre">{children}</div>;

export const Loading = () => <CentredSpinner className="khatmah-page__centre" />;

/** The loading and error fallbacks every plan page shares; `children` draws the data. */
export function StateGate({ state, children }: { state: AsyncKhatmahState; children: (value: KhatmahState) => ReactNode }) {
  if (state.kind === 'loading') return <Loading />;
  if (state.kind === 'error') return <Centred>{`تعذّر التحميل: ${errorText(state.error)}`}</Centred>;
  return <>{children(state.value)}</>;
}

export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function ProgressBar({ fraction, height, color, className }: { fraction: number; height: number; color?: string; className?: string }) {
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <div className={`khatmah-bar ${className ?? ''}`} style={{ height }} role="progressbar" aria-valuenow={Math.round(f * 100)} aria-valuemin={0} aria-valuemax={100}>
      <span style={{ width: `${f * 100}%`, background: color }} />
    </div>
  );
}

/** A label in two fifths of the width and its value in three fifths, aligned to the end. */
export function LabelValueRow({ label, value, className }: { label: string; value: ReactNode; className?: string }) {
  return (
    <div className={`khatmah-line ${className ?? ''}`}>
      <span className="khatmah-line__label">{label}</span>
      <span className="khatmah-line__value">{value}</span>
    </div>
  );
}

/** An on/off row: the whole row toggles, drawn as a switch at the end. */
export function KhatmahSwitch({ checked, onChange, children }: { checked: boolean; onChange: (value: boolean) => void; children: ReactNode }) {
  return (
    <button type="button" role="switch" aria-checked={checked} className="khatmah-switch" onClick={() => onChange(!checked)}>
      <span className="khatmah-switch__label">{children}</span>
      <span className={checked ? 'khatmah-switch__track is-on' : 'khatmah-switch__track'} aria-hidden="true">
        <span className="khatmah-switch__knob" />
      </span>
    </button>
  );
}
