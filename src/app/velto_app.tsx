import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonApp, IonSpinner } from '@ionic/react';
import { Provider } from 'jotai';
import { appStore } from '../core/di/registry';
import { platform } from '../core/platform/platform';
import { OverlayPermissionPrompt } from '../core/ui/overlay_permission_prompt';
import { AdhanPlayingBanner } from '../features/prayer/presentation/widgets/adhan_playing_banner';
import { DhikrFloatingHost } from '../features/adhkar/presentation/widgets/dhikr_floating_host';
import { quranSeedServiceProvider } from '../features/reader/data/quran_seed_service';
import { buildRouter, type AppRouter } from './router';
import { defaultBootServices, VeltoAppState, type BootStatus } from './velto_app_state';

export const BOOT_FAILURE_TEXT = 'فشل تهيئة البيانات المحلية.\n';

function createAppState(): VeltoAppState<AppRouter> {
  const seed = () => appStore().get(quranSeedServiceProvider).ensureSeedImported();
  return new VeltoAppState(defaultBootServices(seed, platform().lifecycle), buildRouter);
}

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

/** The root screen: boots once, then shows the router's pages. */
export function VeltoApp({ createState = createAppState }: { createState?: () => VeltoAppState<AppRouter> }) {
  const [state] = useState(createState);
  useEffect(() => () => state.dispose(), [state]);
  const status = useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.bootStatus,
  );
  // The router is made on the first build, before the boot hands it to the widget link handler.
  const router = state.router;
  return (
    <Provider store={appStore()}>
      <IonApp>
        <BootGate status={status} page={() => router.element} />
      </IonApp>
    </Provider>
  );
}
