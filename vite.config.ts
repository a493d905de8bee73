import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { compiledOnLoad } from './scripts/compiled_on_load';
import { ionicReactUsedComponentsOnly } from './scripts/ionic_react_components';
import { layerAliases } from './scripts/layer_aliases';
import { preloadStartChunks } from './scripts/start_preload';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

const IONIC_COMPONENT = /@ionic[\\/]core[\\/]components[\\/]ion-/;

let startup: { entry: Set<string>; app: Set<string> } | null = null;

/** What the small entry imports, and what `app_start.tsx` adds, through static imports. */
function startupModules(ctx: ModuleGraph): { entry: Set<string>; app: Set<string> } {
  if (startup) return startup;
  const root = new URL('./src/', import.meta.url).pathname;
  // Another bundle (a worker's) has neither module: nothing of it is grouped.
  if (!ctx.getModuleInfo(`${root}app_start.tsx`)) return { entry: new Set(), app: new Set() };
  const reach = (from: string): Set<string> => {
    const seen = new Set<string>();
    const todo = [from];
    while (todo.length) {
      const next = todo.pop()!;
      if (seen.has(next)) continue;
      seen.add(next);
      todo.push(...(ctx.getModuleInfo(next)?.importedIds ?? []));
    }
    return seen;
  };
  const entry = reach(`${root}main.tsx`);
  entry.delete(`${root}main.tsx`);
  startup = { entry, app: new Set([...reach(`${root}app_start.tsx`)].filter((m) => !entry.has(m))) };
  return startup;
}

export default defineConfig({
  plugins: [
    react(),
    ionicReactUsedComponentsOnly(),
    // The start-up code is compiled while it streams in, off the main thread:
    // a first start ran nearly all of it for the first time. The reader's
    // first opening ran most of its code for the first time too.
    compiledOnLoad(['app_start', 'surah_reader_page']),
    // What every start loads before the home tab: the app, the database layer
    // and the seed check.
    preloadStartChunks(['src/app_start.tsx', 'src/core/db/app_database.ts', 'src/features/reader/data/quran_seed_service.ts']),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify('1'),
  },
  base: '/',
  resolve: { alias: layerAliases },
  worker: { format: 'es' },
  // Both fetch their .wasm relative to their own module, which pre-bundling would move.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', 'harfbuzzjs'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // The app's files come from the device, so a module's imports cost no
    // round trip worth saving, while every preload link the helper appends
    // cost several milliseconds of main thread on a slow phone.
    modulePreload: false,
    rolldownOptions: {
      output: {
        // The start-up group takes only the modules it names (see below), so
        // its modules and the rest can import each other either way; strict
        // order runs each module when first needed instead of when its file loads.
        strictExecutionOrder: true,
        codeSplitting: {
          // Start-up code in few files: what the small entry imports (it must
          // not wait for the rest), and every other module the app needs to
          // start, Ionic's components aside. Each extra file costs a request,
          // which added up to half a second at start on a slow phone.
          groups: [
            { debugName: 'boot', priority: 2, name: (id, ctx) => (startupModules(ctx).entry.has(id) ? 'boot' : null) },
            {
              debugName: 'app_start',
              priority: 1,
              // Ionic's React module imports every Ionic component, so a group
              // that took the dependencies of what it holds would take them
              // all, those of screens not shown at start included. It takes
              // only what start-up imports, the components the first frame
              // draws among them: in files of their own, each of those waited
              // for the file that imports it to arrive before it was fetched.
              includeDependenciesRecursively: false,
              name: (id, ctx) => (startupModules(ctx).app.has(id) ? 'app_start' : null),
            },
          ],
        },
      },
      treeshake: {
        // Ionic's per-component modules only define their element; the app
        // imports the few it uses, so the rest can go.
        moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id),
      },
    },
  },
});
