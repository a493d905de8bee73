// The prayer city list: loading both asset files, then one place search.
import { configurePlatform } from '../src/core/platform/platform';
import { NodeAssetBundle } from '../src/core/platform/node_asset_bundle';
import { FakePreferencesStore } from '../src/core/platform/preferences';
import { CitiesRepository } from '../src/features/prayer/data/cities_repository';

type Report = (name: string, samples: number[], budget?: number) => void;
type TimeRuns = (fn: () => unknown, runs?: number) => Promise<number[]>;

export async function benchCities(report: Report, timeRuns: TimeRuns): Promise<void> {
  configurePlatform({ assets: new NodeAssetBundle(), preferences: new FakePreferencesStore() });
  report('cities: load both city files', await timeRuns(() => new CitiesRepository().ensureLoaded()));
  const repo = new CitiesRepository();
  await repo.ensureLoaded();
  report('cities: one search ("دمش")', await timeRuns(() => repo.search('دمش')), 50);
  // A fresh repository builds its search texts on its first query.
  const first: number[] = [];
  for (let i = 0; i < 7; i++) {
    const fresh = new CitiesRepository();
    await fresh.ensureLoaded();
    const t0 = performance.now();
    await fresh.search('بر');
    first.push(performance.now() - t0);
  }
  report('cities: first search of a fresh list', first, 50);
}
