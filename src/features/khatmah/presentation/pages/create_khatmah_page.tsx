import { lazyKhatmahPage } from './lazy_page';

/** Planning a new khatmah at "/khatmah/create". */
export const CreateKhatmahPage = lazyKhatmahPage(() => import('./create_khatmah_view').then((m) => m.CreateKhatmahView));
