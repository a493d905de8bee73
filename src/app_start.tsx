import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { Settings } from 'luxon';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { appStore } from './core/di/registry';
import { HomeWidgetsChannel } from './features/home_widgets/data/home_widgets_channel';
import { loadQuranSeedService } from './features/reader/data/load_quran_seed_service';
import { VeltoApp } from './app/velto_app';
import './app/boot.css';
import './features/reader/presentation/mushaf_fonts.css';

/**
 * Opens the database now, so that the worker loads SQLite and checks the stored
 * file while the first frames are built; the boot's seed then finds it open.
 * Settles once the database layer and the seed check are evaluated. A failure
 * here is the seed's to report: its first statement tries again.
 */
function startDatabase(): Promise<unknown> {
  const opening = import('./core/db/app_database').then(({ appDatabaseProvider }) => {
    void appStore().get(appDatabaseProvider).storageKind().catch(() => {});
  });
  return Promise.all([opening, loadQuranSeedService()]).catch(() => {});
}

/** Start-up, after `main.tsx` has started the database worker. */
export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // Every date or time the app shows names its locale (Arabic) when it is
  // formatted. A fixed default spares the first DateTime a read of the
  // system's locale through Intl, which took ~150 ms at start on a slow phone.
  Settings.defaultLocale = 'ar';
  if (import.meta.env.MODE === 'e2e') await (await import('./app/e2e_hooks')).beforeStart();
  const database = startDatabase();
  // A widget link that launched the app waits here until the router is attached.
  HomeWidgetsChannel.listen();
  // The entry script is async: the document may still be parsing.
  if (document.readyState === 'loading') {
    await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
  }
  // Evaluated after the first render, these modules held the seed's first
  // statements back by that render (some 150 ms at a first start at 4x CPU),
  // while the worker was open and waiting for them.
  await database;
  // The notification set-up (AdhanScheduler.initialize) comes with the boot's
  // alarms, after the first frame.
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  createRoot(root).render(<VeltoApp />);
  // End-to-end hooks (window.__zorel) exist only in the e2e build.
  if (import.meta.env.MODE === 'e2e') void import('./app/e2e_hooks').then((hooks) => hooks.afterRender());
}
