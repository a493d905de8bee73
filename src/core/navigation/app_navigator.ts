import { createContext, useContext, type ReactElement } from 'react';
import { matchRoute, shellBranches, type AppRouteTable, type RouteMatch } from './app_routes';
import type { ShownSource } from '@core/ui/use_second_clock';

/** The root navigation handle, usable outside screens. */
export interface AppNavigator {
  /** Opens a page on the root overlay stack, above everything; settles with its pop result. */
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Opens the screen of a path over the current one; settles when that page closes. */
  pushPath<T = unknown>(path: string, extra?: unknown): Promise<T | undefined>;
  /** Closes the top page (overlay, page above the shell, then the tab's own stack). */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  /** Replaces the current location with a path; `extra` reaches the route's builder. */
  go(path: string, extra?: unknown): void;
  /**
   * Puts the screen of a path in place of the top page and its history entry;
   * whoever awaits that page's `pushPath` now awaits the new one.
   */
  replace(path: string, extra?: unknown): void;
  /**
   * While the returned release is not called, a back step from the page now on
   * top (Android's back or the browser's) runs `onBack` instead of closing it.
   */
  guardBack(onBack: () => void): () => void;
  /** The app's back: the top page's guard when it has one, else `pop`. */
  back(): boolean;
}

/** Set when the router is built; null before. */
export const appNavigatorKey: { current: AppNavigator | null } = { current: null };

/** The navigator of the pages below it (the router provides it). */
export const AppNavigatorContext = createContext<AppNavigator | null>(null);

/** The nearest navigator, else the root one (null before a router exists). */
export function useAppNavigator(): AppNavigator | null {
  return useContext(AppNavigatorContext) ?? appNavigatorKey.current;
}

export interface PageLayer {
  readonly kind: 'route';
  readonly id: number;
  /** The location this page stands for (the address bar shows the top one). */
  readonly path: string;
  readonly element: ReactElement;
}

export interface OverlayLayer {
  readonly kind: 'overlay';
  readonly id: number;
  readonly element: ReactElement;
}

export type RootLayer = PageLayer | OverlayLayer;

export interface NavigationState {
  /** Index of the tab shown when no root layer covers the shell. */
  readonly branch: number;
  /** One stack per tab; empty until the tab is first shown. */
  readonly branches: readonly (readonly PageLayer[])[];
  /** Pages above the shell (top-level routes) and overlay pages, bottom first. */
  readonly root: readonly RootLayer[];
}

/** What the navigation needs of the browser history; bound once the router is mounted. */
export interface HistoryBinding {
  navigate(to: string, options: { replace: boolean; state: NavHistoryState }): void;
  back(): void;
}

/** The only thing kept in history state: a token naming an in-memory snapshot. */
export interface NavHistoryState {
  zorelNav: number;
}

/** How a change reaches the history; `go` replaces the entry of a page it takes off the stack. */
type UrlMode = 'push' | 'replace' | 'pop' | 'go';

export interface RootNavigationOptions {
  table: AppRouteTable;
  /** The page of a location no route matches. */
  notFound: (location: string) => ReactElement;
  initialLocation?: string;
}

function navIdOf(state: unknown): number | null {
  if (state && typeof state === 'object' && typeof (state as NavHistoryState).zorelNav === 'number') {
    return (state as NavHistoryState).zorelNav;
  }
  return null;
}

function pageIds(s: NavigationState): string {
  return JSON.stringify([s.branch, s.branches.map((b) => b.map((p) => p.id)), s.root.map((l) => l.id)]);
}

/** The screens a state shows, by location: equal for a page and the same page built anew. */
function pagePaths(s: NavigationState): string {
  const root = s.root.map((l) => (l.kind === 'route' ? l.path : `#${l.id}`));
  return JSON.stringify([s.branch, s.branches.map((b) => b.map((p) => p.path)), root]);
}

function topOf(s: NavigationState): RootLayer | undefined {
  return s.root.at(-1) ?? s.branches[s.branch].at(-1);
}

function layerIds(s: NavigationState): Set<number> {
  const ids = new Set<number>();
  for (const b of s.branches) for (const p of b) ids.add(p.id);
  for (const l of s.root) ids.add(l.id);
  return ids;
}

