import { useSyncExternalStore } from 'react';
import { AdhanPlayer } from '../../data/adhan_player';

/** Whether something plays and the player's label, redrawn on each of its notifications. */
export function useAdhanPlaying(): { playing: boolean; label: string } {
  const player = AdhanPlayer.instance;
  const playing = useSyncExternalStore(
    (l) => player.subscribe(l),
    () => player.isPlaying,
    () => false,
  );
  const label = useSyncExternalStore(
    (l) => player.subscribe(l),
    () => player.label,
    () => player.label,
  );
  return { playing, label };
}
