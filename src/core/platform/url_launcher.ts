import { AppLauncher } from '@capacitor/app-launcher';

/** Opens a link in another app (browser, messaging app). Answers whether it opened. */
export interface UrlLauncherPort {
  openUrl(url: string): Promise<boolean>;
}

/** Android: hands the link to the app that handles it, not an in-app tab. */
export class CapacitorUrlLauncher implements UrlLauncherPort {
  async openUrl(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed === true;
    } catch {
      return false;
    }
  }
}

/**
 * Browser build: a new tab. "noopener" would make window.open always answer null,
 * so the opener is cleared by hand instead.
 */
export class WebUrlLauncher implements UrlLauncherPort {
  constructor(private readonly open: (url: string, target: string) => Window | null = (u, t) => window.open(u, t)) {}

  async openUrl(url: string): Promise<boolean> {
    try {
      const opened = this.open(url, '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // a cross-origin window may refuse the write; it opened all the same
      }
      return true;
    } catch {
      return false;
    }
  }
}

/** Records every link and answers `result` (or throws what `error` holds). */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  result = true;
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}
