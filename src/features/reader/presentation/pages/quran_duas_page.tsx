/*
 * Loads the duas once when the page first renders and shows a spinner, an error, an empty notice
 * or the list of cards. The load promise lives in a ref, an effect turns its outcome into state,
 * and the render picks one body from that state. A shared mounted ref drops results that arrive
 * after the page has gone and is also handed to the reader's open context.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { AppIcon } from '../../../../core/ui/app_icon';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { QuranDuasRepository, type QuranDuasBundle } from '../../data/quran_duas_repository';
import { openSurahAtAyah } from '../open_reader';
import { useReaderOpenContext } from '../use_reader_open_context';
import { QuranSidePage } from './quran_side_page';
import { CentredSpinner } from '@core/ui/loading_spinner';

/**
 * Ends in a line feed because the error's own text is appended straight after it.
 */
const LOAD_FAILED = 'تعذر تحميل الأدعية. أعد فتح الصفحة بعد تحديث التطبيق.\n';

type LoadState =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly bundle: QuranDuasBundle | null }
  | { readonly status: 'failed'; readonly error: unknown };

/** The khatm dua when the asset has one, then the duas of the Quran, each opening the reader at its ayah. */
export function QuranDuasPage() {
  // One repository and one load for the page's whole life.
  const load = useRef<Promise<QuranDuasBundle> | null>(null);
  // The right side runs only while the ref is null, so later renders reuse the first promise
  // instead of loading again.
  load.current ??= new QuranDuasRepository().load();
  const [state, setState] = useState<LoadState>({ status: 'loading' });
  // Starts false and is set in the effect, so an effect that runs again after its cleanup turns it
  // back on.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Both outcomes are handled in one call, so a failed load becomes state rather than an
    // unhandled rejection.
    load.current!.then(
      (bundle) => mounted.current && setState({ status: 'done', bundle }),
      (error: unknown) => mounted.current && setState({ status: 'failed', error }),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes the ref itself, not its present value, which is still false during the first render.
  const openContext = useReaderOpenContext(mounted);

  let body;
  if (state.status === 'loading') {
    body = (
      <CentredSpinner className="quran-list-page__centre" />
    );
  } else if (state.status === 'failed') {
    body = (
      <div className="quran-list-page__centre">
        <p className="quran-list-page__message text-body-large" role="alert">
          {LOAD_FAILED + String(state.error)}
        </p>
      </div>
    );
  } else if (!state.bundle) {
    // Only a null bundle lands here; a bundle with no items goes on to the list and shows the
    // heading without cards below it.
    body = (
      <div className="quran-list-page__centre">
        <p className="quran-list-page__message text-body-large">لا توجد أدعية لعرضها.</p>
      </div>
    );
  } else {
    const bundle = state.bundle;
    // The index is a sufficient key because the items are loaded once and never reordered here.
    body = (
      <IonContent className="quran-list-page__content" scrollY>
        <div className="quran-duas-page__list">
          {/* An empty khatm text is no dua: the card waits until the asset carries one. */}
          {bundle.khatmText.trim() !== '' && (
            <DuaCard title={bundle.khatmTitleAr} subtitle="يُستحبّ عند ختم القرآن" text={bundle.khatmText} khatm />
          )}
          <h2 className="quran-duas-page__heading">أدعية من القرآن الكريم</h2>
          {bundle.items.map((item, i) => (
            <DuaCard
              key={i}
              title={item.titleAr}
              subtitle={item.ref}
              text={item.text}
              onOpen={() => void openSurahAtAyah(openContext, { surahId: item.surahId, ayahNumber: item.ayah })}
            />
          ))}
        </div>
      </IonContent>
    );
  }

  return (
    <QuranSidePage className="quran-duas-page" title="أدعية القرآن">
      {body}
    </QuranSidePage>
  );
}

/** `_DuaCard`: title, muted subtitle, the text; the button only when the dua can be opened. */
function DuaCard({
  title,
  subtitle,
  text,
  onOpen,
  khatm = false,
}: {
  title: string;
  subtitle: string;
  text: string;
  /**
   * Left out for the khatm card, which has no ayah to open; the whole actions row then disappears.
   */
  onOpen?: () => void;
  khatm?: boolean;
}) {
  return (
    <article className={khatm ? 'dua-card dua-card--khatm' : 'dua-card'}>
      <h3 className="dua-card__title">{title}</h3>
      <p className="dua-card__subtitle">{subtitle}</p>
      <p className="dua-card__text" lang="ar">
        {text}
      </p>
      {onOpen && (
        <div className="dua-card__actions">
          <IonButton fill="clear" size="small" className="dua-card__open" onClick={onOpen}>
            <AppIcon name="menu_book" size={20} color={IslamicPalette.deepGreen} />
            <span className="dua-card__open-label">فتح في المصحف</span>
          </IonButton>
        </div>
      )}
    </article>
  );
}
