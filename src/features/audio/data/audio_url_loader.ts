import type { AudioPlayer } from '../../../core/platform/audio_player';
import { ReciterCatalog, type Reciter } from '../domain/reciter_catalog';

/** Time limit for each address (as the adhan player's). */
export const AUDIO_LOAD_TIMEOUT_MS = 10_000;
/**
 * Time limit for all addresses of an ayah together: servers that take the
 * connection and never answer would otherwise keep the user waiting three
 * limits long. One that fails at once still hands over to the next.
 */
export const AYAH_LOAD_BUDGET_MS = 14_000;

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
    const deadline = Date.now() + AYAH_LOAD_BUDGET_MS;
    for (const url of ReciterCatalog.ayahAudioUrls(reciter, surah, ayah)) {
      const left = deadline - Date.now();
      if (cancelled() || left <= 0) return false;
      try {
        await player.load(url, Math.min(AUDIO_LOAD_TIMEOUT_MS, left));
        return !cancelled();
      } catch {
        // Any failure or timeout: try the next address.
      }
    }
    return false;
  },
} as const;
