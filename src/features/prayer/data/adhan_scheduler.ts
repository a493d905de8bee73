import { DateTime, IANAZone } from 'luxon';
import { ADHAN_HORIZON_DAYS, AdhanNotificationIds, IQAMA_ID_OFFSET } from '../../../core/notifications/notification_ids';
import { platform } from '../../../core/platform/platform';
import type { LocalNotificationsPort } from '../../../core/platform/local_notifications';
import type { PrayerLocationPrefs } from '../domain/prayer_models';
import { AdhanPlayer, type AdhanAlarm } from './adhan_player';
import { AdhanSettingsStore, playedMarker } from './adhan_settings_store';
import { CitiesRepository, DiscoveredPlacesStore } from './cities_repository';
import { PrayerPrefsStore } from './prayer_prefs_store';
import { PrayerTimesCalculator } from './prayer_times_calculator';

// Notification payload prefix that belongs to khatmah reminders.
const KHATMAH_PAYLOAD_PREFIX = 'khatmah:';
// Start-up must never hang on the notification service.
const INITIALIZE_LIMIT_MS = 4000;
// An alarm this close is left to the in-app check.
const MIN_LEAD_MS = 20_000;
// How long after its time a missed adhan still plays in the app.
const DUE_WINDOW_S = 90;

export const ADHAN_CHANNEL_ID = 'adhan_channel_v2';
const ADHAN_BODY = 'الأذان يعمل الآن — اضغط «إيقاف صوت الأذان»';

export type NotificationTapRoute = (path: string) => void;

interface ResolvedLocation {
  lat: number;
  lng: number;
  tz: string;
  label: string;
  methodId: string;
}

/**
 * Process-wide adhan alarm scheduler: sets up local notifications once, hands
 * the week's adhan and iqama alarms to the native side, and plays a due adhan
 * in the app when nobody has.
 */
export class AdhanScheduler {
  private static current: AdhanScheduler | null = null;

  static get instance(): AdhanScheduler {
    return (AdhanScheduler.current ??= new AdhanScheduler());
  }

  /** Tests: a fresh singleton at the next read. */
  static resetInstance(): void {
    AdhanScheduler.current = null;
  }

  private readonly settingsStore = new AdhanSettingsStore();
  private readonly prefsStore = new PrayerPrefsStore();
  private readonly cities = new CitiesRepository(new DiscoveredPlacesStore());
  private readonly calculator = new PrayerTimesCalculator();
  private initialized = false;
  private settingUp: Promise<void> | null = null;
  private checking = false;
  private localZone = DateTime.local().zoneName ?? 'UTC';
  private tapRoute: NotificationTapRoute | null = null;
  private pendingTapPath: string | null = null;
  private running: Promise<void> | null = null;
  private again: Promise<void> | null = null;
  private lastAlarms: readonly AdhanAlarm[] | null = null;

  /** The shared notification plugin (the khatmah reminders use it after `initialize`). */
  get plugin(): LocalNotificationsPort {
    return platform().notifications;
  }

  /** The list last handed to the native side; null before the first. */
  get lastSentAlarms(): readonly AdhanAlarm[] | null {
    return this.lastAlarms;
  }

