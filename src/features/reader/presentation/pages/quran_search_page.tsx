import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { PageHeader } from '@core/ui/page_header';
import { ColumnPage } from '@core/ui/column_page';
import { SearchField } from '../../../../core/ui/search_field';
import { useGrowingCount } from '../../../../core/ui/use_growing_count';
import { exposeTestHook } from '../../../../core/test_hooks';
import { QuranAssetDataSource } from '@core/quran/quran_asset_data_source';
import { QuranSearchKeys, searchQuran, type QuranSearchHit } from '../../domain/quran_search';
import { openSurahAtAyah } from '../open_reader';
import { useReaderOpenContext } from '../use_reader_open_context';
import { CentredSpinner } from '@core/ui/loading_spinner';
import './quran_side_pages.css';

const SEARCH_HINT = 'ابحث باسم السورة أو نص الآية';
const NO_RESULTS = 'لا توجد نتائج';
const PROMPT = 'اكتب كلمة للبحث في جميع السور';

/** Searches every surah name and ayah as the user types; a hit opens the reader there. */
export function QuranSearchPage() {
  const [keys, setKeys] = useState<QuranSearchKeys | null>(null);
  const keysRef = useRef<QuranSearchKeys | null>(null);
  const [hits, setHits] = useState<readonly QuranSearchHit[]>([]);
  const [query, setQuery] = useState('');
  const mounted = useRef(false);
  // The text typed before the corpus was ready, searched as soon as it is.
  const latestText = useRef('');

  const openContext = useReaderOpenContext(mounted);

  const _search = useCallback((raw: string, from: QuranSearchKeys | null) => {
    latestText.current = raw;
    if (!from) {
      setQuery(raw.trim());
      return;
    }
    const result = searchQuran(from, raw);
    setQuery(result.query);
    setHits(result.hits);
  }, []);

  // _load: a fresh read of the corpus for this opening. On a failure the page
  // stays on its progress indicator.
  useEffect(() => {
    mounted.current = true;
    void new QuranAssetDataSource().loadSampleQuran().then(async (corpus) => {
      if (!mounted.current) return;
      const t0 = performance.now();
      const built = await QuranSearchKeys.buildInSlices(corpus.surahs);
      exposeTestHook('searchKeysMs', performance.now() - t0);
      if (!mounted.current) return;
      keysRef.current = built;
      setKeys(built);
      if (latestText.current !== '') _search(latestText.current, built);
    }, () => {});
    return () => {
      mounted.current = false;
    };
  }, [_search]);

  // The cards follow the field a step behind, so typing never waits for them.
  const shownHits = useDeferredValue(hits);
  const shownQuery = useDeferredValue(query);

  const cardCount = useGrowingCount(shownHits, FIRST_CARDS, nextCount);

  const openHit = useCallback(
    (hit: QuranSearchHit) => void openSurahAtAyah(openContext, { surahId: hit.surahId, ayahNumber: hit.ayahNumber }),
    [openContext],
  );

  const onText = useCallback((raw: string) => _search(raw, keysRef.current), [_search]);
  // The header and the field never change while typing: only the results re-render.
  const top = useMemo(
    () => (
      <>
        <PageHeader title="البحث في القرآن" />
        <QuranSearchField onText={onText} />
      </>
    ),
    [onText],
  );

  let body;
  if (!keys) {
    body = (
      <CentredSpinner className="quran-list-page__centre" />
    );
  } else if (shownQuery === '') {
    body = <CentredMessage text={PROMPT} />;
  } else if (shownHits.length === 0) {
    body = <CentredMessage text={NO_RESULTS} />;
  } else {
    body = (
      <div className="quran-search-page__list" role="list">
        {shownHits.slice(0, cardCount).map((hit, i) => (
          <HitCard key={hitKey(shownHits, i)} hit={hit} onOpen={openHit} />
        ))}
      </div>
    );
  }

  return (
    <ColumnPage className="quran-search-page" columnClassName="quran-list-page__column">
      {top}
      {/* One scroll area for every state: switching states never builds a new one. */}
      <IonContent className="quran-list-page__content" scrollY>
        {body}
      </IonContent>
    </ColumnPage>
  );
}

// A new list shows its first cards at once and the rest a batch per task, so
// no single task lays out more than a few ayahs: shaping Quran text is most of
// what a card costs. Cards far below the view skip layout (content-visibility),
// so once the screen is full the batches grow.
const FIRST_CARDS = 4;
const SCREEN_CARDS = 12;
const nextCount = (count: number) => count + (count < SCREEN_CARDS ? 4 : 16);

/** Surah and ayah; a surah hit and the hit on its first ayah stand next to each other. */
function hitKey(hits: readonly QuranSearchHit[], i: number): string {
  const h = hits[i];
  const p = i > 0 ? hits[i - 1] : null;
  const twin = p != null && p.surahId === h.surahId && p.ayahNumber === h.ayahNumber;
  return `${h.surahId}:${h.ayahNumber}${twin ? ':ayah' : ''}`;
}

const QuranSearchField = memo(function QuranSearchField({ onText }: { onText: (raw: string) => void }) {
  return <SearchField className="quran-search-page__field" hint={SEARCH_HINT} onText={onText} />;
});

function CentredMessage({ text }: { text: string }) {
  return (
    <div className="quran-list-page__centre">
      <p className="quran-list-page__message text-body-large">{text}</p>
    </div>
  );
}

const HitCard = memo(function HitCard({ hit, onOpen }: { hit: QuranSearchHit; onOpen: (hit: QuranSearchHit) => void }) {
  return (
    <div role="listitem" className="quran-search-hit">
      <button type="button" className="quran-card-button quran-search-hit__button" onClick={() => onOpen(hit)}>
        <span className="quran-search-hit__title">{`${hit.surahName} • آية ${hit.ayahNumber}`}</span>
        <span className="quran-search-hit__text" lang="ar">
          {hit.text}
        </span>
      </button>
    </div>
  );
});
