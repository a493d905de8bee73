import { loadOnce } from '../../../core/load_once';

/**
 * The seed check's code, out of the initial bundle. Start-up loads it before
 * the first render, so the boot's seed finds it there without waiting a task.
 */
export const loadQuranSeedService = loadOnce(() => import('./quran_seed_service'));
