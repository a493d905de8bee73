import { lazyKhatmahPage } from './lazy_page';

/** One saved plan at "/khatmah/detail/" + id. */
export const KhatmahDetailPage = lazyKhatmahPage<{ id: string }>(() => import('./khatmah_detail_view').then((m) => m.KhatmahDetailView));
