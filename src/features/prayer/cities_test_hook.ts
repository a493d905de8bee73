import { exposeTestHook } from '../../core/test_hooks';
import { CitiesRepository } from './data/cities_repository';

// Milliseconds of a fresh city list: loading both files, its first search and a later one.
exposeTestHook('benchCities', async (rounds: number, query: string, later: string) => {
  const runs: { load: number; first: number; next: number }[] = [];
  for (let i = 0; i < rounds; i++) {
    const repo = new CitiesRepository();
    const t0 = performance.now();
    await repo.ensureLoaded();
    const t1 = performance.now();
    await repo.search(query);
    const t2 = performance.now();
    await repo.search(later);
    runs.push({ load: t1 - t0, first: t2 - t1, next: performance.now() - t2 });
  }
  return runs;
});
