import { defineConfig } from 'vitest/config';
import { layerAliases } from './scripts/layer_aliases';

// Tests that change the device zone (process.env.TZ) need a process of their
// own: a worker thread keeps the zone it started with.
const DEVICE_ZONE_TESTS = ['src/**/*.device_zone.test.ts'];

export default defineConfig({
  resolve: { alias: layerAliases },
  define: { __APP_VERSION__: '"0.0.0-test"', __APP_BUILD__: '"0"' },
  test: {
    environment: 'node',
    // The corpus-wide and year-long checks take a second or two alone and many
    // times that beside the whole suite on a busy machine.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
          exclude: DEVICE_ZONE_TESTS,
          pool: 'threads',
        },
      },
      { extends: true, test: { name: 'device-zone', include: DEVICE_ZONE_TESTS, pool: 'forks' } },
    ],
  },
});
