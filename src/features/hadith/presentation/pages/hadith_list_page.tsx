import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonModal } from '@core/ui/ion_modal';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { StateError } from '../../../../core/share/state_error';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import type { AppIconName } from '../../../../core/ui/app_icons';
import { IslamicBackground } from '../../../../core/ui/islamic_background';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { SurahMedallion } from '../../../../core/ui/surah_medallion';
import { useShownAgain } from '../../../../core/ui/use_shown_again';
import { FavoriteHadith, FavoritesStore } from '../../../favorites/data/favorites_store';
import { HadithAssetDataSource } from '../../data/hadith_asset_data_source';
import type { HadithBook, HadithItem } from '../../domain/hadith_models';
import { chapterChipsShown, hadithCountLine, visibleHadiths } from '../hadith_list_filter';
import { HadithText } from '../hadith_text';
import { HadithSharePayload } from '../share/hadith_share_payload';
import { HadithShareService } from '../share/hadith_share_service';
import { HadithChip, HeaderIconButton } from './hadith_books_page';
import { SearchField } from '../../../../core/ui/search_field';
import { CentredSpinner } from '@core/ui/loading_spinner';
import '../hadith_pages.css';

export const BOOK_NOT_FOUND = 'الكتاب غير موجود';
const SEARCH_HINT = 'ابحث في نص الحديث أو الباب أو الرقم';
const PREPARING = 'جاري تجهيز صورة الحديث…';
const PREPARING_MS = 900;
const SNACK_MS = 4000;
const FAVORITES_UNSAVED = 'تعذر حفظ المفضلة.';

