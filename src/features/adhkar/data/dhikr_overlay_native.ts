import { MethodChannel } from '../../../core/platform/method_channel';
import { platform } from '../../../core/platform/platform';
import { dhikrReminderItems, type DhikrReminderSettings } from '../domain/dhikr_reminder_settings';

const channel = new MethodChannel('app.zorel.dhikr', () => platform().channels);

/** The native floating dhikr reminder's permission to draw over other apps. */
export const DhikrOverlayNative = {
  /** False when the native side cannot answer. */
  async hasOverlayPermission(): Promise<boolean> {
    try {
      return (await channel.invokeMethod<unknown>('hasOverlayPermission')) === true;
    } catch {
      return false;
    }
  },

  /** Opens the system screen that allows drawing over other apps; errors are swallowed. */
  async openOverlaySettings(): Promise<void> {
    try {
      await channel.invokeMethod('openOverlaySettings');
    } catch {
      // no native side
    }
  },

  /** Hands the settings and the reminder texts to the native strip; false when it cannot answer. */
  async sync(settings: DhikrReminderSettings): Promise<boolean> {
    try {
      // Key order as the native side reads it.
      const args = {
        enabled: settings.enabled,
        intervalMinutes: settings.intervalMinutes,
        displaySeconds: settings.displaySeconds,
        texts: dhikrReminderItems.map((d) => d.text),
      };
      return (await channel.invokeMethod<unknown>('sync', args)) === true;
    } catch {
      return false;
    }
  },

  /** Stops the native strip; errors are swallowed. */
  async stop(): Promise<void> {
    try {
      await channel.invokeMethod('stop');
    } catch {
      // no native side
    }
  },

  /** Shows one reminder natively now; false when none was shown. */
  async preview(): Promise<boolean> {
    try {
      return (await channel.invokeMethod<unknown>('preview')) === true;
    } catch {
      return false;
    }
  },
};
