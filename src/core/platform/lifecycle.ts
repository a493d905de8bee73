/*
 * Reports foreground and background changes to observers through one interface, with a native, a
 * browser and an in-memory source. `createAppLifecycle` picks between the first two by platform.
 * Each `addObserver` returns the function that ends that observation, and the caller must keep it.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleListener = (state: AppLifecycleState) => void;

/** Application lifecycle events (foreground / background). */
export interface AppLifecycle {
  addObserver(listener: LifecycleListener): () => void;
}

/** Android: Capacitor's appStateChange. */
export class CapacitorAppLifecycle implements AppLifecycle {
  addObserver(listener: LifecycleListener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    // Registration is asynchronous, so removal waits for the handle; this also works when called
    // before the handle has arrived.
    return () => void handle.then((h) => h.remove());
  }
}

/** Browser: page visibility stands in for foreground / background. */
export class WebAppLifecycle implements AppLifecycle {
  addObserver(listener: LifecycleListener) {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  addObserver(listener: LifecycleListener) {
    this.listeners.add(listener);
    // Listeners are held in a set: the same function added twice counts once, and one removal
    // drops it.
    return () => void this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState) {
    // Iterates over a copy, so a listener added during the round first hears the next state.
    for (const l of [...this.listeners]) l(state);
  }
  get observerCount() {
    return this.listeners.size;
  }
}

export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle();
}
