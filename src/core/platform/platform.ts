/*
 * Holds the one set of platform ports that callers share and decides which implementation fills
 * each entry. The first `platform()` call builds the defaults, native or web by what Capacitor
 * reports, and later calls return the same object. `configurePlatform` lays replacements over that
 * set, and `resetPlatform` drops it so that the next use builds a new one.
 */
import { Capacitor } from '@capacitor/core';
import { WebAssetBundle, type AssetBundle } from './asset_bundle';
import { CapacitorAppInfo, WebAppInfo, type AppInfoPort } from './app_info';
import { createAppLifecycle, type AppLifecycle } from './lifecycle';
import {
  CapacitorLocalNotifications,
  WebLocalNotifications,
  type LocalNotificationsPort,
} from './local_notifications';
import {
  CapacitorMethodChannelTransport,
  WebMethodChannelTransport,
  type MethodChannelTransport,
} from './method_channel';
import { capacitorRawKeyValue, TypedPreferencesStore, type PreferencesStore } from './preferences';
import { CapacitorSharePort, WebSharePort, type SharePort } from './share';
import { CapacitorFilesPort, WebFilesPort, type FilesPort } from './files';
import { CapacitorGalleryPort, WebGalleryPort, type GalleryPort } from './gallery';
import { CapacitorDownloadsPort, WebDownloadsPort, type DownloadsPort } from './downloads';
import { CapacitorSpeechRecognizer, WebSpeechRecognizer, type SpeechRecognizer } from './speech_recognizer';
import { CapacitorHttpPort, WebHttpPort, type HttpPort } from './http';
import { CapacitorLocationPort, WebLocationPort, type LocationPort } from './location';
import { CapacitorVolumeKeys, WebVolumeKeys, type VolumeKeyPort } from './volume_keys';
import { createMotionSensors, type MotionSensorsPort } from './motion_sensors';
import { createHaptics, type Haptics } from './haptics';
import { CapacitorUrlLauncher, WebUrlLauncher, type UrlLauncherPort } from './url_launcher';

/** Every platform facility the app calls. Tests replace entries with fakes. */
export interface PlatformPorts {
  preferences: PreferencesStore;
  assets: AssetBundle;
  lifecycle: AppLifecycle;
  notifications: LocalNotificationsPort;
  channels: MethodChannelTransport;
  appInfo: AppInfoPort;
  share: SharePort;
  files: FilesPort;
  gallery: GalleryPort;
  downloads: DownloadsPort;
  speech: SpeechRecognizer;
  http: HttpPort;
  location: LocationPort;
  volumeKeys: VolumeKeyPort;
  motion: MotionSensorsPort;
  haptics: Haptics;
  urlLauncher: UrlLauncherPort;
}

function createDefaultPorts(): PlatformPorts {
  const native = Capacitor.isNativePlatform();
  // The web share port gets a reader that looks up `platform().files` when a file is shared, so a
  // files port replaced later is the one read. Calling `platform()` while this object is still
  // being built would recurse, because `current` is not yet assigned.
  return {
    preferences: new TypedPreferencesStore(capacitorRawKeyValue),
    assets: new WebAssetBundle(),
    lifecycle: createAppLifecycle(),
    notifications: native ? new CapacitorLocalNotifications() : new WebLocalNotifications(),
    channels: native ? new CapacitorMethodChannelTransport() : new WebMethodChannelTransport(),
    appInfo: native ? new CapacitorAppInfo() : new WebAppInfo(),
    share: native
      ? new CapacitorSharePort()
      : new WebSharePort((f) => platform().files.read(f.uri, f.mimeType)),
    files: native ? new CapacitorFilesPort() : new WebFilesPort(),
    gallery: native ? new CapacitorGalleryPort() : new WebGalleryPort(),
    downloads: native ? new CapacitorDownloadsPort() : new WebDownloadsPort(),
    speech: native ? new CapacitorSpeechRecognizer() : new WebSpeechRecognizer(),
    http: native ? new CapacitorHttpPort() : new WebHttpPort(),
    location: native ? new CapacitorLocationPort() : new WebLocationPort(),
    volumeKeys: native ? new CapacitorVolumeKeys() : new WebVolumeKeys(),
    motion: createMotionSensors(),
    haptics: createHaptics(),
    urlLauncher: native ? new CapacitorUrlLauncher() : new WebUrlLauncher(),
  };
}

let current: PlatformPorts | null = null;

/** The app's ports, built on first use. */
export function platform(): PlatformPorts {
  return (current ??= createDefaultPorts());
}

/** Replaces ports (tests, or a different host). Returns the previous set. */
export function configurePlatform(ports: Partial<PlatformPorts>): PlatformPorts | null {
  // Null when no set existed yet, even though the next line then builds the defaults;
  // `resetPlatform` is the way back to that state.
  const previous = current;
  // Makes a new object, so the previous set stays unchanged and can be passed back in to restore
  // it. With `{ share: fake }` only `share` changes and the other entries keep their instances. A
  // reference taken from an earlier `platform()` call still sees the old ports.
  current = { ...(current ?? createDefaultPorts()), ...ports };
  return previous;
}

export function resetPlatform(): void {
  current = null;
}
