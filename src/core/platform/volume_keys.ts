import { VolumeButtons } from '@capacitor-community/volume-buttons';

export type VolumeKey = 'up' | 'down' | 'mute';
export type VolumeKeyListener = (key: VolumeKey) => void;

/**
 * Presses of the hardware volume keys, taken from the system while watched:
 * a watched press does not change the volume. Returns the unwatch function.
 */
export interface VolumeKeyPort {
  watch(listener: VolumeKeyListener): () => void;
}

/** Android: the volume-buttons plugin, with the system's own handling off while watched. */
export class CapacitorVolumeKeys implements VolumeKeyPort {
  watch(listener: VolumeKeyListener): () => void {
    let active = true;
    void VolumeButtons.watchVolume({ disableSystemVolumeHandler: true, suppressVolumeIndicator: true }, (result) => {
      if (active) listener(result.direction);
    }).catch(() => {});
    return () => {
      active = false;
      void VolumeButtons.clearWatch().catch(() => {});
    };
  }
}

const WEB_KEYS: Readonly<Record<string, VolumeKey>> = {
  AudioVolumeUp: 'up',
  AudioVolumeDown: 'down',
  AudioVolumeMute: 'mute',
};

/** Browser: the AudioVolume* keys; a held key's repeats are not presses. */
export class WebVolumeKeys implements VolumeKeyPort {
  watch(listener: VolumeKeyListener): () => void {
    const onKey = (e: KeyboardEvent) => {
      if (e.repeat || !Object.hasOwn(WEB_KEYS, e.key)) return;
      e.preventDefault();
      listener(WEB_KEYS[e.key]);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }
}

export class FakeVolumeKeys implements VolumeKeyPort {
  private readonly listeners = new Set<VolumeKeyListener>();
  watch(listener: VolumeKeyListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  press(key: VolumeKey): void {
    for (const l of [...this.listeners]) l(key);
  }
  get watching(): boolean {
    return this.listeners.size > 0;
  }
}
