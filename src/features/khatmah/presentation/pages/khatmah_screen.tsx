import { lazyKhatmahPage } from './lazy_page';

/** The home of the reading plans at "/khatmah". */
export const KhatmahScreen = lazyKhatmahPage(() => import('./khatmah_screen_view').then((m) => m.KhatmahScreenView));
