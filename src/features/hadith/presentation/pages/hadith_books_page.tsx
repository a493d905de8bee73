import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { AppRoutes } from '@core/navigation/app_routes';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import { CrescentBadge } from '../../../../core/ui/crescent_badge';
import { ColumnPage } from '@core/ui/column_page';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { HadithAssetDataSource } from '../../data/hadith_asset_data_source';
import type { HadithBookInfo, HadithCatalog } from '../../domain/hadith_models';
import { bookMetaLine, groupedBooks } from '../hadith_list_filter';
import { CentredSpinner } from '@core/ui/loading_spinner';
import '../hadith_pages.css';

const INTRO = 'الصحيحان والمتون الأربعينية والجوامع المختارة. اختر تصنيفًا ثم الكتاب، ويمكنك تصفح الأحاديث حسب الباب.';

type Loaded = { status: 'loading' } | { status: 'done'; catalog: HadithCatalog } | { status: 'failed'; error: unknown };

/** A choice chip: deep green when selected, cream with a gold rim otherwise. */
export function HadithChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={selected ? 'hadith-chip hadith-chip--on' : 'hadith-chip'} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

export function HeaderIconButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IonButton className="app-icon-button" fill="clear" shape="round" title={label} aria-label={label} onClick={onClick}>
      <AppIcon name="favorite_outlined" color={IslamicPalette.deepGreen} />
    </IonButton>
  );
}

/** The hadith tab: an introduction, category chips and one card per book. */
export function HadithBooksPage() {
  const navigator = useAppNavigator();
  const future = useRef<Promise<HadithCatalog> | null>(null);
  future.current ??= HadithAssetDataSource.loadCatalog();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  const [selected, setSelected] = useState('all');

  useEffect(() => {
    let live = true;
    future.current!.then(
      (catalog) => live && setLoaded({ status: 'done', catalog }),
      (error: unknown) => live && setLoaded({ status: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, []);

  const card = (book: HadithBookInfo) => (
    <BookCard key={book.id} book={book} onOpen={() => void navigator?.pushPath(AppRoutes.hadithBookPath(book.id))} />
  );

  let body;
  if (loaded.status === 'loading') {
    body = (
      <CentredSpinner className="hadith-page__centre" />
    );
  } else if (loaded.status === 'failed') {
    body = <div className="hadith-page__centre">{String(loaded.error)}</div>;
  } else {
    const catalog = loaded.catalog;
    body = (
      <IonContent className="hadith-page__content" scrollY>
        <div className="hadith-page__list">
          <IslamicFrame>
            <p className="hadith-books__intro">{INTRO}</p>
          </IslamicFrame>
          <div className="hadith-chips hadith-chips--wrap">
            <HadithChip label="الكل" selected={selected === 'all'} onTap={() => setSelected('all')} />
            {catalog.categories.map((c) => (
              <HadithChip key={c.id} label={c.name_ar} selected={selected === c.id} onTap={() => setSelected(c.id)} />
            ))}
          </div>
          {selected === 'all'
            ? groupedBooks(catalog).map((g, i) => (
                <section key={g.heading ?? `loose-${i}`} className="hadith-books__group">
                  {g.heading != null && <h2 className="hadith-books__heading">{g.heading}</h2>}
                  {g.books.map(card)}
                </section>
              ))
            : catalog.booksIn(selected).map(card)}
        </div>
      </IonContent>
    );
  }

  return (
    <ColumnPage className="hadith-books-page" columnClassName="hadith-page__column">
      <PageHeader title="الأحاديث" start={<CrescentBadge size={44} />} end={<HeaderIconButton label="المفضلة" onClick={() => void navigator?.pushPath('/favorites')} />} />
      <OrnamentDivider />
      {body}
    </ColumnPage>
  );
}

function BookCard({ book, onOpen }: { book: HadithBookInfo; onOpen: () => void }) {
  const meta = bookMetaLine(book);
  return (
    <button type="button" className="hadith-card hadith-book-card" onClick={onOpen}>
      <span className="hadith-book-card__icon">
        <AppIcon name="menu_book_outlined" size={28} color="#F3D98B" />
      </span>
      <span className="hadith-book-card__text">
        <span className="hadith-book-card__title">{book.name_ar}</span>
        {book.subtitle_ar !== '' && <span className="hadith-book-card__subtitle">{book.subtitle_ar}</span>}
        {meta !== '' && <span className="hadith-book-card__meta">{meta}</span>}
      </span>
      <AppIcon name="chevron_left" size={24} color={IslamicPalette.gold} />
    </button>
  );
}
