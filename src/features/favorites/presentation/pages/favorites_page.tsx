import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../../../../core/ui/ion_controls';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { AppRoutes } from '@core/navigation/app_routes';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import { ColumnPage } from '@core/ui/column_page';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { SurahMedallion } from '../../../../core/ui/surah_medallion';
import { HadithShareService } from '../../../hadith/presentation/share/hadith_share_service';
import { HadithSharePayload } from '../../../hadith/presentation/share/hadith_share_payload';
import { HadithText } from '../../../hadith/presentation/hadith_text';
import { useMounted } from '@core/ui/use_mounted';
import { useReaderContext } from '../../../khatmah/presentation/khatmah_hooks';
import { loadHeldQuranCorpus } from '@core/quran/quran_asset_data_source';
import { openSurahAtAyah } from '../../../reader/presentation/open_reader';
import { FavoritesStore, type FavoriteHadith, type FavoriteSurah } from '../../data/favorites_store';
import './favorites_page.css';
import { NOUNS, countedNoun } from '../../../../core/ui/arabic_count';

type Tab = 'surahs' | 'hadiths';
/** Each list loads on its own: one that cannot be loaded leaves the other shown. */
type Loaded = { status: 'loading' } | { status: 'done'; surahsFailed: boolean; hadithsFailed: boolean };

// The store's errors are the preferences' own, in English: the page says it in its words.
const LOAD_FAILED = 'تعذر تحميل هذه القائمة.';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function EmptyFavorites({ message }: { message: string }) {
  return (
    <div className="favorites-empty">
      <AppIcon name="favorite_outlined" size={48} color="rgba(15, 92, 76, 0.45)" />
      <p>{message}</p>
    </div>
  );
}

function RemoveButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton className="app-icon-button" fill="clear" shape="round" title="إزالة من المفضلة" aria-label="إزالة من المفضلة" onClick={onClick}>
      <AppIcon name="favorite" color="#B3261E" />
    </IonButton>
  );
}

function SurahFavoritesTab({ items, onOpen, onRemove }: { items: readonly FavoriteSurah[]; onOpen: (s: FavoriteSurah) => void; onRemove: (id: number) => void }) {
  if (items.length === 0) return <EmptyFavorites message={'لا توجد سور في المفضلة.\nمن فهرس السور اضغط ♡ لإضافتها.'} />;
  return (
    <div className="favorites-list">
      {items.map((s) => (
        <div key={s.surahId} className="favorite-card favorite-card--surah" role="button" tabIndex={0} onClick={() => onOpen(s)}>
          <SurahMedallion number={s.surahId} size={46} />
          <span className="favorite-card__texts">
            <span className="favorite-card__title">{s.nameAr}</span>
            <span className="favorite-card__sub">{countedNoun(s.ayahCount, NOUNS.ayah)}</span>
          </span>
          <span onClick={(e) => e.stopPropagation()}>
            <RemoveButton onClick={() => onRemove(s.surahId)} />
          </span>
        </div>
      ))}
    </div>
  );
}

function HadithFavoritesTab({
  items,
  onOpenBook,
  onRemove,
  onShare,
}: {
  items: readonly FavoriteHadith[];
  onOpenBook: (bookId: string) => void;
  onRemove: (bookId: string, number: number) => void;
  onShare: (h: FavoriteHadith) => void;
}) {
  if (items.length === 0) return <EmptyFavorites message={'لا توجد أحاديث في المفضلة.\nمن قائمة الأحاديث اضغط ♡ لإضافتها.'} />;
  return (
    <div className="favorites-list">
      {items.map((h) => (
        <div key={`${h.bookId}:${h.number}`} className="favorite-card favorite-card--hadith">
          <div className="favorite-card__head">
            <SurahMedallion number={h.number} size={36} />
            <span className="favorite-card__texts">
              <span className="favorite-card__book">{h.bookNameAr}</span>
              <span className="favorite-card__title">{h.chapter.trim() !== '' ? h.chapter : `حديث رقم ${h.number}`}</span>
            </span>
            <RemoveButton onClick={() => onRemove(h.bookId, h.number)} />
          </div>
          <p className="favorite-card__text">
            <HadithText text={h.text} />
          </p>
          <div className="favorite-card__actions">
            <IonButton fill="clear" size="small" onClick={() => onShare(h)}>
              <AppIcon name="image_outlined" size={18} color={IslamicPalette.deepGreen} />
              <span className="favorite-card__action-label">مشاركة كصورة</span>
            </IonButton>
            <IonButton fill="clear" size="small" onClick={() => onOpenBook(h.bookId)}>
              <AppIcon name="menu_book_outlined" size={18} color={IslamicPalette.deepGreen} />
              <span className="favorite-card__action-label">فتح الكتاب</span>
            </IonButton>
          </div>
        </div>
      ))}
    </div>
  );
}