/**
 * The app's navigation: tab stacks, pages above the shell and overlays, as one
 * immutable state. The browser history mirrors it through snapshot tokens, so
 * route extras stay in memory and never pass through serialised history.
 */
export class RootNavigation implements AppNavigator {
  private readonly table: AppRouteTable;
  private readonly notFound: (location: string) => ReactElement;
  private readonly branchRoots;
  private nextId = 1;
  private current: NavigationState;
  private readonly listeners = new Set<() => void>();
  private readonly waiting = new Map<number, (result: unknown) => void>();

  private binding: HistoryBinding | null = null;
  private readonly snapshots = new Map<number, NavigationState>();
  private historyIds: number[] = [];
  private historyPos = -1;
  private nextNavId = 1;
  private expectedPop: number | null = null;
  private guard: { layerId: number; onBack: () => void } | null = null;

  constructor(options: RootNavigationOptions) {
    this.table = options.table;
    this.notFound = options.notFound;
    this.branchRoots = shellBranches(options.table);
    const empty: NavigationState = { branch: 0, branches: this.branchRoots.map(() => []), root: [] };
    this.current = this.normalize(this.goState(empty, options.initialLocation ?? '/', undefined));
  }

  get state(): NavigationState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getState = (): NavigationState => this.current;

  /** The location the address bar shows for a state. */
  static locationOf(s: NavigationState): string {
    for (let i = s.root.length - 1; i >= 0; i--) {
      const layer = s.root[i];
      if (layer.kind === 'route') return layer.path;
    }
    const stack = s.branches[s.branch];
    return stack.length > 0 ? stack[stack.length - 1].path : '/';
  }

  get location(): string {
    return RootNavigation.locationOf(this.current);
  }

  /** True when the tab bar is showing: nothing covers the shell. */
  get shellVisible(): boolean {
    return this.current.root.length === 0;
  }

  // ---- AppNavigator ----

