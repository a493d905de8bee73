/**
 * Notification id ranges. Adhan alarms and khatmah notifications share one
 * plugin and one native alarm service, so the ranges never overlap, and each
 * scheduler can cancel all it may have armed without keeping a record.
 */

const ADHAN_PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
const ADHAN_BASES: Readonly<Record<string, number>> = { fajr: 101, dhuhr: 102, asr: 103, maghrib: 104, isha: 105 };
/** Added to an adhan id for the iqama of the same prayer and day. */
export const IQAMA_ID_OFFSET = 500;
/** Days of alarms, today included. */
export const ADHAN_HORIZON_DAYS = 7;

export const AdhanNotificationIds = {
  /** The adhan id of a prayer on day offset `dayOffset` (0 = today); 100-based for any other id. */
  adhan(prayerId: string, dayOffset: number): number {
    return (Object.hasOwn(ADHAN_BASES, prayerId) ? ADHAN_BASES[prayerId] : 100) + 10 * dayOffset;
  },

  /** The 70 adhan and iqama ids of the horizon: per day, per prayer, adhan then iqama. */
  allForHorizon(): number[] {
    const ids: number[] = [];
    for (let d = 0; d < ADHAN_HORIZON_DAYS; d++) {
      for (const p of ADHAN_PRAYERS) {
        const id = AdhanNotificationIds.adhan(p, d);
        ids.push(id, id + IQAMA_ID_OFFSET);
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

  /** Every id a khatmah notification may carry: the named ones, then the reserved range. */
  *allScheduledIds(): Generator<number> {
    yield 20001;
    yield 20002;
    yield 20003;
    yield 20004;
    yield 29999;
    for (let id = 20001; id <= 20400; id++) yield id;
  },
};
