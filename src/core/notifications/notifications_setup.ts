// The notification plugin is set up once (tap handler, permissions) by whoever
// owns it; the app hands that set-up in here, so a feature that only arms its
// own reminders never imports the owner.

type SetUp = () => Promise<void>;

let setUp: SetUp = async () => {};

export function setNotificationsSetUp(run: SetUp): void {
  setUp = run;
}

/** Settles once the plugin is ready (or its set-up gave up for now). */
export function ensureNotificationsSetUp(): Promise<void> {
  return setUp();
}