  push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    const layer: OverlayLayer = { kind: 'overlay', id: this.nextId++, element: page };
    const done = this.waitFor<T>(layer.id);
    // An overlay has its own history entry, so that the browser's back closes it.
    this.commit({ ...this.current, root: [...this.current.root, layer] }, 'push');
    return done;
  }

  pushPath<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const s = this.current;
    const match = matchRoute(this.table, path);
    if (match && match.branch != null) {
      const b = match.branch;
      const stack = s.branches[b];
      const leaf = this.pagesOf(match, extra).pop()!;
      // On another tab, the pages under the new one that are already there stay mounted.
      const nextStack =
        b === s.branch && stack.length > 0
          ? [...stack, leaf]
          : this.pagesOf(match, extra, stack.slice(0, match.chain.length - 1));
      const top = nextStack[nextStack.length - 1];
      const done = this.waitFor<T>(top.id);
      this.commit({ branch: b, branches: this.withBranch(s, b, nextStack), root: [] }, 'push');
      return done;
    }
    const page = match ? this.pagesOf(match, extra).pop()! : this.notFoundPage(path);
    const done = this.waitFor<T>(page.id);
    this.commit({ ...s, root: [...s.root, page] }, 'push');
    return done;
  }

  pop(result?: unknown): boolean {
    const s = this.current;
    if (s.root.length > 0) {
      const top = s.root[s.root.length - 1];
      this.commit({ ...s, root: s.root.slice(0, -1) }, 'pop', top.id, result);
      return true;
    }
    const stack = s.branches[s.branch];
    if (stack.length > 1) {
      const top = stack[stack.length - 1];
      this.commit({ ...s, branches: this.withBranch(s, s.branch, stack.slice(0, -1)) }, 'pop', top.id, result);
      return true;
    }
    return false;
  }

  canPop(): boolean {
    const s = this.current;
    return s.root.length > 0 || s.branches[s.branch].length > 1;
  }

  go(path: string, extra?: unknown): void {
    this.commit(this.goState(this.current, path, extra), 'go');
  }

  replace(path: string, extra?: unknown): void {
    const s = this.current;
    const match = matchRoute(this.table, path);
    const build = () => (match ? this.pagesOf(match, extra).pop()! : this.notFoundPage(path));
    let old: RootLayer | PageLayer;
    let next: NavigationState;
    if (s.root.length > 0) {
      old = s.root[s.root.length - 1];
      next = { ...s, root: [...s.root.slice(0, -1), build()] };
    } else {
      const stack = s.branches[s.branch];
      if (stack.length === 0) return this.go(path, extra);
      old = stack[stack.length - 1];
      next = { ...s, branches: this.withBranch(s, s.branch, [...stack.slice(0, -1), build()]) };
    }
    const top = next.root.length > 0 ? next.root[next.root.length - 1] : next.branches[next.branch].at(-1)!;
    const waiter = this.waiting.get(old.id);
    if (waiter) {
      this.waiting.delete(old.id);
      this.waiting.set(top.id, waiter);
    }
    this.commit(next, 'replace');
  }

  guardBack(onBack: () => void): () => void {
    const top = topOf(this.current);
    const guard = { layerId: top?.id ?? -1, onBack };
    this.guard = guard;
    return () => {
      if (this.guard === guard) this.guard = null;
    };
  }

  back(): boolean {
    const guard = this.activeGuard();
    if (guard) {
      guard.onBack();
      return true;
    }
    return this.pop();
  }

  private activeGuard() {
    const guard = this.guard;
    return guard && guard.layerId === topOf(this.current)?.id ? guard : null;
  }

  // ---- the shell ----

  /**
   * Shows tab `index` with the stack it had, or, with `initialLocation`, back
   * at its first page (the tab bar asks for that when its current tab is tapped).
   */
  goBranch(index: number, options: { initialLocation?: boolean } = {}): void {
    const s = this.current;
    if (index < 0 || index >= s.branches.length) return;
    const stack = s.branches[index];
    if (options.initialLocation) {
      if (index === s.branch && stack.length <= 1 && s.root.length === 0) return;
      this.commit({ branch: index, branches: this.withBranch(s, index, stack.slice(0, 1)), root: [] }, 'push');
      return;
    }
    if (index === s.branch && s.root.length === 0) return;
    this.commit({ ...s, branch: index, root: [] }, 'push');
  }

  // ---- history ----

  /** Connects the browser history; the current entry is taken over for the current state. */
  bindHistory(binding: HistoryBinding): () => void {
    this.binding = binding;
    this.record('replace');
    return () => {
      if (this.binding === binding) this.binding = null;
    };
  }

  /** A back/forward step of the browser (or a link typed in): restore or route it. */
  onHistoryPop(location: string, state: unknown): void {
    const navId = navIdOf(state);
    if (navId != null && navId === this.expectedPop) {
      this.expectedPop = null;
      return;
    }
    this.expectedPop = null;
    const snapshot = navId != null ? this.snapshots.get(navId) : undefined;
    const pos = navId != null ? this.historyIds.indexOf(navId) : -1;
    const guard = this.activeGuard();
    if (guard && pos >= 0 && pos < this.historyPos) {
      // The page asks before it closes: its entry comes back and the page decides.
      this.binding?.navigate(this.location, { replace: false, state: { zorelNav: this.historyIds[this.historyPos] } });
      guard.onBack();
      return;
    }
    if (snapshot && navId != null) {
      if (pos >= 0) this.historyPos = pos;
      // A closed overlay cannot come back: only those still open stay.
      const live = new Set(this.current.root.map((l) => l.id));
      this.apply({ ...snapshot, root: snapshot.root.filter((l) => l.kind === 'route' || live.has(l.id)) });
      return;
    }
    this.commit(this.goState(this.current, location, undefined), 'replace');
  }

  // ---- internals ----

  private goState(s: NavigationState, path: string, extra: unknown): NavigationState {
    const match = matchRoute(this.table, path);
    if (!match) return { ...s, root: [this.notFoundPage(path)] };
    if (match.branch == null) return { ...s, root: this.pagesOf(match, extra) };
    // The tab's pages that stand where the new ones go stay mounted (going to "/"
    // from another tab returns to the home page that is there, not a new one).
    const pages = this.pagesOf(match, extra, s.branches[match.branch]);
    return { branch: match.branch, branches: this.withBranch(s, match.branch, pages), root: [] };
  }

  /**
   * The pages of a match, outermost first. A page of `keep` at the same place
   * with the same location lends its id, so the screen keeps its state and
   * only takes the newly built element.
   */
  private pagesOf(match: RouteMatch, extra: unknown, keep: readonly PageLayer[] = []): PageLayer[] {
    let reusing = true;
    return match.chain.map((m, i) => {
      const path = i === match.chain.length - 1 ? match.location : m.path;
      reusing = reusing && keep[i]?.path === path;
      return {
        kind: 'route' as const,
        id: reusing ? keep[i].id : this.nextId++,
        path,
        element: m.route.build(match.params, extra),
      };
    });
  }

  private notFoundPage(path: string): PageLayer {
    return { kind: 'route', id: this.nextId++, path, element: this.notFound(path) };
  }

  private withBranch(s: NavigationState, index: number, stack: readonly PageLayer[]) {
    return s.branches.map((b, i) => (i === index ? stack : b));
  }

  /** A tab is given its first page when it is first shown. */
  private normalize(s: NavigationState): NavigationState {
    if (s.root.length > 0 || s.branches[s.branch].length > 0) return s;
    const route = this.branchRoots[s.branch];
    const page: PageLayer = { kind: 'route', id: this.nextId++, path: route.path, element: route.build({}, undefined) };
    return { ...s, branches: this.withBranch(s, s.branch, [page]) };
  }

  private waitFor<T>(id: number): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.waiting.set(id, resolve as (r: unknown) => void);
    });
  }

  private commit(next: NavigationState, mode: UrlMode, poppedId?: number, result?: unknown): void {
    const top = topOf(this.current);
    this.apply(next, poppedId, result);
    if (mode === 'go') {
      // A page that the go takes off the stack leaves no entry to come back to.
      mode = top && !layerIds(this.current).has(top.id) ? 'replace' : 'push';
      if (this.stepBackOnto((previous) => pagePaths(previous) === pagePaths(this.current))) return;
    }
    this.record(mode);
  }

  /**
   * When the entry before the current one shows what is now on screen, the
   * history steps back onto it (and it now stands for the current state).
   */
  private stepBackOnto(matches: (previous: NavigationState) => boolean): boolean {
    const binding = this.binding;
    if (!binding || this.historyPos <= 0) return false;
    const previousId = this.historyIds[this.historyPos - 1];
    const previous = this.snapshots.get(previousId);
    if (!previous || !matches(previous)) return false;
    this.snapshots.set(previousId, this.current);
    this.historyPos -= 1;
    this.expectedPop = previousId;
    binding.back();
    return true;
  }

  private apply(next: NavigationState, poppedId?: number, result?: unknown): void {
    this.current = this.normalize(next);
    this.settle(poppedId, result);
    for (const l of [...this.listeners]) l();
  }

  /** Resolves the promise of every pushed page that is no longer in the state. */
  private settle(poppedId?: number, result?: unknown): void {
    if (this.waiting.size === 0) return;
    const live = layerIds(this.current);
    for (const [id, resolve] of [...this.waiting]) {
      if (live.has(id)) continue;
      this.waiting.delete(id);
      resolve(id === poppedId ? result : undefined);
    }
  }

  private record(mode: UrlMode): void {
    const binding = this.binding;
    if (!binding) return;
    if (mode === 'pop' && this.stepBackOnto((previous) => pageIds(previous) === pageIds(this.current))) return;
    const navId = this.nextNavId++;
    this.snapshots.set(navId, this.current);
    const replace = mode !== 'push' || this.historyPos < 0;
    if (replace) {
      if (this.historyPos < 0) this.historyPos = 0;
      const old = this.historyIds[this.historyPos];
      if (old != null) this.snapshots.delete(old);
      this.historyIds[this.historyPos] = navId;
    } else {
      for (const dropped of this.historyIds.splice(this.historyPos + 1)) this.snapshots.delete(dropped);
      this.historyIds.push(navId);
      this.historyPos += 1;
    }
    binding.navigate(this.location, { replace, state: { zorelNav: navId } });
  }
}

/**
 * Whether a tab's first page is on screen: the location is its path and no
 * page covers the shell. Before the router exists it counts as shown.
 */
function tabFirstPage(path: string): ShownSource {
  return {
    isShown: () => {
      const n = appNavigatorKey.current;
      if (!(n instanceof RootNavigation)) return true;
      return n.location === path && n.state.root.length === 0;
    },
    subscribe: (listener) => {
      const n = appNavigatorKey.current;
      return n instanceof RootNavigation ? n.subscribe(listener) : () => {};
    },
  };
}

export const homeTab = tabFirstPage('/');
export const prayerTab = tabFirstPage('/prayer');
