import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../../../core/platform/audio_player';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { AdhanCatalog } from '../domain/adhan_catalog';
import { AdhanPlaybackMode, AdhanSettings } from '../domain/adhan_settings';
import { ADHAN_CHANNEL, AdhanPlayer } from './adhan_player';

describe('AdhanPlayer', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  let audio: FakeAudioPlayer;
  let player: AdhanPlayer;
  let notified: number;

  beforeEach(() => {
    fakes = installFakePlatform();
    audio = new FakeAudioPlayer();
    player = new AdhanPlayer({ createPlayer: () => audio, assetBase: '/' });
    notified = 0;
    player.subscribe(() => notified++);
  });
  afterEach(() => resetPlatform());

  const native = () => (fakes.channels.answer = async () => null);
  const lastArgs = (method: string) => fakes.channels.calls.filter((c) => c.method === method).at(-1)?.args as Record<string, unknown>;

  it('without a native side plays the asset in the app, and answers the queries with their defaults', async () => {
    audio.script('/assets/audio/adhan_varek.mp3', { result: 'ok' });
    await player.play({ title: 't', body: 'b', kind: 'adhan', prayerId: 'dhuhr', settings: new AdhanSettings({ soundId: 'varek', volume: 0.3 }) });
    expect(audio.calls).toEqual(['stop', 'load /assets/audio/adhan_varek.mp3', 'volume 0.3', 'play /assets/audio/adhan_varek.mp3']);
    expect(player.isPlaying).toBe(true);
    expect(player.label).toBe('الأذان يعمل الآن');
    audio.complete();
    expect(player.isPlaying).toBe(false);
    expect(await player.hasOverlayPermission()).toBe(false);
    expect(await player.isIgnoringBatteryOptimizations()).toBe(true);
    expect(await player.nativePlayedMarkers()).toEqual([]);
  });

  it.each([
    ['iqama with no sound id', { kind: 'iqama', settings: new AdhanSettings({ iqamaSoundId: 'varek' }) }, 'iqama_nurel', 'الإقامة تعمل الآن'],
    ['fajr', { kind: 'adhan', prayerId: 'fajr', settings: new AdhanSettings({ fajrSoundId: 'dimashqi' }) }, 'dimashqi', 'الأذان يعمل الآن'],
    ['dhuhr with a fajr-only sound', { kind: 'adhan', prayerId: 'dhuhr', settings: new AdhanSettings({ soundId: 'dimashqi' }) }, 'remind_nurel', 'الأذان يعمل الآن'],
  ])('chooses the sound of %s', async (_n, req, soundId, label) => {
    native();
    await player.play({ title: 't', body: 'b', ...req });
    expect(lastArgs('playNow')).toMatchObject({ soundId, rawName: AdhanCatalog.byId(soundId).rawName });
    expect(player.label).toBe(label);
    expect(player.isPlaying).toBe(true);
  });

  it('sends a preview at full volume without the floating stop, its keys in order', async () => {
    native();
    await player.previewSound(AdhanCatalog.byId('feru'));
    const map = lastArgs('playNow');
    expect(Object.keys(map)).toEqual(['title', 'body', 'kind', 'label', 'preview', 'soundId', 'rawName', 'mode', 'takbeerMs', 'floatingStop', 'volume']);
    expect(map).toEqual({
      title: 'معاينة: همسة النداء', body: 'تذكير', kind: 'adhan', label: 'معاينة', preview: true,
      soundId: 'feru', rawName: 'adhan_feru', mode: 'full', takbeerMs: 0, floatingStop: false, volume: 1,
    });
    expect(player.label).toBe('معاينة الأذان');
  });

  it('hands over the playback preferences with the mode as stored', async () => {
    await player.syncPlaybackPrefs(new AdhanSettings({ soundId: 'makkah', iqamaSoundId: 'varek', playbackMode: AdhanPlaybackMode.takbeer, volume: 0.5 }));
    expect(lastArgs('syncPlaybackPrefs')).toEqual({
      soundId: 'varek', rawName: 'adhan_varek', fajrSoundId: 'remind_nurel', fajrRawName: 'remind_nurel',
      iqamaSoundId: 'iqama_nurel', iqamaRawName: 'iqama_nurel', mode: 'takbeer', takbeerMs: 0, floatingStop: true, volume: 0.5,
    });
  });

  it('follows the native side\'s "onState"', async () => {
    native();
    await player.play({ title: 't', body: 'b', kind: 'iqama' });
    await fakes.channels.deliver(ADHAN_CHANNEL, 'onState', { playing: true, label: '' });
    expect(player.label).toBe('الإقامة تعمل الآن');
    await fakes.channels.deliver(ADHAN_CHANNEL, 'onState', { playing: true, label: 'أذان المغرب' });
    expect(player.label).toBe('أذان المغرب');
    await fakes.channels.deliver(ADHAN_CHANNEL, 'onState', 'nonsense');
    expect(player.isPlaying).toBe(true);
    const before = notified;
    await fakes.channels.deliver(ADHAN_CHANNEL, 'onState', { playing: false, label: 'x' });
    expect([player.isPlaying, player.label, notified - before]).toEqual([false, 'الأذان يعمل الآن', 1]);
  });

  it('stop calls the native side and notifies even when nothing plays', async () => {
    await player.stop();
    expect(fakes.channels.calls.map((c) => c.method)).toEqual(['stop']);
    expect(notified).toBeGreaterThan(0);
  });
});
