import type { AudioPlayer } from '../../../core/platform/audio_player';
import { ReciterCatalog, type Reciter } from '../domain/reciter_catalog';

/** Time limit for each address. */
export const AUDIO_LOAD_TIMEOUT_MS = 12_000;

export interface AudioLoadOptions {
  /**
   * True once the caller's run has been superseded: no further address is
   * tried, so an old run never replaces the source of a newer one.
   */
  isCancelled?: () => boolean;
}

export const AudioUrlLoader = {
  /**
   * Loads the ayah's first address that answers into the player. True once one
   * has loaded; false when none did or the run was cancelled.
   */
  async setFirstWorkingUrl(
    player: AudioPlayer,
    reciter: Reciter,
    surah: number,
    ayah: number,
    options: AudioLoadOptions = {},
  ): Promise<boolean> {
    const cancelled = options.isCancelled ?? (() => false);
    for (const url of ReciterCatalog.ayahAudioUrls(reciter, surah, ayah)) {
      if (cancelled()) return false;
      try {
        await player.load(url, AUDIO_LOAD_TIMEOUT_MS);
        return !cancelled();
      } catch {
        // Any failure or timeout: try the next address.
      }
    }
    return false;
  },
} as const;
