// Adhan and khatmah notifications share one plugin and one alarm service:
// their id ranges never meet (adhan 100-665, khatmah 20001-20400 and 29999).

const PRAYER_BASES: Readonly<Record<string, number>> = { fajr: 101, dhuhr: 102, asr: 103, maghrib: 104, isha: 105 };
const HORIZON_PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
const IQAMA_OFFSET = 500;
const HORIZON_DAYS = 7;

export const AdhanNotificationIds = {
  /** The adhan id of a prayer on a day offset from today (0..6); its iqama is 500 above. */
  adhan(prayerId: string, dayOffset: number): number {
    return (PRAYER_BASES[prayerId] ?? 100) + 10 * dayOffset;
  },

  /** The 70 adhan and iqama ids of days 0..6, each adhan followed by its iqama. */
  allForHorizon(): number[] {
    const ids: number[] = [];
    for (let d = 0; d < HORIZON_DAYS; d++) {
      for (const p of HORIZON_PRAYERS) {
        const id = AdhanNotificationIds.adhan(p, d);
        ids.push(id, id + IQAMA_OFFSET);
      }
    }
    return ids;
  },
};

export const KhatmahNotificationIds = {
  daily: 20001,
  notStarted: 20002,
  dayComplete: 20003,
  nearComplete: 20004,
  completed: 29999,
  rangeFirst: 20001,
  rangeLast: 20400,

  /** 20001, 20002, 20003, 20004, 29999, then 20001..20400 (405 values). */
  *allScheduledIds(): Generator<number> {
    yield 20001;
    yield 20002;
    yield 20003;
    yield 20004;
    yield 29999;
    for (let id = 20001; id <= 20400; id++) yield id;
  },
};
