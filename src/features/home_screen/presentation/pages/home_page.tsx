import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { homeTab, useAppNavigator, type AppNavigator } from '@core/navigation/app_navigator';
import { useSecondClock } from '../../../../core/ui/use_second_clock';
import { AppLinks } from '../../../../core/app_links';
import { platform } from '../../../../core/platform/platform';
import { AppShare } from '../../../../core/share/app_share';
import { AppIcon } from '../../../../core/ui/app_icon';
import type { AppIconName } from '../../../../core/ui/app_icons';
import { AppVersionLabel } from '../../../../core/ui/app_version_label';
import { CrescentBadge } from '../../../../core/ui/crescent_badge';
import { IslamicBackground } from '../../../../core/ui/islamic_background';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { RtlText } from '../../../../core/ui/rtl_text';
import { TelegramLogo } from '../../../../core/ui/telegram_logo';
import { useMounted } from '@core/ui/use_mounted';
import { useReaderContext } from '../../../khatmah/presentation/khatmah_hooks';
import { HomeKhatmahSummaryCard } from '../../../khatmah/presentation/widgets/home_khatmah_summary_card';
import { IqamaOffsets } from '../../../prayer/domain/prayer_models';
import { prayerPrefsProvider, prayerTimesProvider } from '../../../prayer/presentation/prayer_providers';
import { HomeQiblaCompass } from '../../../qibla/presentation/widgets/home_qibla_compass';
import { ReadingProgressStore, type ReadingPosition } from '../../../reader/data/reading_progress_store';
import { openSurahAtAyah } from '../../../reader/presentation/open_reader';
import { bannerRowFor, type BannerRowTexts } from '../home_banner_rows';
import { HomeShortcutsRail, type HomeShortcut } from '../widgets/home_shortcuts_rail';
import './home_page.css';

const CHIP_ICON = '#F3D98B';
const icon = (name: AppIconName) => <AppIcon name={name} size={15} color={CHIP_ICON} />;

function homeShortcuts(navigator: AppNavigator | null): HomeShortcut[] {
  const push = (path: string) => () => void navigator?.pushPath(path);
  const shortcuts: HomeShortcut[] = [
    { label: 'الختمة', icon: icon('menu_book_outlined'), onTap: push('/khatmah') },
    { label: 'الأحزاب', icon: icon('grid_view'), onTap: push('/ahzab') },
    { label: 'أدعية القرآن', icon: icon('volunteer_activism'), onTap: push('/quran-duas') },
    { label: 'المفضلة', icon: icon('favorite_outlined'), onTap: push('/favorites') },
    { label: 'الأسئلة', icon: icon('quiz'), onTap: push('/quiz') },
    { label: 'السيرة', icon: icon('history_edu'), onTap: push('/seerah') },
    { label: 'التجويد', icon: icon('record_voice_over'), onTap: push('/learn/tajweed') },
    { label: 'الأذكار', icon: icon('wb_twilight_outlined'), onTap: push('/adhkar') },
    { label: 'التسبيح', icon: icon('radio_button_checked'), onTap: () => navigator?.go('/tasbih') },
    { label: 'تذكير الأذكار', icon: icon('notifications_active'), onTap: push('/dhikr-reminders') },
  ];
  const channel = AppLinks.updatesChannelUrl;
  // The launcher's answer is not looked at here.
  if (channel) shortcuts.push({ label: 'تلغرام', icon: <TelegramLogo size={15} color={CHIP_ICON} />, onTap: () => void platform().urlLauncher.openUrl(channel) });
  return shortcuts;
}

// Fonts on many phones lack the full-width plus (U+FF0B) and draw an empty box: the sign is drawn
// as an icon, still read out as the text it stands for.
const FULL_WIDTH_PLUS = '＋';
const PlusSign = () => (
  <span className="banner-row__sign" role="img" aria-label={FULL_WIDTH_PLUS}>
    <AppIcon name="add" size={24} color={CHIP_ICON} />
  </span>
);

function BannerRow({ title, subtitle, value, caption }: BannerRowTexts) {
  return (
    <span className="banner-row">
      <span className="banner-row__badge">
        <AppIcon name="mosque" size={22} color={CHIP_ICON} />
      </span>
      <span className="banner-row__texts">
        <span className="banner-row__title">{title}</span>
        <span className="banner-row__subtitle">
          <RtlText text={subtitle} />
        </span>
      </span>
      <span className="banner-row__end">
        <span className="banner-row__value" data-testid="home-countdown">
          {value === FULL_WIDTH_PLUS ? <PlusSign /> : value}
        </span>
        <span className="banner-row__caption">{caption}</span>
      </span>
    </span>
  );
}

