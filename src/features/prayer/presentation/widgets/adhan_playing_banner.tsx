import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { platform } from '../../../../core/platform/platform';
import { AppIcon } from '../../../../core/ui/app_icon';
import { AdhanPlayer } from '../../data/adhan_player';
import { useAdhanPlaying } from './use_adhan_player';
import './adhan_playing_banner.css';

/**
 * Shows a banner with the playing label and a stop button above every screen
 * while an adhan, iqama or preview plays; the volume keys stop it then. The
 * screens move down under it, so a page's header (its back button, its title)
 * stays in reach.
 */
export function AdhanPlayingBanner({ children }: { children: ReactNode }) {
  const { playing, label } = useAdhanPlaying();

  // The keys are taken from the system only while something plays.
  useEffect(() => {
    if (!playing) return;
    return platform().volumeKeys.watch(() => {
      if (AdhanPlayer.instance.isPlaying) void AdhanPlayer.instance.stop();
    });
  }, [playing]);

  const banner = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState(0);
  useLayoutEffect(() => {
    const el = banner.current;
    if (!playing || !el) {
      setSpace(0);
      return;
    }
    const measure = () => setSpace(el.offsetHeight);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [playing]);

  return (
    <>
      <div className="adhan-banner-host" style={space > 0 ? { top: space } : undefined}>
        {children}
      </div>
      {playing && (
        <div ref={banner} className="adhan-banner" role="status">
          <div className="adhan-banner__card">
            <AppIcon name="volume_up" color="#fff" />
            <span className="adhan-banner__label">{label}</span>
            <IonButton className="adhan-banner__stop" fill="solid" color="light" onClick={() => void AdhanPlayer.instance.stop()}>
              إيقاف صوت الأذان
            </IonButton>
          </div>
        </div>
      )}
    </>
  );
}
