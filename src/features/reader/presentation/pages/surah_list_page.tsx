import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { IonButton, IonContent, IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import { useToast } from '../../../../core/ui/present_toast';
import { whenIdle } from '@core/idle';
import { useShownAgain } from '../../../../core/ui/use_shown_again';
import { IonList } from '../../../../core/ui/ion_list';
import { useAtomValue, useStore } from 'jotai';
import { appNavigatorKey, useAppNavigator } from '@core/navigation/app_navigator';
import { AppBackButton } from '../../../../core/ui/app_back_button';
import { AppIcon } from '../../../../core/ui/app_icon';
import type { AppIconName } from '../../../../core/ui/app_icons';
import { IslamicBackground } from '../../../../core/ui/islamic_background';
import { SearchField } from '../../../../core/ui/search_field';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { SurahMedallion } from '../../../../core/ui/surah_medallion';
import { FavoritesStore } from '../../../favorites/data/favorites_store';
import { activeKhatmahProgressProvider, khatmahStateNotifierProvider } from '../../../khatmah/data/khatmah_providers';
import type { KhatmahProgressSnapshot } from '../../../khatmah/domain/khatmah_progress_service';
import { quranAssetDataSourceProvider } from '@core/quran/quran_asset_data_source';
import type { QuranSampleModel, SurahModel } from '@core/quran/quran_models';
import { filterSurahs } from './surah_list_filter';
import './surah_list_page.css';
import { NOUNS, countedNoun } from '../../../../core/ui/arabic_count';

const SEARCH_HINT = 'ابحث باسم السورة أو رقمها';
const FAVORITES_UNREADABLE = 'تعذر قراءة المفضلة.';
const FAVORITES_UNSAVED = 'تعذر حفظ المفضلة.';
const SNACK_MS = 4000;
/** Rows drawn with the page (more than a tall phone shows), then per later task. */
const FIRST_ROWS = 12;
const MORE_ROWS = 10;
const MORE_ROWS_WAIT_MS = 300;

type CorpusState =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly corpus: QuranSampleModel }
  | { readonly status: 'failed'; readonly error: unknown };

/** Enter and Space act like a tap on an element that plays the role of a button. */
function onActivateKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      action();
    }
  };
}

