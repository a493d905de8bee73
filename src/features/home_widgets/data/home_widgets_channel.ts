import { appNavigatorKey } from '@core/navigation/app_navigator';
import { presentToast } from '../../../core/ui/present_toast';
import { openMushafAtPage, openSurahAtAyah, type ReaderOpenContext } from '../../reader/presentation/open_reader';
import { widgetsChannel } from './widgets_method_channel';

/** What the link handler needs of the router. */
export interface WidgetLinkRouter {
  navigator: { go(path: string): void };
}

const ROUTES: Record<string, string> = {
  prayer: '/prayer',
  adhkar: '/adhkar',
  tasbih: '/tasbih',
  home: '/',
  khatmah: '/khatmah',
};

const INTEGER = /^[+-]?[0-9]+$/;

/** A decimal integer and nothing else ("12abc", "0x1F", "" are not). */
function strictInt(text: string | null): number | null {
  return text != null && INTEGER.test(text) ? parseInt(text, 10) : null;
}

/** Openings from a link have no screen of their own: the root is always there; its messages are toasts. */
const rootContext: ReaderOpenContext = {
  mounted: true,
  showSnackBar(message, durationMs) {
    void presentToast({ message, duration: durationMs, position: 'bottom' }).catch(() => {});
  },
};

let router: WidgetLinkRouter | null = null;
let pendingLink: string | null = null;

async function handleCall(method: string, args: unknown): Promise<null> {
  if (method === 'open') {
    if (args != null && typeof args !== 'string') throw new TypeError('"open" takes a link text');
    const link = (args as string | null | undefined) ?? null;
    if (router) HomeWidgetsChannel.open(link);
    else if (link) pendingLink = link;
  }
  return null;
}

export const HomeWidgetsChannel = {
  /** Installs the "open" handler at start-up, so that a link before `attach` waits for it. */
  listen(): void {
    try {
      widgetsChannel.setMethodCallHandler(handleCall);
    } catch {
      // no channel: no links arrive
    }
  },

  /** Keeps the router, says "ready" and opens a link that came early. Never fails. */
  attach(next: WidgetLinkRouter): void {
    router = next;
    HomeWidgetsChannel.listen();
    try {
      void widgetsChannel.invokeMethod('ready').catch(() => {});
    } catch {
      // no channel: nothing to tell
    }
    if (pendingLink != null) {
      const link = pendingLink;
      pendingLink = null;
      HomeWidgetsChannel.open(link);
    }
  },

  /** Opens the screen a `zorel:` link names; anything else is ignored. */
  open(link: string | null): void {
    if (!link || !router) return;
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return;
    }
    if (url.protocol !== 'zorel:') return;
    const key = url.pathname.replaceAll('/', '');
    const nav = router.navigator;
    if (key !== 'read') {
      nav.go(ROUTES[key] ?? '/');
      return;
    }
    const query = url.searchParams;
    const page = strictInt(query.get('page') ?? '');
    const hasNavigator = appNavigatorKey.current != null;
    if (page != null && page >= 1) {
      if (hasNavigator) void openMushafAtPage(rootContext, page).catch(() => {});
      else nav.go('/khatmah');
      return;
    }
    if (!hasNavigator) {
      nav.go('/');
      return;
    }
    const surahId = strictInt(query.get('surah') ?? '') ?? 1;
    const ayahNumber = strictInt(query.get('ayah') ?? '') ?? 1;
    void openSurahAtAyah(rootContext, { surahId, ayahNumber }).catch(() => {});
  },

  /** Test hook: forget the router and any waiting link. */
  reset(): void {
    router = null;
    pendingLink = null;
  },
};
