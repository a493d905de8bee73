// The adhan scheduler: one reschedule of the week's alarms for a saved place, all alarms on.
import { configurePlatform } from '../src/core/platform/platform';
import { NodeAssetBundle } from '../src/core/platform/node_asset_bundle';
import { FakePreferencesStore } from '../src/core/platform/preferences';
import { FakeLocalNotifications } from '../src/core/platform/local_notifications';
import { FakeMethodChannelTransport } from '../src/core/platform/method_channel';
import { FakeAudioPlayer } from '../src/core/platform/audio_player';
import { AdhanPlayer } from '../src/features/prayer/data/adhan_player';
import { AdhanScheduler } from '../src/features/prayer/data/adhan_scheduler';
import { ADHAN_IQAMA_DEFAULT_OFF_KEY, ADHAN_SETTINGS_KEY } from '../src/features/prayer/data/adhan_settings_store';
import { PRAYER_LOCATION_PREFS_KEY } from '../src/features/prayer/data/prayer_prefs_store';

type Report = (name: string, samples: number[], budget?: number) => void;
type TimeRuns = (fn: () => unknown, runs?: number) => Promise<number[]>;

export async function benchAdhan(report: Report, timeRuns: TimeRuns): Promise<void> {
  const preferences = new FakePreferencesStore();
  configurePlatform({
    assets: new NodeAssetBundle(),
    preferences,
    notifications: new FakeLocalNotifications(),
    channels: new FakeMethodChannelTransport(),
  });
  AdhanPlayer.replaceInstance(new AdhanPlayer({ createPlayer: () => new FakeAudioPlayer() }));
  AdhanScheduler.resetInstance();
  await preferences.setBool(ADHAN_IQAMA_DEFAULT_OFF_KEY, true);
  await preferences.setString(ADHAN_SETTINGS_KEY, JSON.stringify({ enabled: true, iqamaEnabled: true }));
  await preferences.setString(PRAYER_LOCATION_PREFS_KEY, JSON.stringify({ cityId: 'gn-2950159' }));
  const scheduler = AdhanScheduler.instance;
  await scheduler.reschedule();
  report('adhan: reschedule the week (70 alarms)', await timeRuns(() => scheduler.reschedule()));
}
