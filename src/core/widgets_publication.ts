// Features announce that what the home-screen widgets show has changed; the
// app hands in who publishes them. So a feature never imports the widgets,
// whose sources read that same feature.

type Publish = () => Promise<void>;

let publisher: Publish | null = null;
let pending = false;

/** Who publishes the widgets; a request made before this is served now. */
export function setWidgetsPublisher(publish: Publish): void {
  publisher = publish;
  if (pending) {
    pending = false;
    void publish().catch(() => {});
  }
}

/** Publishes the widgets again (or once a publisher is set); settles when that publication does. */
export function requestWidgetsPublish(): Promise<void> {
  if (publisher) return publisher();
  pending = true;
  return Promise.resolve();
}

/** What the widgets are sent: flat entries, in a fixed order. */
export type WidgetPayload = Record<string, string | number | boolean | null>;

/**
 * One feature's entries of the payload. Each feature builds its own from its
 * own data and falls back to its defaults: a part never fails.
 */
export type WidgetPart = (now: Date) => Promise<WidgetPayload>;