/** The next prayer or pending iqama; the one-second clock lives here so nothing else redraws. */
function NextPrayerBanner({ onTap }: { onTap: () => void }) {
  const times = useAtomValue(prayerTimesProvider);
  const prefs = useAtomValue(prayerPrefsProvider);
  const iqama = prefs.status === 'data' ? prefs.value.iqama : IqamaOffsets.defaults;
  const now = useSecondClock(homeTab);
  return (
    <button type="button" className="next-prayer-banner" onClick={onTap}>
      <BannerRow {...bannerRowFor(times, now, iqama)} />
    </button>
  );
}

function ResumeChip({ iconName, label, onTap }: { iconName: AppIconName; label: string; onTap: () => void }) {
  return (
    <button type="button" className="resume-chip" onClick={onTap}>
      <AppIcon name={iconName} size={18} color={IslamicPalette.deepGreen} />
      <span className="resume-chip__label">{label}</span>
    </button>
  );
}

function AboutZorelBanner({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="about-zorel-banner" onClick={onTap}>
      <AppIcon name="info_outline" size={20} color="#fff" />
      <span className="about-zorel-banner__text">عن زوريل  •  تعرّف على التطبيق والمطور</span>
      <AppIcon name="chevron_right" size={20} color="#fff" />
    </button>
  );
}

function HeaderButton({ label, children, onClick }: { label: string; children: ReactNode; onClick: (e: React.MouseEvent<HTMLElement>) => void }) {
  return (
    <IonButton className="app-icon-button" fill="clear" shape="round" title={label} aria-label={label} onClick={onClick}>
      {children}
    </IonButton>
  );
}

// Constant parts: the banner's tick does not reach them.
const StaticCard = memo(HomeKhatmahSummaryCard);
const StaticCompass = memo(HomeQiblaCompass);
const StaticRail = memo(HomeShortcutsRail);

/** The home tab. */
export function HomePage() {
  const navigator = useAppNavigator();
  const readerContext = useReaderContext();
  const mounted = useMounted();
  const store = useRef(new ReadingProgressStore()).current;
  const [reading, setReading] = useState<{ lastRead: ReadingPosition | null; bookmark: ReadingPosition | null }>({ lastRead: null, bookmark: null });

  const reloadReading = useCallback(async () => {
    try {
      const lastRead = await store.loadLastRead();
      const bookmark = await store.loadBookmark();
      if (mounted.current) setReading({ lastRead, bookmark });
    } catch {
      // unreadable stored positions: the chips stay as they were
    }
  }, [store, mounted]);

  useEffect(() => {
    void reloadReading();
  }, [reloadReading]);

  const open = (p: ReadingPosition) => async () => {
    await openSurahAtAyah(readerContext, { surahId: p.surahId, ayahNumber: p.ayahNumber });
    await reloadReading();
  };

  const shortcuts = useMemo(() => homeShortcuts(navigator), [navigator]);
  const { lastRead, bookmark } = reading;

  return (
    <IonPage className="home-page">
      <IslamicBackground>
        <div className="home-page__column">
          <IonContent className="home-page__content" scrollY>
            <div className="home-page__items">
              <header className="home-header">
                <CrescentBadge size={48} color={IslamicPalette.deepGreen} />
                <span className="home-header__texts">
                  <h1 className="home-header__name">زوريل</h1>
                  <span className="home-header__tagline">مصحف • أذكار • صلاة • أحاديث</span>
                </span>
                <HeaderButton label="مشاركة التطبيق" onClick={(e) => void AppShare.share(e.currentTarget).catch(() => {})}>
                  <AppIcon name="share_outlined" color={IslamicPalette.deepGreen} />
                </HeaderButton>
                <HeaderButton label="البحث في القرآن" onClick={() => void navigator?.pushPath('/quran-search')}>
                  <AppIcon name="search" color={IslamicPalette.deepGreen} />
                </HeaderButton>
              </header>
              <NextPrayerBanner onTap={() => navigator?.go('/prayer')} />
              <StaticCard />
              {(lastRead || bookmark) && (
                <div className="resume-chips">
                  {lastRead && <ResumeChip iconName="history" label="متابعة القراءة" onTap={() => void open(lastRead)()} />}
                  {bookmark && <ResumeChip iconName="bookmark" label="العلامة" onTap={() => void open(bookmark)()} />}
                </div>
              )}
              <div className="home-page__divider">
                <OrnamentDivider />
              </div>
              <StaticRail items={shortcuts} />
              <div className="home-page__compass">
                <StaticCompass />
              </div>
            </div>
          </IonContent>
          <footer className="home-page__footer">
            <AboutZorelBanner onTap={() => void navigator?.pushPath('/about')} />
            <AppVersionLabel />
          </footer>
        </div>
      </IslamicBackground>
    </IonPage>
  );
}