  /**
   * Sets up notifications once. Holds no caller over 4 s: a set-up still
   * running goes on behind, and one that failed runs again at the next call.
   */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    const run = (this.settingUp ??= this.setUp().then(
      () => {
        this.initialized = true;
      },
      () => {
        this.settingUp = null;
      },
    ));
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([run, new Promise<void>((r) => (timer = setTimeout(r, INITIALIZE_LIMIT_MS)))]);
    clearTimeout(timer);
  }

  private async setUp(): Promise<void> {
    try {
      const zone = await platform().location.deviceTimeZone();
      if (zone && IANAZone.isValidZone(zone)) this.localZone = zone;
    } catch {
      // the local zone stays as Luxon found it
    }
    const n = this.plugin;
    await n.initialize((payload) => void this.onTap(payload).catch(() => {}));
    if (!n.android) return;
    await n.requestPermission();
    await n.requestExactAlarmPermission();
    // The plugin cannot make a channel silent, nor set its badge, DND or audio usage;
    // the native service plays the sound itself.
    await n.createChannel({
      id: ADHAN_CHANNEL_ID,
      name: 'الأذان',
      description: 'تنبيهات دخول وقت الصلاة مع صوت الأذان',
      importance: 5,
      vibration: true,
      lights: false,
    });
  }

  /** The router hands its navigation here once it exists; a tap that came earlier is replayed. */
  setTapRoute(route: NotificationTapRoute | null): void {
    this.tapRoute = route;
    if (route && this.pendingTapPath) {
      const path = this.pendingTapPath;
      this.pendingTapPath = null;
      route(path);
    }
  }

  private async onTap(payload: string | null): Promise<void> {
    const text = payload ?? '';
    if (text.startsWith(KHATMAH_PAYLOAD_PREFIX)) {
      if (this.tapRoute) this.tapRoute('/khatmah');
      else this.pendingTapPath = '/khatmah';
      return;
    }
    const iqama = text.startsWith('iqama:');
    const pieces = text.split(':');
    const settings = await this.settingsStore.load();
    void AdhanPlayer.instance.play({
      title: iqama ? 'حان وقت الإقامة' : 'حان وقت الصلاة',
      body: iqama ? 'الإقامة تعمل الآن — اضغط «إيقاف صوت الأذان»' : ADHAN_BODY,
      kind: iqama ? 'iqama' : 'adhan',
      prayerId: pieces.length >= 2 ? pieces[1] : null,
      settings,
    });
  }

  /**
   * Replaces the alarms of today and the next six days. Runs one at a time: a
   * call during a run gets one more run, begun after it, so it sees every
   * change stored before the call.
   */
  reschedule(): Promise<void> {
    if (!this.running) {
      const run = this.rescheduleOnce().finally(() => {
        if (this.running === run) this.running = null;
      });
      this.running = run;
      return run;
    }
    return (this.again ??= this.running
      .catch(() => {})
      .then(() => {
        this.again = null;
        return this.reschedule();
      }));
  }

  private async rescheduleOnce(): Promise<void> {
    await this.initialize();
    await this.plugin.cancel(AdhanNotificationIds.allForHorizon());
    const player = AdhanPlayer.instance;
    await player.cancelNativeAlarms();
    const settings = await this.settingsStore.load();
    await player.syncPlaybackPrefs(settings);
    if (!settings.enabled) return;
    const prefs = await this.prefsStore.load();
    const place = await this.resolveCoords(prefs);
    if (!place) return;

    const now = DateTime.now().setZone(this.localZone);
    const today = now.startOf('day');
    const earliest = now.toMillis() + MIN_LEAD_MS;
    const alarms: AdhanAlarm[] = [];
    // Calendar days, not 24-hour steps: a week with a clock change keeps seven dates.
    for (let d = 0; d < ADHAN_HORIZON_DAYS; d++) {
      const times = await this.calculator
        .calculate(place.label, place.lat, place.lng, place.methodId, prefs.madhabId, place.tz, { forDate: today.plus({ days: d }) })
        .catch(() => null);
      // A day the sun never rises or sets has no times: it gets no alarms.
      if (!times) continue;
      for (const slot of times.slots) {
        if (slot.id === 'sunrise' || !settings.isPrayerEnabled(slot.id)) continue;
        const id = AdhanNotificationIds.adhan(slot.id, d);
        const at = slot.at.toMillis();
        if (at > earliest) {
          alarms.push({ id, at: Math.trunc(at), title: 'حان وقت صلاة ' + slot.nameAr, body: ADHAN_BODY, prayerId: slot.id, kind: 'adhan', label: slot.nameAr });
        }
        const delay = prefs.iqama.minutesFor(slot.id);
        if (settings.iqamaEnabled && delay > 0) {
          const iqamaAt = slot.at.plus({ minutes: delay }).toMillis();
          if (iqamaAt > earliest) {
            alarms.push({
              id: id + IQAMA_ID_OFFSET,
              at: Math.trunc(iqamaAt),
              title: 'إقامة صلاة ' + slot.nameAr,
              body: 'الإقامة الآن — اضغط «إيقاف صوت الأذان»',
              prayerId: slot.id,
              kind: 'iqama',
              label: slot.nameAr,
            });
          }
        }
      }
    }
    this.lastAlarms = alarms;
    await player.scheduleNativeAlarms(alarms);
  }

  /**
   * The place the alarms are for. Stored coordinates win (GPS or a manual
   * place, map pins included); else a city of the list by its id.
   */
  private async resolveCoords(prefs: PrayerLocationPrefs): Promise<ResolvedLocation | null> {
    const { gpsLatitude: lat, gpsLongitude: lng, cityId } = prefs;
    if (lat != null && lng != null) {
      const { gpsTimezone: tz, gpsLabel: label, methodId } = prefs;
      // A place saved with its zone and label needs no city list (the start-up path).
      if (tz != null && label != null) return { lat, lng, tz, label, methodId };
      const city = (cityId != null ? await this.cities.byId(cityId) : null) ?? (await this.cities.nearest(lat, lng));
      return { lat, lng, tz: tz ?? city.tz, label: label ?? city.displayLabel, methodId };
    }
    if (cityId != null) {
      const city = await this.cities.byId(cityId);
      if (city) return { lat: city.lat, lng: city.lng, tz: city.tz, label: city.displayLabel, methodId: prefs.methodId };
    }
    return null;
  }

  /** Plays in the app an adhan or iqama due within the last 90 s that nobody has played. */
  async checkAndPlayIfDue(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      await this.dueCheck();
    } finally {
      this.checking = false;
    }
  }

  private async dueCheck(): Promise<void> {
    const player = AdhanPlayer.instance;
    if (player.isPlaying) return;
    const settings = await this.settingsStore.load();
    if (!settings.enabled) return;
    const prefs = await this.prefsStore.load();
    const place = await this.resolveCoords(prefs);
    if (!place) return;
    const times = await this.calculator.calculate(place.label, place.lat, place.lng, place.methodId, prefs.madhabId, place.tz);
    const now = DateTime.now().setZone(this.localZone);
    const played = await this.settingsStore.loadPlayedMarkers();
    const elapsedS = (at: DateTime) => Math.trunc((now.toMillis() - at.toMillis()) / 1000);
    const due = (at: DateTime) => {
      const s = elapsedS(at);
      return s >= 0 && s <= DUE_WINDOW_S;
    };

    for (const slot of times.slots) {
      if (slot.id === 'sunrise' || !settings.isPrayerEnabled(slot.id)) continue;
      const marker = playedMarker(now.year, now.month, now.day, slot.id);
      if (due(slot.at)) {
        if (!played.has(marker)) {
          await this.settingsStore.markPlayed(marker);
          await player.play({ title: 'حان وقت صلاة ' + slot.nameAr, body: ADHAN_BODY, kind: 'adhan', prayerId: slot.id, label: slot.nameAr, settings });
          return;
        }
      }
      const delay = prefs.iqama.minutesFor(slot.id);
      if (settings.iqamaEnabled && delay > 0 && due(slot.at.plus({ minutes: delay }))) {
        const iqamaMarker = marker + '-iqama';
        if (!played.has(iqamaMarker)) {
          await this.settingsStore.markPlayed(iqamaMarker);
          await player.play({
            title: 'إقامة صلاة ' + slot.nameAr,
            body: 'الإقامة تعمل الآن — اضغط «إيقاف صوت الأذان»',
            kind: 'iqama',
            prayerId: slot.id,
            label: slot.nameAr,
            settings,
          });
          return;
        }
      }
    }
  }
}

// Test builds: the alarm list last handed to the native side.
