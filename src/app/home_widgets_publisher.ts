import { loadOnce } from '@core/load_once';

const partsCode = loadOnce(() => import('./home_widget_parts'));

/** Publishes the home-screen widgets, their code (every feature's part) loaded on first use rather than at start-up. */
export function publishHomeWidgets(): Promise<void> {
  return partsCode().then((m) => m.publishEveryPart());
}
