/*
 * Passes method calls between the app and native code over named channels. `MethodChannel` adds
 * its name to each call and hands it to a transport, which forwards it to the plugin, rejects it
 * in the browser, or answers from a script in tests. Calls in the other direction are routed by
 * channel name through a `HandlerTable`, which the native and fake transports each own.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** What a missing native side answers: callers treat it as "no answer". */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No native implementation for ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** Carries {channel, method, arguments} to the native side and native calls back. */
export interface MethodChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

interface ZorelChannelsPlugin {
  invoke(options: { channel: string; method: string; arguments: unknown }): Promise<{ result?: unknown }>;
  addListener(
    event: 'call',
    listener: (call: { channel: string; method: string; arguments: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Holds at most one handler per channel: setting another replaces it, and null removes it.
 */
class HandlerTable {
  private readonly handlers = new Map<string, MethodCallHandler>();
  set(channel: string, handler: MethodCallHandler | null) {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
  has(channel: string) {
    return this.handlers.has(channel);
  }
  dispatch(channel: string, method: string, args: unknown) {
    const h = this.handlers.get(channel);
    // A channel without a handler resolves to undefined instead of failing. A plain return value
    // is wrapped, so callers get a promise either way.
    return h ? Promise.resolve(h(method, args)) : Promise.resolve(undefined);
  }
}

/** Android: one small plugin, "ZorelChannels", shared by the three channels. */
export class CapacitorMethodChannelTransport implements MethodChannelTransport {
  private readonly plugin = registerPlugin<ZorelChannelsPlugin>('ZorelChannels');
  private readonly table = new HandlerTable();
  private listening = false;

  async invoke(channel: string, method: string, args: unknown) {
    try {
      // Absent arguments and an absent result both become null, so a native method that returns
      // nothing resolves to null, not undefined.
      return (await this.plugin.invoke({ channel, method, arguments: args ?? null })).result ?? null;
    } catch (e) {
      const code = (e as { code?: string }).code;
      // Only this code is translated, so callers can tell a missing native side from a call that
      // ran and failed; other errors pass through unchanged.
      if (code === 'UNIMPLEMENTED') throw new MissingPluginError(channel, method);
      throw e;
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null) {
    this.table.set(channel, handler);
    if (!this.listening) {
      // Set before the asynchronous registration finishes, so a second `setHandler` meanwhile adds
      // no second listener and a native call is not dispatched twice. The one listener serves
      // every channel and looks the handler up at call time, so later changes to the table need no
      // new registration.
      this.listening = true;
      void this.plugin
        .addListener('call', (c) => void this.table.dispatch(c.channel, c.method, c.arguments).catch(() => {}))
        .catch(() => {});
    }
  }
}

/** Browser build: there is no native side. */
export class WebMethodChannelTransport implements MethodChannelTransport {
  async invoke(channel: string, method: string): Promise<unknown> {
    throw new MissingPluginError(channel, method);
  }
  setHandler() {}
}

/** Records calls; answers from a script; can deliver native calls to the app. */
export class FakeMethodChannelTransport implements MethodChannelTransport {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  private readonly table = new HandlerTable();
  answer: (channel: string, method: string, args: unknown) => Promise<unknown> = async (c, m) => {
    throw new MissingPluginError(c, m);
  };

  invoke(channel: string, method: string, args: unknown) {
    // Recorded before answering, so calls that end in an error are listed too.
    this.calls.push({ channel, method, args });
    return this.answer(channel, method, args);
  }
  setHandler(channel: string, handler: MethodCallHandler | null) {
    this.table.set(channel, handler);
  }
  hasHandler(channel: string) {
    return this.table.has(channel);
  }
  /** A call from the native side. */
  deliver(channel: string, method: string, args: unknown) {
    return this.table.dispatch(channel, method, args);
  }
}

/** A named channel, as the app's clients use it. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: () => MethodChannelTransport,
  ) {}
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    // The cast to `T` is unchecked; the caller vouches for the shape of the answer.
    return this.transport().invoke(this.name, method, args ?? null) as Promise<T>;
  }
  setMethodCallHandler(handler: MethodCallHandler | null) {
    this.transport().setHandler(this.name, handler);
  }
}
