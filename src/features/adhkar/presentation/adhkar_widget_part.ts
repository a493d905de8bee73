import { appStore } from '@core/di/registry';
import type { WidgetPayload } from '@core/widgets_publication';
import { AdhkarProgressStore } from '../data/adhkar_progress_store';
import { adhkarRepositoryProvider } from './adhkar_providers';

/** The adhkar widget's entries: how many of the morning and evening adhkar are done today. */
export async function adhkarWidgetPart(): Promise<WidgetPayload> {
  const counts = { morningDone: 0, morningTotal: 0, eveningDone: 0, eveningTotal: 0 };
  try {
    // The adhkar screens' repository: it parses the packaged file once, not on every publication.
    const catalog = await appStore().get(adhkarRepositoryProvider).load();
    const today = await new AdhkarProgressStore().loadToday();
    for (const id of ['morning', 'evening'] as const) {
      const group = catalog.byId(id);
      if (!group) continue;
      counts[`${id}Total`] = group.items.length;
      counts[`${id}Done`] = group.items.filter((item) => (today[item.id] ?? 0) >= item.repeat).length;
    }
  } catch {
    // counts not reached stay 0
  }
  return {
    dhikr_morning_done: counts.morningDone,
    dhikr_morning_total: counts.morningTotal,
    dhikr_evening_done: counts.eveningDone,
    dhikr_evening_total: counts.eveningTotal,
  };
}
