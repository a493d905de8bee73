import { loadOnce } from '../../../core/load_once';

const syncCode = loadOnce(() => import('./home_widgets_sync'));

/** `HomeWidgetsSync.publish`, its code (every widget's sources) loaded on first use rather than at start-up. */
export function publishHomeWidgets(): Promise<void> {
  return syncCode().then((m) => m.HomeWidgetsSync.publish());
}
