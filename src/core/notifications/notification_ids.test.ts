import { describe, expect, it } from 'vitest';
import { AdhanNotificationIds, KhatmahNotificationIds } from './notification_ids';

describe('notification ids', () => {
  it.each([
    ['fajr', 0, 101],
    ['isha', 6, 165],
    ['asr', 3, 133],
    ['sunrise', 0, 100],
    ['unknown', 2, 120],
  ])('adhan(%s, %i) is %i', (prayer, day, id) => expect(AdhanNotificationIds.adhan(prayer, day)).toBe(id));

  it('lists the 70 adhan and iqama ids in day, prayer, adhan-then-iqama order', () => {
    const ids = AdhanNotificationIds.allForHorizon();
    expect(ids).toHaveLength(70);
    expect(new Set(ids).size).toBe(70);
    expect(ids.slice(0, 4)).toEqual([101, 601, 102, 602]);
    expect(ids.slice(-2)).toEqual([165, 665]);
  });

  it('yields the 405 khatmah ids, none of them an adhan id', () => {
    const ids = [...KhatmahNotificationIds.allScheduledIds()];
    expect(ids).toHaveLength(405);
    expect(ids[5]).toBe(20001);
    expect(ids.at(-1)).toBe(20400);
    const adhan = new Set(AdhanNotificationIds.allForHorizon());
    expect(ids.some((id) => adhan.has(id))).toBe(false);
  });
});
