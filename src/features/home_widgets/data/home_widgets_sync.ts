import { MethodChannel } from '../../../core/platform/method_channel';
import { platform } from '../../../core/platform/platform';
import { KhatmahWidgetPayloadBuilder, KhatmahWidgetSnapshot } from '../../khatmah/data/khatmah_widget_payload';

export const widgetsChannel = new MethodChannel('app.zorel.widgets', () => platform().channels);

/** Builds the home-widget payload from what is stored now. */
async function buildPayload(): Promise<Record<string, unknown>> {
  const lastRead = await platform().preferences.getString('last_read_v1');
  let reading: unknown = null;
  try {
    reading = lastRead ? JSON.parse(lastRead) : null;
  } catch {
    reading = null;
  }
  return { lastRead: reading, ...(await buildKhatmahPayload(new Date())) };
}

/** The twelve khatmah entries; those of no active plan when building fails. */
async function buildKhatmahPayload(now: Date): Promise<Record<string, unknown>> {
  try {
    return (await new KhatmahWidgetPayloadBuilder().build(now)).toPayload();
  } catch {
    return KhatmahWidgetSnapshot.none.toPayload();
  }
}

let running: Promise<void> | null = null;

export const HomeWidgetsSync = {
  /** Starts a publication, or joins the one that runs. The task never fails. */
  publish(): Promise<void> {
    if (running) return running;
    const task = (async () => {
      try {
        await widgetsChannel.invokeMethod('publish', await buildPayload());
      } catch {
        // no native side, or it failed: the widgets keep what they had
      }
    })().finally(() => {
      if (running === task) running = null;
    });
    running = task;
    return task;
  },
};
