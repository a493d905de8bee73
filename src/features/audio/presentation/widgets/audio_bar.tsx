import { IonButton, IonIcon } from '@ionic/react';
import pauseIcon from '@material-symbols/svg-400/outlined/pause-fill.svg';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg';
import stopCircleIcon from '@material-symbols/svg-400/outlined/stop_circle.svg';
import skipNextIcon from '@material-symbols/svg-400/outlined/skip_next-fill.svg';
import voiceIcon from '@material-symbols/svg-400/outlined/record_voice_over.svg';
import './audio_bar.css';

export interface AudioBarProps {
  isPlaying: boolean;
  label: string;
  onPlayPause: () => void;
  onStop: () => void;
  onPickReciter: () => void;
  showNext: boolean;
  onNext: () => void;
}

/** The recitation strip along the bottom of the reader. */
export function AudioBar({ isPlaying, label, onPlayPause, onStop, onPickReciter, showNext, onNext }: AudioBarProps) {
  return (
    <div className="audio-bar" role="toolbar" dir="rtl">
      <IonButton
        className="audio-bar__play"
        shape="round"
        fill="solid"
        aria-label={isPlaying ? 'إيقاف مؤقت' : 'تشغيل'}
        onClick={onPlayPause}
      >
        <IonIcon slot="icon-only" src={isPlaying ? pauseIcon : playIcon} />
      </IonButton>
      <IonButton className="audio-bar__stop" fill="clear" aria-label="إيقاف" onClick={onStop}>
        <IonIcon slot="icon-only" src={stopCircleIcon} />
      </IonButton>
      <span className="audio-bar__label">{label}</span>
      {showNext && (
        <IonButton className="audio-bar__next" fill="clear" title="السورة التالية" aria-label="السورة التالية" onClick={onNext}>
          <IonIcon slot="icon-only" src={skipNextIcon} />
        </IonButton>
      )}
      <IonButton className="audio-bar__reciter" fill="clear" onClick={onPickReciter}>
        <IonIcon slot="start" src={voiceIcon} />
        القارئ
      </IonButton>
    </div>
  );
}
