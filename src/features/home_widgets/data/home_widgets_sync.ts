import { loadHeldQuranCorpus } from '@core/quran/quran_asset_data_source';
import { idle } from '@core/idle';
import type { WidgetPart, WidgetPayload } from '@core/widgets_publication';
import { BASMALA_FALLBACK, DailyAyahPicker } from '../domain/daily_ayah_picker';

import { widgetsChannel } from './widgets_method_channel';

/** The ayah of the day's entries; the basmala when the corpus cannot be read. */
export async function ayahWidgetPart(now: Date): Promise<WidgetPayload> {
  try {
    const pick = DailyAyahPicker.pick(await loadHeldQuranCorpus(), now);
    return { ayah_text: pick.ayahText.trim(), ayah_ref: pick.ref, ayah_surah_id: pick.surahId, ayah_number: pick.ayahNumber };
  } catch {
    return { ayah_text: BASMALA_FALLBACK, ayah_ref: '', ayah_surah_id: 1, ayah_number: 1 };
  }
}

// Publications follow start-up and page turns: they wait for an idle slice so
// that reading the sources never competes with drawing the first frames or a page.
const IDLE_TIMEOUT_MS = 2000;

/** One publication: build, send, swallow every failure. */
async function publishOnce(): Promise<void> {
  try {
    await idle(IDLE_TIMEOUT_MS);
    await widgetsChannel.invokeMethod('publish', await HomeWidgetsSync.buildPayload(parts));
  } catch {
    // no native side, or it failed: the widgets keep what they had
  }
}

// The features' parts, in payload order, as the last caller handed them.
let parts: readonly WidgetPart[] = [];
let running: Promise<void> | null = null;
// Callers that came while a publication ran: they share one more, sent once it ends.
let followUp: { promise: Promise<void>; resolve: () => void } | null = null;

function start(): Promise<void> {
  const task = publishOnce().then(() => {
    running = null;
    const waiting = followUp;
    followUp = null;
    if (waiting) void start().then(waiting.resolve);
  });
  running = task;
  return task;
}

export const HomeWidgetsSync = {
  /**
   * Starts a publication. A call while one runs is answered by one more
   * publication after it (shared by all such calls), so the last change is sent.
   * Never fails.
   */
  publish(withParts: readonly WidgetPart[]): Promise<void> {
    parts = withParts;
    if (!running) return start();
    if (!followUp) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      followUp = { promise, resolve };
    }
    return followUp.promise;
  },

  /** The parts' entries, in the parts' order. */
  async buildPayload(of: readonly WidgetPart[]): Promise<WidgetPayload> {
    const now = new Date();
    const payload: WidgetPayload = {};
    for (const part of of) Object.assign(payload, await part(now));
    return payload;
  },

  /** Test hook: forget a publication left running by a test. */
  _reset(): void {
    parts = [];
    running = null;
    followUp = null;
  },
};
