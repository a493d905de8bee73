import { createStore } from 'jotai';

/**
 * The app's one provider registry. Providers are Jotai atoms; outside React
 * they are read with `appStore.get(...)`. Tests make their own store with
 * `createRegistry()`.
 */
export type Registry = ReturnType<typeof createStore>;

export function createRegistry(): Registry {
  return createStore();
}

let store: Registry | null = null;

export function appStore(): Registry {
  return (store ??= createRegistry());
}

export function setAppStore(next: Registry | null): void {
  store = next;
}
