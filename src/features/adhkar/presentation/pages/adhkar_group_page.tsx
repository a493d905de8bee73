import { IonButton, IonContent } from '@ionic/react';
import { platform } from '../../../../core/platform/platform';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import type { AdhkarItem } from '../../domain/adhkar_models';
import { countRecitation } from '../adhkar_providers';
import { AdhkarPage, Centred, errorText, Loading, ProgressBar, useAdhkarCatalog, useAdhkarProgress } from '../adhkar_page_parts';

/** "/adhkar/:groupId": one group's items, each counted for today. */
export function AdhkarGroupPage({ groupId }: { groupId: string }) {
  const catalog = useAdhkarCatalog();
  const { controller } = useAdhkarProgress();

  if (catalog.state === 'loading') return <AdhkarPage className="adhkar-group-page"><Loading /></AdhkarPage>;
  if (catalog.state === 'hasError') {
    return <AdhkarPage className="adhkar-group-page"><Centred>{errorText(catalog.error)}</Centred></AdhkarPage>;
  }
  const group = catalog.data.byId(groupId);
  if (!group) return <AdhkarPage className="adhkar-group-page"><Centred>المجموعة غير موجودة</Centred></AdhkarPage>;

  return (
    <AdhkarPage className="adhkar-group-page">
      <PageHeader title={group.titleAr} />
      <OrnamentDivider />
      <p className="adhkar-group__line">{`${group.subtitleAr}  •  ${controller.doneInGroup(group)} من ${group.items.length}`}</p>
      <IonContent className="adhkar-page__content" scrollY>
        <div className="adhkar-page__list">
          {group.items.map((item, i) => {
            const c = controller.countOf(item.id);
            return (
              <AdhkarCard
                key={`${item.id}-${i}`}
                number={i + 1}
                item={item}
                count={c}
                onTap={() => void countRecitation(platform().haptics, controller, item).catch(() => {})}
                onReset={() => void controller.resetItem(item).catch(() => {})}
              />
            );
          })}
        </div>
      </IonContent>
    </AdhkarPage>
  );
}

function AdhkarCard({ number, item, count, onTap, onReset }: {
  number: number;
  item: AdhkarItem;
  count: number;
  onTap: () => void;
  onReset: () => void;
}) {
  const done = count >= item.repeat;
  return (
    <article
      className={done ? 'adhkar-card adhkar-item adhkar-item--done' : 'adhkar-card adhkar-item'}
      data-item-id={item.id}
      onClick={() => {
        if (!done) onTap();
      }}
    >
      <div className="adhkar-item__head">
        <span className="adhkar-item__number">{number}</span>
        <span className="adhkar-item__title">{item.title}</span>
        <span className="adhkar-item__count">{`${count}/${item.repeat}`}</span>
      </div>
      <p className="adhkar-item__text" dir="rtl">{item.text}</p>
      {item.virtue ? <p className="adhkar-item__virtue">{item.virtue}</p> : null}
      {item.source ? <p className="adhkar-item__source">{item.source}</p> : null}
      <ProgressBar value={count / item.repeat} />
      <div className="adhkar-item__actions" onClick={(e) => e.stopPropagation()}>
        <IonButton className="adhkar-item__count-button" expand="block" disabled={done} onClick={onTap}>
          {done ? 'تمّ' : 'اقرأ واضغط للعدّ'}
        </IonButton>
        <IonButton fill="clear" shape="round" title="إعادة" aria-label="إعادة" onClick={onReset}>
          <AppIcon name="refresh" color={IslamicPalette.deepGreen} />
        </IonButton>
      </div>
    </article>
  );
}