async function _load(bookId: string): Promise<HadithBook> {
  const info = (await HadithAssetDataSource.loadIndex()).find((b) => b.id === bookId);
  if (!info) throw new StateError(BOOK_NOT_FOUND);
  return HadithAssetDataSource.loadBook(info.asset);
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

type Loaded = { status: 'loading' } | { status: 'done'; book: HadithBook } | { status: 'failed'; error: unknown };
interface Snack {
  id: number;
  text: string;
}
interface Sheet {
  chapters: readonly string[];
  settle: (chapter: string | undefined) => void;
}

/** One hadith book: chapter filter, search, favourites and sharing as an image. */
export function HadithListPage({ bookId }: { bookId: string }) {
  const navigator = useAppNavigator();
  const favorites = useMemo(() => new FavoritesStore(), []);
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  const [query, setQuery] = useState('');
  const [chapter, setChapter] = useState('');
  const [favoriteKeys, setFavoriteKeys] = useState<ReadonlySet<string>>(() => new Set());
  const [snack, setSnack] = useState<Snack | null>(null);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const mounted = useRef(false);
  const snackId = useRef(0);

  // Loaded from the effect, never during a render: a render that is thrown
  // away would leave a failing load with no one to hear it.
  useEffect(() => {
    mounted.current = true;
    let live = true;
    _load(bookId).then(
      (book) => live && setLoaded({ status: 'done', book }),
      (error: unknown) => live && setLoaded({ status: 'failed', error }),
    );
    return () => {
      live = false;
      mounted.current = false;
    };
  }, [bookId]);

  const showSnackBar = useCallback((text: string, ms: number) => {
    const id = ++snackId.current;
    setSnack({ id, text });
    setTimeout(() => mounted.current && setSnack((cur) => (cur && cur.id === id ? null : cur)), ms);
  }, []);

  const _loadFavorites = useCallback(async () => {
    const keys = await favorites.loadHadithKeySet();
    if (mounted.current) setFavoriteKeys(keys);
  }, [favorites]);

  useEffect(() => {
    void _loadFavorites().catch(() => undefined);
  }, [_loadFavorites]);
  // Favourites change on other pages (the favourites page, reached from any tab): read them again on return.
  const rootRef = useRef<HTMLDivElement>(null);
  useShownAgain(rootRef, () => void _loadFavorites().catch(() => undefined));

  const openFavorites = async () => {
    await navigator?.pushPath('/favorites');
    await _loadFavorites();
  };

  const _toggleFavorite = async (book: HadithBook, item: HadithItem) => {
    let added: boolean;
    try {
      added = await favorites.toggleHadith(
        new FavoriteHadith({ bookId: book.id, bookNameAr: book.name_ar, number: item.n, chapter: item.ch, text: item.t, createdAtMs: Date.now() }),
      );
    } catch {
      // The preferences could not be read or written: the heart stays as it was.
      if (mounted.current) showSnackBar(FAVORITES_UNSAVED, SNACK_MS);
      return;
    }
    if (!mounted.current) return;
    const key = FavoriteHadith.keyFor(book.id, item.n);
    setFavoriteKeys((cur) => {
      const next = new Set(cur);
      if (added) next.add(key);
      else next.delete(key);
      return next;
    });
  };

  const _shareAsImage = async (book: HadithBook, item: HadithItem) => {
    showSnackBar(PREPARING, PREPARING_MS);
    try {
      await HadithShareService.instance.shareImage(
        HadithSharePayload.fromHadith({ bookName: book.name_ar, chapter: item.ch, number: item.n, text: item.t }),
      );
    } catch (error) {
      if (mounted.current) showSnackBar(`تعذّر مشاركة الصورة: ${errorText(error)}`, SNACK_MS);
    }
  };

  const _pickChapter = async (chapters: readonly string[]) => {
    const picked = await new Promise<string | undefined>((settle) => setSheet({ chapters, settle }));
    if (picked !== undefined && mounted.current) setChapter(picked);
  };

  const closeSheet = (value: string | undefined) => {
    sheet?.settle(value);
    setSheet(null);
  };

  let title = '';
  let body;
  if (loaded.status === 'loading') {
    body = (
      <CentredSpinner className="hadith-page__centre" />
    );
  } else if (loaded.status === 'failed') {
    body = <div className="hadith-page__centre hadith-page__error">{`تعذّر تحميل الأحاديث.\n${errorText(loaded.error)}`}</div>;
  } else {
    const book = loaded.book;
    title = book.name_ar;
    const shown = visibleHadiths(book.hadiths, chapter, query);
    const chapters = book.chapters;
    const chips = chapterChipsShown(chapters);
    body = (
      <>
        <div className="hadith-list__count">{hadithCountLine(shown.length, book.count)}</div>
        <SearchField className="hadith-list__search" hint={SEARCH_HINT} onText={(raw) => setQuery(raw.trim())} />
        {chips.row && (
          <div className="hadith-chips hadith-chips--row">
            <HadithChip label="كل الأبواب" selected={chapter === ''} onTap={() => setChapter('')} />
            {chips.pickerChip && <HadithChip label="اختيار باب…" selected={false} onTap={() => void _pickChapter(chapters)} />}
            {chapters.map((c) => (
              <HadithChip key={c} label={c} selected={chapter === c} onTap={() => setChapter(c)} />
            ))}
          </div>
        )}
        <IonContent className="hadith-page__content" scrollY>
          <div className="hadith-page__list">
            {shown.map((item) => (
              <HadithCard
                key={item.n}
                item={item}
                favorite={favoriteKeys.has(FavoriteHadith.keyFor(book.id, item.n))}
                onShare={() => void _shareAsImage(book, item)}
                onToggle={() => void _toggleFavorite(book, item)}
              />
            ))}
          </div>
        </IonContent>
        <IonModal
          isOpen={sheet != null}
          className="hadith-chapter-sheet"
          initialBreakpoint={0.6}
          breakpoints={[0, 0.6, 1]}
          expandToScroll={false}
          onDidDismiss={() => closeSheet(undefined)}
        >
          <IonContent className="hadith-chapter-sheet__content">
            <div className="hadith-chapter-sheet__body">
              <h2 className="hadith-chapter-sheet__heading">تصنيف الأحاديث حسب الباب</h2>
              {sheet &&
                ['', ...sheet.chapters].map((c) => (
                  <button
                    key={c === '' ? '\u0000all' : c}
                    type="button"
                    className={c === chapter ? 'hadith-chapter-sheet__row hadith-chapter-sheet__row--on' : 'hadith-chapter-sheet__row'}
                    onClick={() => closeSheet(c)}
                  >
                    {c === '' ? 'كل الأبواب' : c}
                  </button>
                ))}
            </div>
          </IonContent>
        </IonModal>
      </>
    );
  }

  return (
    <IonPage ref={rootRef} className="hadith-list-page">
      <IslamicBackground>
        <div className="hadith-page__column">
          <PageHeader title={title} end={<HeaderIconButton label="المفضلة" onClick={() => void openFavorites()} />} />
          {body}
          {snack && (
            <div className="hadith-snack" role="status" key={snack.id}>
              {snack.text}
            </div>
          )}
        </div>
      </IslamicBackground>
    </IonPage>
  );
}

function CardIconButton({ icon, label, onClick }: { icon: AppIconName; label: string; onClick: () => void }) {
  return (
    <IonButton className="app-icon-button" fill="clear" shape="round" title={label} aria-label={label} onClick={onClick}>
      <AppIcon name={icon} size={22} color={IslamicPalette.deepGreen} />
    </IonButton>
  );
}

function HadithCard({ item, favorite, onShare, onToggle }: { item: HadithItem; favorite: boolean; onShare: () => void; onToggle: () => void }) {
  return (
    <article className="hadith-card hadith-item" data-hadith={item.n}>
      <div className="hadith-item__top">
        <SurahMedallion number={item.n} size={36} />
        <span className="hadith-item__title">{item.ch !== '' ? item.ch : `حديث رقم ${item.n}`}</span>
        <CardIconButton icon="share_outlined" label="مشاركة كصورة" onClick={onShare} />
        <CardIconButton
          icon={favorite ? 'favorite' : 'favorite_outlined'}
          label={favorite ? 'إزالة من المفضلة' : 'إضافة للمفضلة'}
          onClick={onToggle}
        />
      </div>
      <p className="hadith-item__text">
        <HadithText text={item.t} />
      </p>
      <div className="hadith-item__foot">
        <IonButton fill="clear" size="small" className="hadith-item__share" onClick={onShare}>
          <AppIcon name="image_outlined" size={18} color={IslamicPalette.deepGreen} />
          <span className="hadith-item__share-label">مشاركة كصورة</span>
        </IonButton>
      </div>
    </article>
  );
}
