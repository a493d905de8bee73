import { useEffect, useMemo } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { AppRoutes } from '@core/navigation/app_routes';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { AppBackButton } from '@core/ui/app_back_button';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import { ColumnPage } from '@core/ui/column_page';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { SeerahProgressStore } from '../../data/seerah_progress_store';
import { SeerahCatalog } from '../../domain/seerah_catalog';
import '../seerah_pages.css';

export const CHAPTER_NOT_FOUND = 'لم يُعثر على هذا الفصل.';

/** The line above a chapter: period, time and place in the 24. */
export function chapterLine(chapterId: string): string {
  const c = SeerahCatalog.chapterById(chapterId);
  if (!c) return '';
  return `${SeerahCatalog.periodById(c.periodId).title}  •  ${c.when}  •  ${c.number}/${SeerahCatalog.chapters.length}`;
}

/** One seerah chapter, stepping to the one before or after in place. */
export function SeerahChapterPage({ chapterId }: { chapterId: string }) {
  const navigator = useAppNavigator();
  const store = useMemo(() => new SeerahProgressStore(), []);

  useEffect(() => {
    void store.saveLastChapterId(chapterId).catch(() => undefined);
  }, [store, chapterId]);

  const chapter = SeerahCatalog.chapterById(chapterId);
  if (!chapter) {
    return (
      <ColumnPage className="seerah-chapter-page" columnClassName="seerah-page__column">
        <header className="page-header">
          <AppBackButton />
        </header>
        <div className="seerah-page__centre">{CHAPTER_NOT_FOUND}</div>
      </ColumnPage>
    );
  }

  const _goTo = (id: string) => navigator?.replace(AppRoutes.seerahChapterPath(id));
  const previous = SeerahCatalog.previousOf(chapter.id);
  const next = SeerahCatalog.nextOf(chapter.id);

  return (
    <ColumnPage className="seerah-chapter-page" columnClassName="seerah-page__column">
      <PageHeader title={chapter.title} titleClassName="seerah-chapter__title" />
      <OrnamentDivider />
      <IonContent className="seerah-page__content" scrollY>
        <div className="seerah-page__list">
          <div className="seerah-chapter__line">{chapterLine(chapter.id)}</div>
          <IslamicFrame>
            <p className="seerah-chapter__summary">{chapter.summary}</p>
            <div className="seerah-chapter__body">
              {chapter.body.split('\n\n').map((p, i) => (
                <p key={i}>{p}</p>
              ))}
            </div>
          </IslamicFrame>
          {chapter.facts.length > 0 && (
            <section className="seerah-chapter__facts">
              <h2 className="seerah-chapter__heading">محطات</h2>
              {chapter.facts.map((f) => (
                <div key={f} className="seerah-bullet">
                  <span className="seerah-bullet__dot" aria-hidden="true" />
                  <span>{f}</span>
                </div>
              ))}
            </section>
          )}
          {chapter.lesson != null && (
            <section className="seerah-chapter__lesson">
              <h2 className="seerah-chapter__heading">درس من السيرة</h2>
              <p>{chapter.lesson}</p>
            </section>
          )}
        </div>
      </IonContent>
      <div className="seerah-chapter__nav">
        <IonButton fill="outline" className="seerah-chapter__prev" disabled={!previous} onClick={() => previous && _goTo(previous.id)}>
          <AppIcon name="chevron_right" size={20} color={IslamicPalette.deepGreen} />
          السابق
        </IonButton>
        {next ? (
          <IonButton className="seerah-chapter__next" onClick={() => _goTo(next.id)}>
            التالي
            <AppIcon name="chevron_left" size={20} color="#FFFFFF" />
          </IonButton>
        ) : (
          <IonButton className="seerah-chapter__next" onClick={() => AppBackButton.go(navigator)}>
            <AppIcon name="check" size={20} color="#FFFFFF" />
            تمّت السيرة
          </IonButton>
        )}
      </div>
    </ColumnPage>
  );
}
