import { useEffect } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import { ColumnPage } from '@core/ui/column_page';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { AdhanPlayer } from '../../data/adhan_player';
import { AdhanCatalog, AdhanKind, type AdhanSound } from '../../domain/adhan_catalog';
import { AdhanSettings } from '../../domain/adhan_settings';
import { adhanSettingsControllerProvider, adhanSettingsProvider } from '../prayer_providers';
import { AdhanSoundsSummary, currentSounds } from '../widgets/adhan_sounds_summary';
import { useAdhanPlaying } from '../widgets/use_adhan_player';
import './adhan_sounds_page.css';

/** Picks the sound of the four other prayers, of fajr and of the iqama; each tap saves at once. */
export function AdhanSoundsPage() {
  const store = useStore();
  const state = useAtomValue(adhanSettingsProvider);
  const settings = state.status === 'data' ? state.value : AdhanSettings.defaults;
  const { playing } = useAdhanPlaying();
  const current = currentSounds(settings);
  const controller = () => store.get(adhanSettingsControllerProvider);

  // A preview never outlives the page.
  useEffect(() => () => void AdhanPlayer.instance.stop(), []);

  const preview = (sound: AdhanSound) => void AdhanPlayer.instance.previewSound(sound);
  const sections: { title: string; subtitle: string; sounds: AdhanSound[]; selected: string; choose: (id: string) => void }[] = [
    {
      title: 'باقي الصلوات',
      subtitle: 'تكبيرة زوريل افتراضيًا — للظهر والعصر والمغرب والعشاء',
      sounds: AdhanCatalog.restOfPrayersSounds,
      selected: current.rest.id,
      choose: (id) => void controller().setSound(id),
    },
    {
      title: 'أذان الفجر',
      subtitle: 'تكبيرة زوريل افتراضيًا عند التثبيت — ويمكن اختيار فجر الشام أو غيره',
      sounds: AdhanCatalog.selectableAdhanSounds,
      selected: current.fajr.id,
      choose: (id) => void controller().setFajrSound(id),
    },
    {
      title: 'إقامة',
      subtitle: 'نداء إقامة الصلاة في زوريل',
      sounds: AdhanCatalog.soundsForKind(AdhanKind.iqama),
      selected: current.iqama.id,
      choose: (id) => void controller().setIqamaSound(id),
    },
  ];

  return (
    <ColumnPage className="adhan-sounds-page" columnClassName="adhan-sounds-page__column">
      <PageHeader title="أصوات الأذان والإقامة" titleClassName="adhan-sounds-page__title" />
      <AdhanSoundsSummary settings={settings} className="adhan-sounds-summary" />
      {playing && (
        <IonButton className="adhan-stop-preview" expand="block" onClick={() => void AdhanPlayer.instance.stop()}>
          <AppIcon name="stop" color="#3b2a00" />
          <span>إيقاف المعاينة</span>
        </IonButton>
      )}
      <OrnamentDivider />
      <IonContent className="adhan-sounds-page__content" scrollY>
        <div className="adhan-sounds-page__list">
          {sections.map((section) => (
            <section key={section.title} className="adhan-sounds-section" aria-label={section.title}>
              <div className="adhan-kind-header">
                <h2 className="adhan-kind-header__title">{section.title}</h2>
                <p className="adhan-kind-header__subtitle">{section.subtitle}</p>
              </div>
              {section.sounds.map((sound) => (
                <SoundTile
                  key={sound.id}
                  sound={sound}
                  selected={sound.id === section.selected}
                  onChoose={() => section.choose(sound.id)}
                  onPreview={() => preview(sound)}
                />
              ))}
            </section>
          ))}
        </div>
      </IonContent>
    </ColumnPage>
  );
}

function SoundTile({ sound, selected, onChoose, onPreview }: { sound: AdhanSound; selected: boolean; onChoose: () => void; onPreview: () => void }) {
  return (
    <div
      className={selected ? 'adhan-sound-tile adhan-sound-tile--selected' : 'adhan-sound-tile'}
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      data-sound={sound.id}
      onClick={onChoose}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onChoose();
        }
      }}
    >
      <AppIcon name={selected ? 'check_circle' : 'radio_button_unchecked'} color={IslamicPalette.deepGreen} />
      <span className="adhan-sound-tile__texts">
        <span className="adhan-sound-tile__title">{sound.titleAr}</span>
        <span className="adhan-sound-tile__subtitle">{sound.subtitleAr}</span>
      </span>
      <IonButton
        className="app-icon-button"
        fill="clear"
        shape="round"
        title="معاينة"
        aria-label="معاينة"
        onClick={(e) => {
          e.stopPropagation();
          onPreview();
        }}
      >
        <AppIcon name="play_circle" color={IslamicPalette.deepGreen} />
      </IonButton>
    </div>
  );
}
