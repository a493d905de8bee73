import { fileURLToPath } from 'node:url';

/** Import prefixes that name the layer a module comes from: `@core/…`, `@features/…`, `@app/…`. */
export const layerAliases: Record<string, string> = {
  '@core': fileURLToPath(new URL('../src/core', import.meta.url)),
  '@features': fileURLToPath(new URL('../src/features', import.meta.url)),
  '@app': fileURLToPath(new URL('../src/app', import.meta.url)),
};
