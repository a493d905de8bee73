import { loadOnce } from '../../../core/load_once';
import type { AdhanScheduler } from './adhan_scheduler';

const schedulerCode = loadOnce(() => import('./adhan_scheduler'));

/**
 * The scheduler, its code (time zones, prayer times, the notification set-up)
 * loaded on first use: the screens that change what it arms are drawn without it.
 */
export function loadAdhanScheduler(): Promise<AdhanScheduler> {
  return schedulerCode().then((m) => m.AdhanScheduler.instance);
}
