import { useEffect, useLayoutEffect, useSyncExternalStore, type ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppIcon } from '../core/ui/app_icon';
import { AppTextScaleScope } from '../core/ui/app_text_scale';
import { FramedCardPage } from '../core/ui/framed_card_page';
import { HomePage } from '../features/home_screen/presentation/pages/home_page';
import { LearningSessionConfig } from '../features/learning/domain/learning_models';
import { param, type AppRouteDef, type AppRouteTable } from '@core/navigation/app_routes';
import {
  AboutPage,
  AdhanSoundsPage,
  AdhkarGroupPage,
  AdhkarHubPage,
  AhzabIndexPage,
  CreateKhatmahPage,
  DhikrReminderSettingsPage,
  FavoritesPage,
  HadithBooksPage,
  HadithListPage,
  KhatmahDaysPage,
  KhatmahDetailPage,
  KhatmahScreen,
  LearningHubPage,
  LearningSessionPage,
  LocationPickerPage,
  MapLocationPickerPage,
  MyKhatmahsPage,
  PrayerTimesPage,
  QuizCategoryPage,
  QuizHubPage,
  QuizSessionPage,
  QuranDuasPage,
  QuranSearchPage,
  SeerahChapterPage,
  SeerahHubPage,
  SurahListPage,
  TajweedRulePage,
  TajweedRulesPage,
  TasbihPage,
  TasmiSessionPage,
} from './lazy_pages';
import {
  AppNavigatorContext,
  appNavigatorKey,
  RootNavigation,
  type AppNavigator,
  type PageLayer,
  type RootLayer,
} from '@core/navigation/app_navigator';
import { MainShellScaffold, type NavigationShell } from './main_shell_scaffold';
import { installTheme } from './theme';
import './router.css';

export interface AppRouter {
  element: ReactElement;
  navigator: AppNavigator;
}

// Screens without parameters are one constant element each.
const homePage = <HomePage />;
const surahListPage = <SurahListPage />;
const prayerTimesPage = <PrayerTimesPage />;
const hadithBooksPage = <HadithBooksPage />;
const learningHubPage = <LearningHubPage />;

const page = (path: string, element: ReactElement, children?: AppRouteDef[]): AppRouteDef => ({
  path,
  build: () => element,
  children,
});

/** The route table; top-level entries are matched in this order. */
export const appRouteTable: AppRouteTable = [
  {
    shell: [
      page('/', homePage),
      page('/surahs', surahListPage),
      page('/prayer', prayerTimesPage),
      page('/hadith', hadithBooksPage, [
        { path: ':bookId', build: (p) => <HadithListPage bookId={param(p, 'bookId')} /> },
      ]),
      page('/learn', learningHubPage),
    ],
  },
  page('/prayer/location', <LocationPickerPage />),
  page('/prayer/location/map', <MapLocationPickerPage />),
  page('/prayer/sounds', <AdhanSoundsPage />),
  {
    path: '/learn/session',
    build: (_, extra) =>
      extra instanceof LearningSessionConfig ? <LearningSessionPage config={extra} /> : learningHubPage,
  },
  {
    path: '/learn/tasmi',
    build: (_, extra) => (extra instanceof LearningSessionConfig ? <TasmiSessionPage config={extra} /> : learningHubPage),
  },
  page('/learn/tajweed', <TajweedRulesPage />, [
    { path: ':ruleId', build: (p) => <TajweedRulePage ruleId={param(p, 'ruleId')} /> },
  ]),
  page('/tasbih', <TasbihPage />),
  page('/adhkar', <AdhkarHubPage />, [
    { path: ':groupId', build: (p) => <AdhkarGroupPage groupId={param(p, 'groupId')} /> },
  ]),
  page('/dhikr-reminders', <DhikrReminderSettingsPage />),
  page('/favorites', <FavoritesPage />),
  page('/about', <AboutPage />),
  page('/ahzab', <AhzabIndexPage />),
  page('/quran-duas', <QuranDuasPage />),
  page('/quran-search', <QuranSearchPage />),
  page('/seerah', <SeerahHubPage />, [
    { path: ':chapterId', build: (p) => <SeerahChapterPage chapterId={param(p, 'chapterId')} /> },
  ]),
  page('/khatmah', <KhatmahScreen />, [
    page('create', <CreateKhatmahPage />),
    page('days', <KhatmahDaysPage />),
    page('mine', <MyKhatmahsPage />),
    { path: 'detail/:id', build: (p) => <KhatmahDetailPage id={param(p, 'id')} /> },
  ]),
  page('/quiz', <QuizHubPage />, [
    {
      path: ':categoryId',
      build: (p) => <QuizCategoryPage categoryId={param(p, 'categoryId')} />,
      children: [
        {
          path: ':stageId',
          build: (p) => <QuizSessionPage categoryId={param(p, 'categoryId')} stageId={param(p, 'stageId')} />,
        },
      ],
    },
  ]),
];

