import { MethodChannel } from '../../../core/platform/method_channel';
import { platform } from '../../../core/platform/platform';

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
};
