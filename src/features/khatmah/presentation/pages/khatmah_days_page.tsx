import { lazyKhatmahPage } from './lazy_page';

/** Every day of the active plan at "/khatmah/days". */
export const KhatmahDaysPage = lazyKhatmahPage(() => import('./khatmah_days_view').then((m) => m.KhatmahDaysView));
