import { useEffect, useState, type ComponentType, type JSX } from 'react';
import { IonPage } from '@ionic/react';
import { idle } from '../core/idle';
import { loadOnce } from '../core/load_once';
import { IslamicBackground } from '../core/ui/islamic_background';
import { LoadingSpinner } from '@core/ui/loading_spinner';

// Screens off the app's main road (the tabs' first pages and the reader): each
// one's code loads the first time it is shown, so that start-up fetches and
// runs less. Not React.lazy: Suspense holds a resolved page back for up to
// 300 ms after its fallback appeared, and waits on timers to show it at all.

function PageLoading({ failed }: { failed: boolean }) {
  return (
    <IonPage>
      <IslamicBackground>
        <div className="page-loading" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          {failed ? (
            <p className="text-body-large">تعذر تحميل الصفحة. حاول مرة أخرى.</p>
          ) : (
            <LoadingSpinner />
          )}
        </div>
      </IslamicBackground>
    </IonPage>
  );
}

type LazyPage<P> = ((props: P) => JSX.Element) & { preload(): Promise<unknown> };

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  // A failed load is tried again at the next opening.
  const get = loadOnce(() => load().then((c) => (loaded = c)));
  function LazyPage(props: P) {
    const [page, setPage] = useState<{ c: ComponentType<P> | null; failed: boolean }>(() => ({ c: loaded, failed: false }));
    useEffect(() => {
      if (page.c) return;
      let live = true;
      get().then(
        (c) => live && setPage({ c, failed: false }),
        () => live && setPage({ c: null, failed: true }),
      );
      return () => {
        live = false;
      };
    }, [page.c]);
    const Page = page.c;
    return Page ? <Page {...props} /> : <PageLoading failed={page.failed} />;
  }
  LazyPage.preload = () => get().catch(() => {});
  return LazyPage;
}

// The tabs' first pages besides the home tab: loaded after the first frame (see
// preloadTabPages), so a tab opens at once without its code at start-up.
export const HadithBooksPage = lazyPage(() =>
  import('../features/hadith/presentation/pages/hadith_books_page').then((m) => m.HadithBooksPage),
);
export const PrayerTimesPage = lazyPage(() =>
  import('../features/prayer/presentation/pages/prayer_times_page').then((m) => m.PrayerTimesPage),
);
export const SurahListPage = lazyPage(() =>
  import('../features/reader/presentation/pages/surah_list_page').then((m) => m.SurahListPage),
);

/**
 * Loads the tab pages' code one after another in idle time: the surah list,
 * then `between` (the reader's warm-up: the road to the reader comes first),
 * then the other tabs.
 */
export async function preloadTabPages(between: () => Promise<void>): Promise<void> {
  await idle(2000);
  await SurahListPage.preload();
  await between();
  for (const page of [PrayerTimesPage, HadithBooksPage, LearningHubPage]) {
    await idle(2000);
    await page.preload();
  }
}

export const AboutPage = lazyPage(() =>
  import('../features/about/presentation/pages/about_page').then((m) => m.AboutPage),
);
export const AdhanSoundsPage = lazyPage(() =>
  import('../features/prayer/presentation/pages/adhan_sounds_page').then((m) => m.AdhanSoundsPage),
);
export const AdhkarGroupPage = lazyPage(() =>
  import('../features/adhkar/presentation/pages/adhkar_group_page').then((m) => m.AdhkarGroupPage),
);
export const AdhkarHubPage = lazyPage(() =>
  import('../features/adhkar/presentation/pages/adhkar_hub_page').then((m) => m.AdhkarHubPage),
);
export const AhzabIndexPage = lazyPage(() =>
  import('../features/reader/presentation/pages/ahzab_index_page').then((m) => m.AhzabIndexPage),
);
export const CreateKhatmahPage = lazyPage(() =>
  import('../features/khatmah/presentation/pages/create_khatmah_view').then((m) => m.CreateKhatmahView),
);
export const DhikrReminderSettingsPage = lazyPage(() =>
  import('../features/adhkar/presentation/pages/dhikr_reminder_settings_page').then((m) => m.DhikrReminderSettingsPage),
);
export const FavoritesPage = lazyPage(() =>
  import('../features/favorites/presentation/pages/favorites_page').then((m) => m.FavoritesPage),
);
export const HadithListPage = lazyPage(() =>
  import('../features/hadith/presentation/pages/hadith_list_page').then((m) => m.HadithListPage),
);
export const KhatmahDaysPage = lazyPage(() =>
  import('../features/khatmah/presentation/pages/khatmah_days_view').then((m) => m.KhatmahDaysView),
);
export const KhatmahDetailPage = lazyPage(() =>
  import('../features/khatmah/presentation/pages/khatmah_detail_view').then((m) => m.KhatmahDetailView),
);
export const KhatmahScreen = lazyPage(() =>
  import('../features/khatmah/presentation/pages/khatmah_screen_view').then((m) => m.KhatmahScreenView),
);
export const LearningHubPage = lazyPage(() =>
  import('../features/learning/presentation/pages/learning_hub_page').then((m) => m.LearningHubPage),
);
export const LearningSessionPage = lazyPage(() =>
  import('../features/learning/presentation/pages/learning_session_page').then((m) => m.LearningSessionPage),
);
export const LocationPickerPage = lazyPage(() =>
  import('../features/prayer/presentation/pages/location_picker_page').then((m) => m.LocationPickerPage),
);
export const MapLocationPickerPage = lazyPage(() =>
  import('../features/prayer/presentation/pages/map_location_picker_page').then((m) => m.MapLocationPickerPage),
);
export const MyKhatmahsPage = lazyPage(() =>
  import('../features/khatmah/presentation/pages/my_khatmahs_view').then((m) => m.MyKhatmahsView),
);
export const QuizCategoryPage = lazyPage(() =>
  import('../features/quiz/presentation/pages/quiz_category_view').then((m) => m.QuizCategoryView),
);
export const QuizHubPage = lazyPage(() =>
  import('../features/quiz/presentation/pages/quiz_hub_view').then((m) => m.QuizHubView),
);
export const QuizSessionPage = lazyPage(() =>
  import('../features/quiz/presentation/pages/quiz_session_view').then((m) => m.QuizSessionView),
);
export const QuranDuasPage = lazyPage(() =>
  import('../features/reader/presentation/pages/quran_duas_page').then((m) => m.QuranDuasPage),
);
export const QuranSearchPage = lazyPage(() =>
  import('../features/reader/presentation/pages/quran_search_page').then((m) => m.QuranSearchPage),
);
export const SeerahChapterPage = lazyPage(() =>
  import('../features/seerah/presentation/pages/seerah_chapter_page').then((m) => m.SeerahChapterPage),
);
export const SeerahHubPage = lazyPage(() =>
  import('../features/seerah/presentation/pages/seerah_hub_page').then((m) => m.SeerahHubPage),
);
export const TajweedRulePage = lazyPage(() =>
  import('../features/learning/presentation/pages/tajweed_rule_page').then((m) => m.TajweedRulePage),
);
export const TajweedRulesPage = lazyPage(() =>
  import('../features/learning/presentation/pages/tajweed_rules_page').then((m) => m.TajweedRulesPage),
);
export const TasbihPage = lazyPage(() =>
  import('../features/tasbih/presentation/pages/tasbih_page').then((m) => m.TasbihPage),
);
export const TasmiSessionPage = lazyPage(() =>
  import('../features/learning/presentation/pages/tasmi_session_page').then((m) => m.TasmiSessionPage),
);
