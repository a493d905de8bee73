import type { Plugin } from 'vite';

/**
 * The Ionic components the app renders through Ionic's React wrappers. Ionic's
 * React module imports every component and defines the element of each
 * wrapper it keeps, used or not, so the start-up code carried components no
 * screen shows (tabs, back button, nav, icon…). Controls, alerts, toasts and
 * modals are drawn through `src/core/ui`, which imports Ionic's own modules
 * (the modal's on first use).
 */
export const REACT_RENDERED_COMPONENTS = new Set(['ion-app', 'ion-button', 'ion-content', 'ion-ripple-effect', 'ion-spinner']);

const IONIC_REACT_INDEX = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const COMPONENT_MODULE = /^(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js$/;
const UNUSED = '\0ionic-react-unused:';

/** The tag whose module Ionic's React module imports, when the app never renders it that way. */
export function unusedComponentTag(source: string, importer: string | undefined): string | null {
  const tag = importer && IONIC_REACT_INDEX.test(importer) ? COMPONENT_MODULE.exec(source)?.[1] : undefined;
  return tag && !REACT_RENDERED_COMPONENTS.has(tag) ? tag : null;
}

/** Hands Ionic's React module an empty stand-in for each component the app does not render through it. */
export function ionicReactUsedComponentsOnly(): Plugin {
  return {
    name: 'ionic-react-used-components-only',
    enforce: 'pre',
    resolveId(source, importer) {
      const tag = unusedComponentTag(source, importer);
      return tag ? UNUSED + tag : null;
    },
    load(id) {
      if (!id.startsWith(UNUSED)) return null;
      const tag = id.slice(UNUSED.length);
      const className = tag.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase());
      // The wrappers define their element when the module loads: a no-op here.
      return `export const ${className} = undefined;\nexport function defineCustomElement() {}\n`;
    },
  };
}
