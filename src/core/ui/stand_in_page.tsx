import { CrescentBadge } from './crescent_badge';
import { FramedCardPage } from './framed_card_page';
import './stand_in_page.css';

/**
 * Placeholder for a screen that is not built yet: its title on the page
 * background, and the values its route handed over.
 */
export function StandInPage({
  title,
  values,
  back = true,
}: {
  title: string;
  /** Route parameters by name, shown as given. */
  values?: Readonly<Record<string, string>>;
  back?: boolean;
}) {
  const entries = Object.entries(values ?? {});
  return (
    <FramedCardPage title={title} back={back} className="stand-in-page">
      <CrescentBadge size={48} />
      <p className="text-title-medium">{title}</p>
      <p className="text-body-medium">هذه الشاشة قيد الإعداد.</p>
      {entries.length > 0 && (
        <dl className="stand-in-page__values">
          {entries.map(([name, value]) => (
            <div key={name}>
              <dt>{name}</dt>
              <dd dir="auto" data-param={name}>
                {value === '' ? '—' : value}
              </dd>
            </div>
          ))}
        </dl>
      )}
    </FramedCardPage>
  );
}
