import { useEffect, useState, type ComponentType, type JSX } from 'react';
import { IonPage, IonSpinner } from '@ionic/react';

// Screens off the app's main road (the tabs' first pages and the reader): each
// one's code loads the first time it is shown, so that start-up fetches and
// runs less. Not React.lazy: Suspense holds a resolved page back for up to
// 300 ms after its fallback appeared, and waits on timers to show it at all.

function PageLoading({ failed }: { failed: boolean }) {
  return (
    <IonPage>
      <div className="page-loading" style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        {failed ? <p className="text-body-large">تعذر تحميل الصفحة. حاول مرة أخرى.</p> : <IonSpinner name="circular" />}
      </div>
    </IonPage>
  );
}

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => JSX.Element {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const get = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = null; // the next opening tries again
        throw e;
      },
    ));
  return function LazyPage(props: P) {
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
  };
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
  import('../features/khatmah/presentation/pages/create_khatmah_page').then((m) => m.CreateKhatmahPage),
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
  import('../features/khatmah/presentation/pages/khatmah_days_page').then((m) => m.KhatmahDaysPage),
);
export const KhatmahDetailPage = lazyPage(() =>
  import('../features/khatmah/presentation/pages/khatmah_detail_page').then((m) => m.KhatmahDetailPage),
);
export const KhatmahScreen = lazyPage(() =>
  import('../features/khatmah/presentation/pages/khatmah_screen').then((m) => m.KhatmahScreen),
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
  import('../features/khatmah/presentation/pages/my_khatmahs_page').then((m) => m.MyKhatmahsPage),
);
export const QuizCategoryPage = lazyPage(() =>
  import('../features/quiz/presentation/pages/quiz_category_page').then((m) => m.QuizCategoryPage),
);
export const QuizHubPage = lazyPage(() =>
  import('../features/quiz/presentation/pages/quiz_hub_page').then((m) => m.QuizHubPage),
);
export const QuizSessionPage = lazyPage(() =>
  import('../features/quiz/presentation/pages/quiz_session_page').then((m) => m.QuizSessionPage),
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
