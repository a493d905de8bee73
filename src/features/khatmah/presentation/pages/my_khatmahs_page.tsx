import { lazyKhatmahPage } from './lazy_page';

/** The library of saved plans at "/khatmah/mine". */
export const MyKhatmahsPage = lazyKhatmahPage(() => import('./my_khatmahs_view').then((m) => m.MyKhatmahsView));