/** The index of the 114 surahs: filter, favourites, khatmah banner; a row opens the reader. */
export function SurahListPage() {
  const store = useStore();
  const navigator = useAppNavigator();
  const rootRef = useRef<HTMLDivElement>(null);

  // The corpus is loaded once, at the first render, and kept for the page's life.
  const future = useRef<Promise<QuranSampleModel> | null>(null);
  future.current ??= store.get(quranAssetDataSourceProvider).loadSampleQuran();
  const [corpus, setCorpus] = useState<CorpusState>({ status: 'loading' });
  const [query, setQuery] = useState('');
  const [favoriteIds, setFavoriteIds] = useState<ReadonlySet<number>>(() => new Set());
  const favorites = useMemo(() => new FavoritesStore(), []);
  const [presentToast] = useToast();
  // Above the tab bar, like a snack bar, rather than over it.
  const showSnackBar = useCallback(
    (message: string) => {
      const tabBar = rootRef.current?.closest('.main-shell')?.querySelector<HTMLElement>('.main-shell__bar') ?? undefined;
      void presentToast({ message, duration: SNACK_MS, position: 'bottom', positionAnchor: tabBar });
    },
    [presentToast],
  );

  const mounted = useRef(false);
  // Counts finished toggles, so that a load that read the list before one of them never undoes it.
  const toggles = useRef(0);
  // Set when this page opens a screen after which it reloads by itself (or need not reload).
  const skipNextShown = useRef(false);
  const openingReader = useRef(false);

  useEffect(() => {
    mounted.current = true;
    let live = true;
    future.current!.then(
      (c) => live && setCorpus({ status: 'done', corpus: c }),
      (error: unknown) => live && setCorpus({ status: 'failed', error }),
    );
    return () => {
      live = false;
      mounted.current = false;
    };
  }, []);

  const reloadFavoriteIds = useCallback(async () => {
    const seen = toggles.current;
    try {
      const ids = await favorites.loadSurahIdSet();
      if (mounted.current && toggles.current === seen) setFavoriteIds(ids);
    } catch {
      // The preferences could not be read: keep the hearts as they are and say so.
      if (mounted.current) showSnackBar(FAVORITES_UNREADABLE);
    }
  }, [favorites, showSnackBar]);

  useEffect(() => {
    void reloadFavoriteIds();
  }, [reloadFavoriteIds]);

  // After the first frame, so that the banner shows the current plan.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void store.get(khatmahStateNotifierProvider).refresh());
    return () => cancelAnimationFrame(frame);
  }, [store]);

  useShownAgain(rootRef, () => {
    if (skipNextShown.current) {
      skipNextShown.current = false;
      return;
    }
    void reloadFavoriteIds();
  });

  const toggleFavorite = useCallback(
    async (surah: SurahModel) => {
      let added: boolean;
      try {
        added = await favorites.toggleSurah({ surahId: surah.id, nameAr: surah.nameAr, ayahCount: surah.ayahs.length });
      } catch {
        // Nothing changed: the preferences could not be read or written.
        if (mounted.current) showSnackBar(FAVORITES_UNSAVED);
        return;
      }
      toggles.current += 1;
      if (!mounted.current) return;
      setFavoriteIds((old) => {
        const next = new Set(old);
        if (added) next.add(surah.id);
        else next.delete(surah.id);
        return next;
      });
    },
    [favorites, showSnackBar],
  );

  const openSurah = useCallback((surah: SurahModel) => {
    const root = appNavigatorKey.current;
    // One reader per tap, even when a second tap lands while the reader's code is loading.
    if (!root || openingReader.current) return;
    openingReader.current = true;
    import('./surah_reader_page').then(
      ({ SurahReaderPage }) => {
        openingReader.current = false;
        if (!mounted.current) return;
        skipNextShown.current = true;
        void root.push(<SurahReaderPage surah={surah} />);
      },
      () => {
        openingReader.current = false;
      },
    );
  }, []);

  const openFavorites = async () => {
    if (!navigator) return;
    skipNextShown.current = true;
    await navigator.pushPath('/favorites');
    await reloadFavoriteIds();
  };

  const khatmah = useAtomValue(activeKhatmahProgressProvider);

  return (
    <IonPage className="surah-list-page">
      <IslamicBackground>
        <div ref={rootRef} className="quran-list-page__column">
          <header className="page-header">
            <AppBackButton />
            <HeaderButton icon="favorite" label="المفضلة" onClick={() => void openFavorites()} />
            <h1 className="page-header__title text-title-large">فهرس السور</h1>
            <HeaderButton icon="search" label="البحث" onClick={() => void navigator?.pushPath('/quran-search')} />
            <HeaderButton icon="grid_view" label="الأحزاب" onClick={() => void navigator?.pushPath('/ahzab')} />
          </header>
          <div className="quran-list-page__divider">
            <OrnamentDivider />
          </div>
          <SearchField className="surah-list-page__search" hint={SEARCH_HINT} onText={(raw) => setQuery(raw.trim())} />
          <KhatmahEntryBanner
            snapshot={khatmah}
            onTap={(path) => void navigator?.pushPath(path)}
          />
          <SurahListBody
            state={corpus}
            query={query}
            favoriteIds={favoriteIds}
            onOpen={openSurah}
            onToggle={toggleFavorite}
          />
        </div>
      </IslamicBackground>
    </IonPage>
  );
}

function HeaderButton({ icon, label, onClick }: { icon: AppIconName; label: string; onClick: () => void }) {
  return (
    <IonButton className="app-icon-button" fill="clear" shape="round" title={label} aria-label={label} onClick={onClick}>
      <AppIcon name={icon} color={IslamicPalette.deepGreen} />
    </IonButton>
  );
}

function SurahListBody({
  state,
  query,
  favoriteIds,
  onOpen,
  onToggle,
}: {
  state: CorpusState;
  query: string;
  favoriteIds: ReadonlySet<number>;
  onOpen: (surah: SurahModel) => void;
  onToggle: (surah: SurahModel) => void;
}) {
  const surahs = state.status === 'done' ? state.corpus.surahs : null;
  const shown = useMemo(() => (surahs ? filterSurahs(surahs, query) : []), [surahs, query]);
  // A screenful of rows first, the rest a slice per idle period, so no single
  // task builds all 114 and the slices leave room for other idle work (the
  // reader's warm-up) instead of holding the thread until they are done.
  const [limit, setLimit] = useState(FIRST_ROWS);
  useEffect(() => {
    if (limit >= shown.length) return;
    return whenIdle(() => setLimit((n) => n + MORE_ROWS), MORE_ROWS_WAIT_MS);
  }, [limit, shown.length]);

  if (state.status === 'loading') {
    return (
      <div className="quran-list-page__centre">
        <IonSpinner name="circular" color="primary" aria-label="جارٍ التحميل" />
      </div>
    );
  }
  if (state.status === 'failed') {
    return (
      <div className="quran-list-page__centre">
        <p className="quran-list-page__message text-body-large" role="alert">
          {'تعذّر تحميل البيانات المحلية.' + '\n' + String(state.error)}
        </p>
      </div>
    );
  }
  if (shown.length === 0) {
    return (
      <div className="quran-list-page__centre">
        <p className="quran-list-page__message text-body-large">لا توجد نتائج.</p>
      </div>
    );
  }
  return (
    <IonContent className="quran-list-page__content" scrollY>
      <IonList className="surah-list-page__list" lines="none" role="list">
        {shown.slice(0, limit).map((s) => (
          <SurahRow key={s.id} surah={s} favorite={favoriteIds.has(s.id)} onOpen={onOpen} onToggle={onToggle} />
        ))}
      </IonList>
    </IonContent>
  );
}