/** The favourite surahs and hadiths, in two tabs. */
export function FavoritesPage() {
  const navigator = useAppNavigator();
  const readerContext = useReaderContext();
  const mounted = useMounted();
  const store = useRef(new FavoritesStore()).current;
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  const [surahs, setSurahs] = useState<FavoriteSurah[]>([]);
  const [hadiths, setHadiths] = useState<FavoriteHadith[]>([]);
  const [tab, setTab] = useState<Tab>('surahs');
  const panesRef = useRef<HTMLDivElement>(null);

  const reload = useCallback(async () => {
    const [s, h] = await Promise.allSettled([store.loadSurahs(), store.loadHadiths()]);
    if (!mounted.current) return;
    if (s.status === 'fulfilled') setSurahs(s.value);
    if (h.status === 'fulfilled') setHadiths(h.value);
    setLoaded({ status: 'done', surahsFailed: s.status === 'rejected', hadithsFailed: h.status === 'rejected' });
  }, [store, mounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const openSurah = async (fav: FavoriteSurah) => {
    let exists: boolean;
    try {
      exists = (await loadHeldQuranCorpus()).surahs.some((s) => s.id === fav.surahId);
    } catch {
      return;
    }
    if (!mounted.current) return;
    if (!exists) {
      readerContext.showSnackBar('السورة غير موجودة في المصحف المحلي', 4000);
      return;
    }
    await openSurahAtAyah(readerContext, { surahId: fav.surahId, ayahNumber: 1 });
    await reload();
  };

  const share = async (h: FavoriteHadith) => {
    try {
      await HadithShareService.instance.shareImage(HadithSharePayload.fromHadith({ bookName: h.bookNameAr, chapter: h.chapter, number: h.number, text: h.text }));
    } catch (error) {
      if (mounted.current) readerContext.showSnackBar(`تعذّر مشاركة الصورة: ${errorText(error)}`, 4000);
    }
  };

  const showTab = (next: Tab) => {
    setTab(next);
    const el = panesRef.current;
    const pane = el?.querySelector<HTMLElement>(`[data-tab="${next}"]`);
    if (el && pane) el.scrollTo({ left: pane.offsetLeft - (el.clientWidth - pane.clientWidth), behavior: 'smooth' });
  };

  // A swipe between the panes moves the segment with it.
  const onPanesScroll = () => {
    const el = panesRef.current;
    if (!el) return;
    const next: Tab = Math.abs(el.scrollLeft) > el.clientWidth / 2 ? 'hadiths' : 'surahs';
    if (next !== tab) setTab(next);
  };

  let body;
  if (loaded.status === 'loading') {
    body = (
      <div className="favorites-centre">
        <IonSpinner />
      </div>
    );
  } else {
    body = (
      <div ref={panesRef} className="favorites-panes" onScroll={onPanesScroll}>
        <IonContent className="favorites-pane" data-tab="surahs" scrollY>
          {loaded.surahsFailed ? (
            <p className="favorites-centre">{LOAD_FAILED}</p>
          ) : (
            <SurahFavoritesTab items={surahs} onOpen={(s) => void openSurah(s)} onRemove={(id) => void store.removeSurah(id).then(reload, reload)} />
          )}
        </IonContent>
        <IonContent className="favorites-pane" data-tab="hadiths" scrollY>
          {loaded.hadithsFailed ? (
            <p className="favorites-centre">{LOAD_FAILED}</p>
          ) : (
            <HadithFavoritesTab
              items={hadiths}
              onOpenBook={(id) => void navigator?.pushPath(AppRoutes.hadithBookPath(id))}
              onRemove={(bookId, n) => void store.removeHadith(bookId, n).then(reload, reload)}
              onShare={(h) => void share(h)}
            />
          )}
        </IonContent>
      </div>
    );
  }

  return (
    <ColumnPage className="favorites-page" columnClassName="favorites-page__column">
      <PageHeader title="المفضلة" />
      <OrnamentDivider />
      <IonSegment className="favorites-tabs" value={tab} onIonChange={(e) => showTab(e.detail.value as Tab)}>
        <IonSegmentButton value="surahs">{`السور (${surahs.length})`}</IonSegmentButton>
        <IonSegmentButton value="hadiths">{`الأحاديث (${hadiths.length})`}</IonSegmentButton>
      </IonSegment>
      {body}
    </ColumnPage>
  );
}
