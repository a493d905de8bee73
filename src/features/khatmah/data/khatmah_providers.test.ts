import { afterEach, describe, expect, it } from 'vitest';
import { createRegistry } from '../../../core/di/registry';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { makePlan } from '../khatmah_test_support';
import { KhatmahState } from '../domain/khatmah_models';
import { activeKhatmahProgressProvider, khatmahRepositoryProvider, khatmahStateNotifierProvider, khatmahStateProvider } from './khatmah_providers';
import { KhatmahStore } from './khatmah_store';
// Loaded on first use by the repository; imported here so that their first
// load (compiled for the test run) does not count against a test's time.
import '../../home_widgets/data/home_widgets_sync';
import './khatmah_notification_scheduler';

afterEach(() => resetPlatform());

describe('khatmah providers', () => {
  it('load once per registry, refresh without passing through loading, and derive the active snapshot', async () => {
    const fakes = installFakePlatform();
    const store = new KhatmahStore(() => fakes.preferences);
    await store.save(new KhatmahState('k', [makePlan([2025, 3, 1], 30, { id: 'k' })]));
    const registry = createRegistry();
    const seen: string[] = [];
    registry.sub(khatmahStateProvider, () => seen.push(registry.get(khatmahStateProvider).kind));
    expect(registry.get(khatmahStateProvider).kind).toBe('loading');
    expect(registry.get(activeKhatmahProgressProvider)).toBeNull();
    const notifier = registry.get(khatmahStateNotifierProvider);
    expect(registry.get(khatmahStateNotifierProvider)).toBe(notifier);
    await notifier.refresh();
    expect(registry.get(activeKhatmahProgressProvider)?.khatmah.id).toBe('k');
    await notifier.pauseActive();
    expect(registry.get(activeKhatmahProgressProvider)?.status).toBe('paused');
    expect(seen.every((k) => k === 'data')).toBe(true);
    expect(registry.get(khatmahRepositoryProvider)).toBe(registry.get(khatmahRepositoryProvider));
  });

  it('cancelling while the state still loads does nothing', async () => {
    const fakes = installFakePlatform();
    await new KhatmahStore(() => fakes.preferences).save(new KhatmahState('k', [makePlan([2025, 3, 1], 30, { id: 'k' })]));
    const registry = createRegistry();
    const notifier = registry.get(khatmahStateNotifierProvider);
    expect(notifier.value.kind).toBe('loading');
    await notifier.cancelActive();
    await notifier.refresh();
    expect(registry.get(activeKhatmahProgressProvider)?.khatmah.status).toBe('active');
  });

  it('a failed load becomes the error value; a failed write leaves the value', async () => {
    const fakes = installFakePlatform();
    const registry = createRegistry();
    const notifier = registry.get(khatmahStateNotifierProvider);
    await notifier.refresh();
    fakes.preferences.getString = async () => {
      throw new Error('prefs');
    };
    await expect(notifier.pauseActive()).rejects.toThrow('prefs');
    expect(registry.get(khatmahStateProvider).kind).toBe('data');
    await notifier.refresh();
    expect(registry.get(khatmahStateProvider).kind).toBe('error');
    expect(registry.get(activeKhatmahProgressProvider)).toBeNull();
  });
});
