import { useRef, type ReactNode } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { AboutContent, AppLinks } from '../../../../core/app_links';
import { AppShare } from '../../../../core/share/app_share';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import { AppVersionLabel } from '../../../../core/ui/app_version_label';
import { CrescentBadge } from '../../../../core/ui/crescent_badge';
import { ColumnPage } from '@core/ui/column_page';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { TelegramLogo } from '../../../../core/ui/telegram_logo';
import { useMounted } from '@core/ui/use_mounted';
import { useSnackBar } from '../../../khatmah/presentation/khatmah_hooks';
import { ABOUT_CREDITS } from '../../domain/about_credits';
import phrase from '../../domain/about_phrase.json';
import { openAboutLink, TELEGRAM_FAILED, WHATSAPP_FAILED, whatsAppUrl } from '../about_links';
import './about_page.css';

const TELEGRAM_BLUE = '#229ED9';
const WHATSAPP_GREEN = '#25D366';

function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="about-section-card">
      <h2 className="about-section-card__title">{title}</h2>
      {children}
    </section>
  );
}

function Bullet({ text }: { text: string }) {
  return (
    <p className="about-bullet">
      <span className="about-bullet__dot" />
      <span className="about-bullet__text">{text}</span>
    </p>
  );
}

function MemorialLine({ text }: { text: string }) {
  return (
    <p className="about-memorial-line">
      <AppIcon name="volunteer_activism" size={18} color="#8B3A2F" />
      <span>{text}</span>
    </p>
  );
}

/** The about screen: the app, its aim, a dedication, the developer and the credits. */
export function AboutPage() {
  const mounted = useMounted();
  const snack = useSnackBar();
  const pageRef = useRef<HTMLDivElement>(null);
  const host = { isMounted: () => mounted.current === true, snack };
  const share = (el: Element | null) => void AppShare.share(el).catch(() => {});
  const channel = AppLinks.updatesChannelUrl;
  const chat = whatsAppUrl(AboutContent.contactNumber);
  const openTelegram = () => void openAboutLink(channel, TELEGRAM_FAILED, host);
  const openWhatsApp = () => void openAboutLink(chat, WHATSAPP_FAILED, host);
  const c = AboutContent;
  // The dedication's colon leads into the memorial lines; without them the sentence ends.
  const memorial = c.memorialLines.length > 0;

  return (
    <ColumnPage className="about-page" columnClassName="about-page__column" columnRef={pageRef}>
      <PageHeader
        title="عن زوريل"
        end={
          <>
            <IonButton className="app-icon-button" fill="clear" shape="round" title="مشاركة التطبيق" aria-label="مشاركة التطبيق" onClick={(e) => share(e.currentTarget)}>
              <AppIcon name="share_outlined" color={IslamicPalette.deepGreen} />
            </IonButton>
            {channel && (
              <IonButton className="app-icon-button" fill="clear" shape="round" title="قناة تلغرام" aria-label="قناة تلغرام" onClick={openTelegram}>
                <TelegramLogo size={28} color={TELEGRAM_BLUE} />
              </IonButton>
            )}
          </>
        }
      />
      <OrnamentDivider />
      <IonContent className="about-page__content" scrollY>
        <div className="about-page__items">
          <div className="about-page__badge">
            <CrescentBadge size={64} />
          </div>
          <p className="about-page__name">زوريل</p>
          <p className="about-page__latin">Zorel</p>
          {channel && (
            <button type="button" className="about-page__button about-page__button--telegram" onClick={openTelegram}>
              <TelegramLogo size={22} color="#fff" />
              <span>قناة التحديثات على تلغرام</span>
            </button>
          )}
          <button type="button" className="about-page__button about-page__button--share" onClick={(e) => share(e.currentTarget)}>
            <AppIcon name="share_outlined" size={22} color="#fff" />
            <span>شارك التطبيق صدقة جارية</span>
          </button>
          <IslamicFrame>
            <div className="about-page__phrase">
              <p className="about-page__phrase-text">{phrase.text}</p>
              <p className="about-page__phrase-ref">سورة الرعد، الآية 30</p>
            </div>
          </IslamicFrame>
          <SectionCard title="الرؤية والهدف">
            <p className="about-page__paragraph">
              تطبيق زوريل مشروع قرآني دعوي يهدف إلى أن يكون صدقة جارية، ينتفع بها المسلمون في كل زمان ومكان، ويتضاعف أجرها إلى الأبد.
            </p>
            <Bullet text="مصحفٌ في جيبك، يتلو عليك كلام الرحمن." />
            <Bullet text="رفيقٌ في يومك، يذكرك بأذكار الصباح والمساء وأذكار اليوم والليلة." />
            <Bullet text="منهاجٌ نبوي، يزودك بالأحاديث النبوية الصحيحة لتكون على نورٍ من دينك." />
            <Bullet text="نوافذُ على شاشتك الرئيسية، تُريك الصلاة القادمة وآية اليوم وتتابع معك قراءتك." />
          </SectionCard>
          <SectionCard title="الإهداء">
            <p className="about-page__paragraph">
              نُقدّم هذا العمل المتواضع صدقة جارية، راجين المولى عز وجل أن يبلغ ثواب كل حرف يُتلى، وكل ذكر يُقال، وكل أجر يُكتسب من هذا التطبيق
              {memorial ? ':' : '.'}
            </p>
            {memorial && c.dedicationSubheading && <p className="about-page__subheading">{c.dedicationSubheading}</p>}
            {c.memorialLines.map((line, i) => (
              <MemorialLine key={i} text={line} />
            ))}
            <div className="about-page__dedication">
              <p>وعن والديَّ وأمي</p>
              <p>وعن إخوتي وزوجتي وأبنائي</p>
              <p>وعن المسلمين كافة</p>
            </div>
          </SectionCard>
          {c.remembrance && (
            <SectionCard title={c.remembrance.title}>
              <p className="about-page__paragraph">{c.remembrance.text}</p>
            </SectionCard>
          )}
          {c.supplication && (
            <SectionCard title={c.supplication.title}>
              <p className="about-page__paragraph">{c.supplication.text}</p>
            </SectionCard>
          )}
          <SectionCard title="إعداد وتطوير المشروع">
            <div className="about-page__developer">
              <span className="about-page__developer-name">{c.displayName}</span>
              {chat && (
                <IonButton className="about-page__chat" fill="clear" title="تواصل عبر واتساب" aria-label="تواصل عبر واتساب" onClick={openWhatsApp}>
                  <AppIcon name="chat" size={22} color={WHATSAPP_GREEN} />
                </IonButton>
              )}
            </div>
          </SectionCard>
          <SectionCard title="خاتمة">
            <p className="about-page__paragraph about-page__paragraph--lines">
              {'نسأل الله أن يجعله خالصًا لوجهه الكريم، نافعًا للمسلمين، مباركًا في أيامنا وآخرتنا.\nوأن يغفر لنا ولوالدينا ولجميع المسلمين الأحياء منهم والأموات.\nآمين.'}
            </p>
          </SectionCard>
          <SectionCard title="المصادر والتراخيص">
            <ul className="about-credits">
              {ABOUT_CREDITS.map((credit) => (
                <li key={credit.title} className="about-credits__item">
                  <span className="about-credits__title">{credit.title}</span>
                  <span className="about-credits__detail">{credit.detail}</span>
                </li>
              ))}
            </ul>
          </SectionCard>
          <AppVersionLabel />
          {channel && <p className="about-page__channel">{channel}</p>}
        </div>
      </IonContent>
    </ColumnPage>
  );
}
