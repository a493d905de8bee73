import { widgetsChannel } from './home_widgets_sync';

/** What the link handler needs of the router. */
export interface WidgetLinkRouter {
  navigator: { go(path: string): void };
}

let router: WidgetLinkRouter | null = null;
let pendingLink: string | null = null;
let linkHandler: (router: WidgetLinkRouter, link: string) => void = () => {};

function onOpen(link: string): void {
  if (router) linkHandler(router, link);
  else pendingLink = link;
}

export const HomeWidgetsChannel = {
  /** Installs the "open" handler, says "ready" and replays a link that came early. Never fails. */
  attach(next: WidgetLinkRouter): void {
    router = next;
    try {
      widgetsChannel.setMethodCallHandler((method, args) => {
        if (method === 'open' && typeof args === 'string') onOpen(args);
        return null;
      });
      void widgetsChannel.invokeMethod('ready').catch(() => {});
    } catch {
      // no channel: nothing to attach to
    }
    if (pendingLink != null) {
      const link = pendingLink;
      pendingLink = null;
      linkHandler(next, link);
    }
  },

  /** Maps a `zorel:` link to a screen; set by the home-widgets feature. */
  setLinkHandler(handler: (router: WidgetLinkRouter, link: string) => void): void {
    linkHandler = handler;
  },

  /** Test hook: forget the attached router. */
  reset(): void {
    router = null;
    pendingLink = null;
  },
};
