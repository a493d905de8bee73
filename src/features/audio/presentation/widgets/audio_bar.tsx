import { IonButton, IonSpinner } from '@ionic/react';
import { AppIcon } from '../../../../core/ui/app_icon';
import './audio_bar.css';

export interface AudioBarProps {
  isPlaying: boolean;
  /** The ayah's recording is still being fetched: a spinner stands in the play button. */
  isLoading?: boolean;
  label: string;
  onPlayPause: () => void;
  onStop: () => void;
  onPickReciter: () => void;
  showNext: boolean;
  onNext: () => void;
}

// While the recording is fetched the button says so, not "pause": a tap on it still stops the wait.
const LOADING_LABEL = 'جارٍ تحميل التلاوة';

/** The recitation strip along the bottom of the reader. */
export function AudioBar({ isPlaying, isLoading = false, label, onPlayPause, onStop, onPickReciter, showNext, onNext }: AudioBarProps) {
  return (
    <div className="audio-bar" role="toolbar" dir="rtl" aria-busy={isLoading || undefined}>
      <IonButton
        className="audio-bar__play"
        shape="round"
        fill="solid"
        aria-label={isLoading ? LOADING_LABEL : isPlaying ? 'إيقاف مؤقت' : 'تشغيل'}
        onClick={onPlayPause}
      >
        <span slot="icon-only">
          {isLoading ? (
            <IonSpinner className="audio-bar__spinner" name="circular" aria-hidden="true" />
          ) : (
            <AppIcon name={isPlaying ? 'pause' : 'play_arrow'} />
          )}
        </span>
      </IonButton>
      <IonButton className="audio-bar__stop" fill="clear" aria-label="إيقاف" onClick={onStop}>
        <span slot="icon-only">
          <AppIcon name="stop_circle_outlined" />
        </span>
      </IonButton>
      <span className="audio-bar__label">{label}</span>
      {showNext && (
        <IonButton className="audio-bar__next" fill="clear" title="السورة التالية" aria-label="السورة التالية" onClick={onNext}>
          <span slot="icon-only">
            <AppIcon name="skip_next" />
          </span>
        </IonButton>
      )}
      <IonButton className="audio-bar__reciter" fill="clear" onClick={onPickReciter}>
        <span slot="start" className="audio-bar__reciter-icon">
          <AppIcon name="record_voice_over_outlined" size={20} />
        </span>
        القارئ
      </IonButton>
    </div>
  );
}
