import { IonButton, IonContent } from '@ionic/react';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { AppRoutes } from '@core/navigation/app_routes';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import type { AppIconName } from '../../../../core/ui/app_icons';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { AdhkarPage, Centred, errorText, Loading, ProgressBar, useAdhkarCatalog, useAdhkarProgress } from '../adhkar_page_parts';

const INTRO = 'مجموعات الأذكار من حصن المسلم، مع عدٍّ يومي لكل ذكر.';

/** "/adhkar": the groups with today's progress. */
export function AdhkarHubPage() {
  const catalog = useAdhkarCatalog();
  const { controller, counts } = useAdhkarProgress();
  const navigator = useAppNavigator();

  let body;
  if (catalog.state === 'loading') body = <Loading />;
  else if (catalog.state === 'hasError') body = <Centred>{errorText(catalog.error)}</Centred>;
  else {
    body = (
      <IonContent className="adhkar-page__content" scrollY>
        <div className="adhkar-page__list">
          <p className="adhkar-hub__intro">{INTRO}</p>
          {catalog.data.groups.map((g, i) => (
            <GroupTile
              key={`${g.id}-${i}`}
              title={g.titleAr}
              subtitle={g.subtitleAr}
              icon={g.icon}
              done={controller.doneInGroup(g)}
              total={g.items.length}
              onTap={() => navigator?.pushPath(AppRoutes.adhkarGroupPath(g.id))}
            />
          ))}
          {Object.keys(counts).length > 0 ? (
            <IonButton fill="clear" className="adhkar-hub__reset" onClick={() => void controller.resetToday()}>
              تصفير عدّاد اليوم
            </IonButton>
          ) : null}
        </div>
      </IonContent>
    );
  }

  return (
    <AdhkarPage className="adhkar-hub-page">
      <PageHeader
        title="الأذكار"
        end={
          <IonButton fill="clear" shape="round" title="التسبيح" aria-label="التسبيح" onClick={() => navigator?.pushPath('/tasbih')}>
            <AppIcon name="radio_button_checked" color={IslamicPalette.deepGreen} />
          </IonButton>
        }
      />
      <OrnamentDivider />
      {body}
    </AdhkarPage>
  );
}

function GroupTile(props: { title: string; subtitle: string; icon: AppIconName; done: number; total: number; onTap: () => void }) {
  const { title, subtitle, icon, done, total, onTap } = props;
  return (
    <button type="button" className="adhkar-card adhkar-tile" onClick={onTap}>
      <span className="adhkar-tile__icon">
        <AppIcon name={icon} size={26} color={IslamicPalette.gold} />
      </span>
      <span className="adhkar-tile__text">
        <span className="adhkar-tile__title">{title}</span>
        <span className="adhkar-tile__subtitle">{subtitle}</span>
        <ProgressBar value={total === 0 ? 0 : done / total} className="adhkar-progress--thin" />
      </span>
      <span className="adhkar-tile__count">{`${done}/${total}`}</span>
    </button>
  );
}
