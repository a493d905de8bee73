import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonRippleEffect } from '@ionic/react';
import { AppIcon } from '../../../../core/ui/app_icon';
import { SurahMedallion } from '../../../../core/ui/surah_medallion';
import { AhzabRepository, type HizbEntry } from '../../data/ahzab_repository';
import { openSurahAtAyah } from '../open_reader';
import { useReaderOpenContext } from '../use_reader_open_context';
import { QuranSidePage } from './quran_side_page';
import { CentredSpinner } from '@core/ui/loading_spinner';

/** Where each of the sixty hizbs begins; a row opens the reader there. */
export function AhzabIndexPage() {
  // One repository and one load for the page's whole life.
  const load = useRef<Promise<readonly HizbEntry[]> | null>(null);
  load.current ??= new AhzabRepository().load();
  // A failed load keeps the progress indicator.
  const [entries, setEntries] = useState<readonly HizbEntry[] | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    load.current!.then(
      (list) => mounted.current && setEntries(list),
      () => {},
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const openContext = useReaderOpenContext(mounted);
  const open = useCallback(
    (e: HizbEntry) => void openSurahAtAyah(openContext, { surahId: e.surahId, ayahNumber: e.ayah }),
    [openContext],
  );

  return (
    <QuranSidePage className="ahzab-index-page" title="فهرس الأحزاب">
      {entries == null ? (
        <CentredSpinner className="quran-list-page__centre" />
      ) : (
        <IonContent className="quran-list-page__content" scrollY>
          <div className="ahzab-index-page__list" role="list">
            {entries.map((e, i) => (
              <HizbRow key={i} entry={e} onOpen={open} />
            ))}
          </div>
        </IonContent>
      )}
    </QuranSidePage>
  );
}

function HizbRow({ entry, onOpen }: { entry: HizbEntry; onOpen: (e: HizbEntry) => void }) {
  return (
    <div role="listitem" className="hizb-row" data-hizb={entry.hizb}>
      <button type="button" className="quran-card-button hizb-row__button ion-activatable" onClick={() => onOpen(entry)}>
        <SurahMedallion number={entry.hizb} size={40} />
        <span className="hizb-row__texts">
          <span className="hizb-row__title">{`الحزب ${entry.hizb}`}</span>
          <span className="hizb-row__where">{`${entry.surahNameAr} • آية ${entry.ayah} • ص ${entry.page}`}</span>
        </span>
        <AppIcon name="chevron_left" size={22} className="hizb-row__chevron" />
        <IonRippleEffect />
      </button>
    </div>
  );
}