/** The page of a path that matches no route, with a way back. */
function NotFoundPage({ location }: { location: string }) {
  return (
    <FramedCardPage title="الصفحة غير موجودة" className="not-found-page">
      <AppIcon name="error_outline" size={40} />
      <p className="text-body-large">لا توجد صفحة بهذا العنوان.</p>
      <p className="not-found-page__path" dir="ltr">
        {location}
      </p>
      <IonButton onClick={() => appNavigatorKey.current?.go('/')}>العودة إلى الرئيسية</IonButton>
    </FramedCardPage>
  );
}

/** Back-button priority: above the router's own (0), below Ionic's menus and overlays (99, 100). */
const BACK_BUTTON_PRIORITY = 50;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNext: () => void) => void | Promise<void>): void };
}

/** Android back: the top page's guard, the top overlay, then the current stack; from a tab's first page, leave the app. */
export function handleBackButton(navigation: AppNavigator, exitApp: () => void): void {
  if (!navigation.back()) exitApp();
}

function useAndroidBackButton(navigation: AppNavigator): void {
  useEffect(() => {
    const exitApp = () => {
      if (Capacitor.isNativePlatform()) void App.exitApp();
    };
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => handleBackButton(navigation, exitApp));
    };
    document.addEventListener('ionBackButton', onBack);
    // With a listener in place the native side stops going back in the web view's
    // history itself and raises the document event that Ionic turns into ionBackButton.
    let remove: (() => void) | null = null;
    let cancelled = false;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => {}).then((h) => {
        if (cancelled) void h.remove();
        else remove = () => void h.remove();
      });
    }
    return () => {
      cancelled = true;
      document.removeEventListener('ionBackButton', onBack);
      remove?.();
    };
  }, [navigation]);
}

/**
 * The address-bar form of a location. Leading slashes and backslashes become
 * one slash, so that a location such as "//host/x" stays a path of this
 * origin instead of naming another host (which history refuses).
 */
export function historyUrlOf(location: string): string {
  return '/' + location.replace(/^[/\\]+/, '');
}

/** Mirrors the navigation into the browser history and routes browser steps back into it. */
function HistoryBridge({ navigation }: { navigation: RootNavigation }) {
  useLayoutEffect(() => {
    const unbind = navigation.bindHistory({
      navigate: (to, { replace, state }) => {
        const url = historyUrlOf(to);
        try {
          if (replace) window.history.replaceState(state, '', url);
          else window.history.pushState(state, '', url);
        } catch {
          // The address bar keeps its old text; the screen is shown all the same.
        }
      },
      back: () => window.history.back(),
    });
    const onPop = (e: PopStateEvent) => {
      const l = window.location;
      navigation.onHistoryPop(l.pathname + l.search + l.hash, e.state);
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      unbind();
    };
  }, [navigation]);
  return null;
}

function Layer({ visible, children }: { visible: boolean; children: ReactElement }) {
  return (
    <div className={visible ? 'nav-layer' : 'nav-layer nav-layer--hidden'} inert={!visible} aria-hidden={!visible || undefined}>
      {children}
    </div>
  );
}

function Stack({ pages, visible }: { pages: readonly (PageLayer | RootLayer)[]; visible: boolean }) {
  return (
    <>
      {pages.map((p, i) => (
        <Layer key={p.id} visible={visible && i === pages.length - 1}>
          {p.element}
        </Layer>
      ))}
    </>
  );
}

function RootHost({ navigation }: { navigation: RootNavigation }) {
  const state = useSyncExternalStore(navigation.subscribe, navigation.getState, navigation.getState);
  useAndroidBackButton(navigation);
  const shellVisible = state.root.length === 0;
  const shell: NavigationShell = {
    currentIndex: state.branch,
    goBranch: (index, options) => navigation.goBranch(index, options),
    body: state.branches.map((stack, i) =>
      stack.length === 0 ? null : (
        <div key={i} className={i === state.branch ? 'nav-branch' : 'nav-branch nav-layer--hidden'} data-branch={i}>
          <Stack pages={stack} visible={shellVisible && i === state.branch} />
        </div>
      ),
    ),
  };
  return (
    <AppNavigatorContext.Provider value={navigation}>
      <HistoryBridge navigation={navigation} />
      <div className="nav-root">
        <Layer visible={shellVisible}>
          <MainShellScaffold navigationShell={shell} />
        </Layer>
        <Stack pages={state.root} visible />
      </div>
    </AppNavigatorContext.Provider>
  );
}

function initialLocation(): string {
  if (typeof window === 'undefined') return '/';
  return window.location.pathname + window.location.search;
}

/** The router: route table, tab shell and root overlay stack, rendered by `element`. */
export function buildRouter(): AppRouter {
  installTheme();
  const navigation = new RootNavigation({
    table: appRouteTable,
    notFound: (location) => <NotFoundPage location={location} />,
    initialLocation: initialLocation(),
  });
  appNavigatorKey.current = navigation;
  const element = (
    <AppTextScaleScope>
      <RootHost navigation={navigation} />
    </AppTextScaleScope>
  );
  return { element, navigator: navigation };
}
