import { FakeAppInfo } from './app_info';
import { FakeAssetBundle } from './asset_bundle';
import { FakeAppLifecycle } from './lifecycle';
import { FakeLocalNotifications } from './local_notifications';
import { FakeMethodChannelTransport } from './method_channel';
import { configurePlatform } from './platform';
import { FakePreferencesStore } from './preferences';
import { FakeSharePort } from './share';
import { FakeFilesPort } from './files';
import { FakeGalleryPort } from './gallery';
import { FakeDownloadsPort } from './downloads';
import { FakeSpeechRecognizer } from './speech_recognizer';
import { FakeHttpPort } from './http';
import { FakeLocationPort } from './location';
import { FakeVolumeKeys } from './volume_keys';
import { FakeMotionSensors } from './motion_sensors';
import { FakeHaptics } from './haptics';
import { FakeUrlLauncher } from './url_launcher';

/** Installs a full set of fakes and returns them for scripting and inspection. */
export function installFakePlatform() {
  // The object's type is inferred, so callers see the concrete fakes with their extra members,
  // such as `emit` on `lifecycle` or `deliver` on `channels`, which the port interfaces lack. Each
  // call builds new instances.
  const fakes = {
    preferences: new FakePreferencesStore(),
    assets: new FakeAssetBundle(),
    lifecycle: new FakeAppLifecycle(),
    notifications: new FakeLocalNotifications(),
    channels: new FakeMethodChannelTransport(),
    appInfo: new FakeAppInfo(),
    share: new FakeSharePort(),
    files: new FakeFilesPort(),
    gallery: new FakeGalleryPort(),
    downloads: new FakeDownloadsPort(),
    speech: new FakeSpeechRecognizer(),
    http: new FakeHttpPort(),
    location: new FakeLocationPort(),
    volumeKeys: new FakeVolumeKeys(),
    motion: new FakeMotionSensors(),
    haptics: new FakeHaptics(),
    urlLauncher: new FakeUrlLauncher(),
  };
  // Registration passes the same references that are returned; copies here would cut the caller's
  // scripting off from the registered set.
  configurePlatform(fakes);
  return fakes;
}
