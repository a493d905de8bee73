import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { OverlayPermissionPrompt } from './overlay_permission_prompt';
import { AdhanPlayingBanner } from '../features/prayer/presentation/widgets/adhan_playing_banner';
import { DhikrFloatingHost } from '../features/adhkar/presentation/widgets/dhikr_floating_host';
import type { BootStatus } from './velto_app_state';

export const BOOT_FAILURE_TEXT = 'فشل تهيئة البيانات المحلية.\n';

/** What the page wrapper shows for a boot state. */
export function BootGate({ status, page }: { status: BootStatus; page: () => ReactNode }) {
  if (status.kind === 'failed') {
    return (
      <div className="boot-surface" dir="rtl" role="alert">
        <p className="boot-failure">{BOOT_FAILURE_TEXT + String(status.error)}</p>
      </div>
    );
  }
  if (status.kind === 'running') {
    return (
      <div className="boot-surface" dir="rtl" aria-busy="true">
        <IonSpinner name="circular" aria-label="جار التحميل" />
      </div>
    );
  }
  return (
    <div dir="rtl" className="app-frame">
      <OverlayPermissionPrompt>
        <AdhanPlayingBanner>
          <DhikrFloatingHost>{page()}</DhikrFloatingHost>
        </AdhanPlayingBanner>
      </OverlayPermissionPrompt>
    </div>
  );
}