const SurahRow = memo(function SurahRow({
  surah,
  favorite,
  onOpen,
  onToggle,
}: {
  surah: SurahModel;
  favorite: boolean;
  onOpen: (surah: SurahModel) => void;
  onToggle: (surah: SurahModel) => void;
}) {
  const heartLabel = favorite ? 'إزالة من المفضلة' : 'إضافة للمفضلة';
  // The ripple is made at the first touch: 114 of them up front cost more than the rows
  // themselves. Ionic draws it after a short delay, by when it is there.
  const [ripple, setRipple] = useState(false);
  // The whole card reacts to a tap; the inner button gives it keyboard focus and a name.
  return (
    <div
      className="surah-row ion-activatable"
      role="listitem"
      data-surah={surah.id}
      onPointerDown={ripple ? undefined : () => setRipple(true)}
      onClick={() => onOpen(surah)}
    >
      <button type="button" className="surah-row__main">
        <SurahMedallion number={surah.id} size={46} />
        <span className="surah-row__texts">
          <span className="surah-row__name">{surah.nameAr}</span>
          <span className="surah-row__count">{countedNoun(surah.ayahs.length, NOUNS.ayah)}</span>
        </span>
      </button>
      {/* A plain button, not IonButton: 114 of those cost a long task when the list first draws.
          ion-activatable keeps the card's ripple out of a tap on the heart. */}
      <button
        type="button"
        className="surah-row__heart ion-activatable"
        title={heartLabel}
        aria-label={heartLabel}
        aria-pressed={favorite}
        onClick={(e) => {
          e.stopPropagation();
          onToggle(surah);
        }}
      >
        <AppIcon name={favorite ? 'favorite' : 'favorite_outlined'} color={IslamicPalette.deepGreen} />
      </button>
      <AppIcon name="chevron_left" size={22} className="surah-row__chevron" />
      {ripple && <IonRippleEffect />}
    </div>
  );
});

/** "التقدم 42٪ — …": the plan's progress clamped to 0..100 and rounded. */
function khatmahProgressLine(progressPercentage: number): string {
  const clamped = Number.isFinite(progressPercentage) ? Math.min(100, Math.max(0, progressPercentage)) : 0;
  return `التقدم ${Math.round(clamped)}٪ — اضغط لمتابعة الختمة`;
}

function KhatmahEntryBanner({
  snapshot,
  onTap,
}: {
  snapshot: KhatmahProgressSnapshot | null;
  onTap: (path: string) => void;
}) {
  const plan = snapshot?.khatmah ?? null;
  const title = plan ? plan.name : 'إنشاء ختمة';
  const subtitle = plan ? khatmahProgressLine(plan.progressPercentage) : 'قسّم المصحف على أيامك بخطة واضحة';
  const tap = () => onTap(plan ? '/khatmah' : '/khatmah/create');
  return (
    <div
      className="khatmah-entry-banner ion-activatable"
      role="button"
      tabIndex={0}
      onClick={tap}
      onKeyDown={onActivateKey(tap)}
    >
      <AppIcon name={plan ? 'menu_book' : 'add_circle'} size={28} className="khatmah-entry-banner__icon" />
      <span className="khatmah-entry-banner__texts">
        <span className="khatmah-entry-banner__title">{title}</span>
        <span className="khatmah-entry-banner__subtitle">{subtitle}</span>
      </span>
      <AppIcon name="chevron_left" size={22} className="khatmah-entry-banner__chevron" />
      <IonRippleEffect />
    </div>
  );
}
