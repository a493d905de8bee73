// What the end-to-end tests reach through window.__zorel. Only the start-up
// of the e2e build loads this module; production code exposes nothing of its
// own but a figure it alone can measure.
import { appStore } from '@core/di/registry';
import { exposeTestHook } from '@core/test_hooks';
import { warmUpReader } from '@features/reader/presentation/open_reader';

const database = () => import('@core/db/app_database').then(({ appDatabaseProvider }) => appStore().get(appDatabaseProvider));

/** What the start must find in place: the widgets' stand-in native side. */
export async function beforeStart(): Promise<void> {
  await import('@features/home_widgets/home_widgets_test_hook');
}

/** The rest, once the app renders. */
export function afterRender(): void {
  exposeTestHook('storageKind', async () => (await database()).storageKind());
  exposeTestHook('storageFiles', async () => (await database()).fileNames());
  exposeTestHook('readerWarmUp', warmUpReader);
  // Milliseconds per widget payload build, the stored sources read afresh each time.
  exposeTestHook('benchWidgetsPayload', async (rounds: number) => {
    const [{ HomeWidgetsSync }, { HOME_WIDGET_PARTS }] = await Promise.all([import('@features/home_widgets/data/home_widgets_sync'), import('./home_widget_parts')]);
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t0 = performance.now();
      await HomeWidgetsSync.buildPayload(HOME_WIDGET_PARTS);
      times.push(performance.now() - t0);
    }
    return times;
  });
  exposeTestHook('adhanAlarms', async () => (await import('@features/prayer/data/adhan_scheduler')).AdhanScheduler.instance.lastSentAlarms);
  void import('@features/reader/presentation/reader_test_hook');
  void import('@features/hadith/presentation/share/hadith_share_test_hook');
  void import('@features/prayer/cities_test_hook');
}
