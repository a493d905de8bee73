import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonApp } from '@ionic/react';
import { Provider } from 'jotai';
import { appStore } from '../core/di/registry';
import { platform } from '../core/platform/platform';
import { listenForKeptAside } from '../core/kept_aside';
import { setNotificationsSetUp } from '@core/notifications/notifications_setup';
import { setWidgetsPublisher } from '@core/widgets_publication';
import { loadAdhanScheduler } from '@features/prayer/data/load_adhan_scheduler';
import { loadQuranSeedService } from '@features/reader/data/load_quran_seed_service';
import { publishHomeWidgets } from './home_widgets_publisher';
import { presentToast } from '../core/ui/present_toast';
import { warmUpReader } from '../features/reader/presentation/open_reader';
import { buildRouter, type AppRouter } from './router';
import { AppTextScaleScope } from '../core/ui/app_text_scale';
import { BootGate } from './boot_gate';
import { preloadTabPages } from './lazy_pages';
import { defaultBootServices, VeltoAppState } from './velto_app_state';

function createAppState(): VeltoAppState<AppRouter> {
  setWidgetsPublisher(publishHomeWidgets);
  // The adhan scheduler owns the notification plugin's set-up; the khatmah reminders wait for it.
  setNotificationsSetUp(async () => (await loadAdhanScheduler()).initialize());
  const seed = async () => {
    const { quranSeedServiceProvider } = await loadQuranSeedService();
    await appStore().get(quranSeedServiceProvider).ensureSeedImported();
  };
  // Notification taps (khatmah reminders) navigate through the root navigator:
  // the boot hands it to the adhan scheduler.
  return new VeltoAppState(defaultBootServices(seed, platform().lifecycle), buildRouter);
}

/** The root screen: boots once, then shows the router's pages. */
export function VeltoApp({ createState = createAppState }: { createState?: () => VeltoAppState<AppRouter> }) {
  const [state] = useState(createState);
  useEffect(() => () => state.dispose(), [state]);
  // A stored list or record that could not be read was kept aside: the user hears it once, wherever they are.
  useEffect(() => listenForKeptAside((message) => void presentToast({ message, duration: 4000, position: 'bottom' }).catch(() => {})), []);
  const status = useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.bootStatus,
  );
  useEffect(() => {
    if (status.kind === 'completed') void preloadTabPages(warmUpReader);
  }, [status.kind]);
  // The router is made on the first build, before the boot hands it to the widget link handler.
  const router = state.router;
  return (
    <Provider store={appStore()}>
      <IonApp>
        <AppTextScaleScope>
          <BootGate status={status} page={() => router.element} />
        </AppTextScaleScope>
      </IonApp>
    </Provider>
  );
}
