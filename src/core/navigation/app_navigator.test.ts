import { describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import type { AppRouteDef, AppRouteTable } from './app_routes';
import { RootNavigation, type HistoryBinding, type NavHistoryState } from './app_navigator';
import { handleBackButton, historyUrlOf } from '@app/router';
import { AppBackButton } from '@core/ui/app_back_button';

// A small table of the same shape as the app's: two tabs, one with a child, and routes above.
const el = (name: string) => (params: Record<string, string>, extra?: unknown) =>
  createElement('div', { name, ...params, extra }) as ReactElement;
const r = (path: string, children?: AppRouteDef[]): AppRouteDef => ({ path, build: el(path), children });
const table: AppRouteTable = [
  { shell: [r('/'), r('/books', [r(':id')])] },
  r('/about'),
  r('/quiz', [r(':c')]),
];

function nav(initialLocation = '/') {
  return new RootNavigation({ table, notFound: (loc) => createElement('div', { name: 'missing', loc }), initialLocation });
}
const shown = (n: RootNavigation) => n.location;
const names = (layers: readonly { element: ReactElement }[]) =>
  layers.map((l) => (l.element.props as { name: string }).name);

function fakeHistory() {
  const calls: { to: string; replace: boolean; state: NavHistoryState }[] = [];
  const binding: HistoryBinding = {
    navigate: (to, o) => calls.push({ to, ...o }),
    back: vi.fn(),
  };
  return { calls, binding };
}

describe('RootNavigation', () => {
  it('keeps each tab stack when switching and resets it on a re-tap', () => {
    const n = nav();
    n.go('/books/7');
    expect(names(n.state.branches[1])).toEqual(['/books', ':id']);
    n.goBranch(0);
    expect(shown(n)).toBe('/');
    n.goBranch(1);
    expect(shown(n)).toBe('/books/7');
    n.goBranch(1, { initialLocation: true });
    expect(shown(n)).toBe('/books');
    expect(n.canPop()).toBe(false);
  });

  it('builds a tab first page only when the tab is first shown', () => {
    const n = nav('/about');
    expect(n.state.branches.every((b) => b.length === 0)).toBe(true);
    expect(n.shellVisible).toBe(false);
    expect(n.pop()).toBe(true);
    expect(names(n.state.branches[0])).toEqual(['/']);
    expect(n.shellVisible).toBe(true);
  });

  it('pops the top overlay, then pages above the shell, then the tab stack', async () => {
    const n = nav();
    n.go('/books/1');
    const about = n.pushPath<string>('/about');
    const reader = n.push<number>(createElement('div', { name: 'reader' }));
    expect(n.location).toBe('/about'); // overlays are not locations
    expect(n.pop(42)).toBe(true);
    await expect(reader).resolves.toBe(42);
    expect(n.pop('done')).toBe(true);
    await expect(about).resolves.toBe('done');
    expect(shown(n)).toBe('/books/1');
    expect(n.pop()).toBe(true);
    expect(shown(n)).toBe('/books');
    expect(n.pop()).toBe(false);
  });

  it('pushes a tab route onto the current tab and a top-level route above the shell', () => {
    const n = nav();
    n.goBranch(1);
    void n.pushPath('/books/3');
    expect(names(n.state.branches[1])).toEqual(['/books', ':id']);
    expect(n.shellVisible).toBe(true);
    void n.pushPath('/quiz/x');
    expect(names(n.state.root)).toEqual([':c']);
    expect(n.shellVisible).toBe(false);
  });

  it('go replaces the pages above the shell and closes overlays', async () => {
    const n = nav();
    const reader = n.push(createElement('div', { name: 'reader' }));
    n.go('/quiz/a');
    await expect(reader).resolves.toBeUndefined();
    expect(names(n.state.root)).toEqual(['/quiz', ':c']);
    n.go('/');
    expect(n.state.root).toEqual([]);
    expect(shown(n)).toBe('/');
  });

  it('go keeps the tab pages already standing where the new ones go', () => {
    const n = nav();
    const home = n.state.branches[0][0];
    n.go('/books/1');
    const [books, first] = n.state.branches[1];
    n.go('/');
    expect(n.state.branches[0][0].id).toBe(home.id);
    n.go('/books/2');
    expect(n.state.branches[1][0].id).toBe(books.id);
    expect(n.state.branches[1][1].id).not.toBe(first.id);
    expect(n.state.branches[1][1].element.props).toMatchObject({ id: '2' });
  });

  it('pushing a page of another tab keeps that tab first page', async () => {
    const n = nav();
    n.goBranch(1);
    const books = n.state.branches[1][0];
    n.goBranch(0);
    const page = n.pushPath<string>('/books/4');
    expect(n.state.branches[1].map((p) => p.id)).toEqual([books.id, expect.any(Number)]);
    expect(n.state.branches[1][1].id).not.toBe(books.id);
    n.pop('read');
    await expect(page).resolves.toBe('read');
  });

  it('the back button on a tab first page returns to the home page that is there', () => {
    const n = nav();
    const home = n.state.branches[0][0];
    n.goBranch(1);
    AppBackButton.go(n);
    expect(shown(n)).toBe('/');
    expect(n.state.branches[0][0].id).toBe(home.id);
  });

  it.each([
    ['//example.com/x', '/example.com/x'],
    ['/\\example.com', '/example.com'],
    ['/hadith/x?q=1', '/hadith/x?q=1'],
    ['/', '/'],
  ])('writes %s to the address bar as the path %s of this origin', (location, url) => {
    expect(historyUrlOf(location)).toBe(url);
    expect(new URL(url, 'http://app.test').origin).toBe('http://app.test');
  });

  it('a path that names another host shows the not-found page', () => {
    const n = nav('//example.com/x');
    expect(n.state.root[0].element.props).toEqual({ name: 'missing', loc: '//example.com/x' });
  });

  it('shows the not-found page for an unknown path, and back leaves it', () => {
    const n = nav('/no/such/place');
    expect(n.state.root[0].element.props).toEqual({ name: 'missing', loc: '/no/such/place' });
    expect(n.pop()).toBe(true);
    expect(shown(n)).toBe('/');
  });

  it('hands the extra to the builder in memory and keeps only a token in history', () => {
    const extra = { secret: () => 1 };
    const { calls, binding } = fakeHistory();
    const n = nav();
    n.bindHistory(binding);
    n.go('/quiz/a', extra);
    expect((n.state.root[1].element.props as { extra: unknown }).extra).toBe(extra);
    expect(calls.at(-1)).toEqual({ to: '/quiz/a', replace: false, state: { zorelNav: expect.any(Number) } });
  });

  it('restores a snapshot on a browser step back and routes an unknown entry by path', () => {
    const { calls, binding } = fakeHistory();
    const n = nav();
    n.bindHistory(binding);
    n.go('/books/1');
    const atBook = calls.at(-1)!.state;
    n.goBranch(0);
    n.onHistoryPop('/books/1', atBook);
    expect(shown(n)).toBe('/books/1');
    expect(names(n.state.branches[1])).toEqual(['/books', ':id']);
    n.onHistoryPop('/about', null);
    expect(shown(n)).toBe('/about');
    expect(calls.at(-1)!.replace).toBe(true);
  });

  it('replace swaps the top page and its history entry, and hands over the pending push', async () => {
    const { calls, binding } = fakeHistory();
    const n = nav();
    n.bindHistory(binding);
    void n.pushPath('/quiz');
    const chapter = n.pushPath<string>('/quiz/1');
    const entries = calls.length;
    n.replace('/quiz/2');
    n.replace('/quiz/3');
    expect(names(n.state.root)).toEqual(['/quiz', ':c']);
    expect(n.state.root[1].element.props).toMatchObject({ c: '3' });
    expect(calls.length).toBe(entries + 2);
    expect(calls.slice(-2).map((c) => [c.to, c.replace])).toEqual([['/quiz/2', true], ['/quiz/3', true]]);
    let settled = false;
    void chapter.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    n.pop('back');
    await expect(chapter).resolves.toBe('back');
    expect(shown(n)).toBe('/quiz');
  });

  it('replace on a tab swaps the top of its stack', () => {
    const n = nav();
    n.go('/books/1');
    n.replace('/books/2');
    expect(names(n.state.branches[1])).toEqual(['/books', ':id']);
    expect(n.state.branches[1][1].element.props).toMatchObject({ id: '2' });
    n.replace('/nowhere');
    expect(n.state.branches[1][1].element.props).toMatchObject({ name: 'missing' });
  });

  it('an in-app pop that undoes the last push steps the history back', () => {
    const { calls, binding } = fakeHistory();
    const n = nav();
    n.bindHistory(binding);
    void n.pushPath('/about');
    const before = calls.length;
    n.pop();
    expect(binding.back).toHaveBeenCalledTimes(1);
    expect(calls.length).toBe(before);
    // the browser then reports the step; it changes nothing
    n.onHistoryPop('/', calls[0].state);
    expect(shown(n)).toBe('/');
  });
});

/** A browser history of entries and a position; `userBack` is the browser's back button. */
function browserHistory(n: RootNavigation) {
  const entries: { to: string; state: NavHistoryState }[] = [];
  let pos = -1;
  const back = () => {
    pos -= 1;
    n.onHistoryPop(entries[pos].to, entries[pos].state);
  };
  n.bindHistory({
    navigate: (to, { replace, state }) => {
      if (replace && pos >= 0) entries[pos] = { to, state };
      else {
        entries.splice(pos + 1, entries.length, { to, state });
        pos += 1;
      }
    },
    back,
  });
  return {
    get urls() {
      return entries.slice(0, pos + 1).map((e) => e.to);
    },
    userBack: back,
  };
}

describe('RootNavigation in the browser history', () => {
  it('gives an overlay its own entry: the browser back closes it, an in-app close steps back', async () => {
    const n = nav();
    const h = browserHistory(n);
    void n.pushPath('/about');
    const reader = n.push<number>(createElement('div', { name: 'reader' }));
    expect(h.urls).toEqual(['/', '/about', '/about']);
    h.userBack();
    await expect(reader).resolves.toBeUndefined();
    expect(names(n.state.root)).toEqual(['/about']);
    const again = n.push<number>(createElement('div', { name: 'reader' }));
    n.pop(3);
    await expect(again).resolves.toBe(3);
    expect(h.urls).toEqual(['/', '/about']);
    h.userBack();
    expect(shown(n)).toBe('/');
  });

  it('a go that takes the page off the stack replaces its entry, or steps back onto the same screens', () => {
    const n = nav();
    const h = browserHistory(n);
    void n.pushPath('/quiz');
    void n.pushPath('/quiz/new');
    n.go('/quiz');
    expect(h.urls).toEqual(['/', '/quiz']);
    expect(names(n.state.root)).toEqual(['/quiz']);
    n.goBranch(1);
    void n.pushPath('/quiz/new');
    n.go('/quiz');
    expect(h.urls).toEqual(['/', '/quiz', '/books', '/quiz']);
    h.userBack();
    expect(shown(n)).toBe('/books');
    // a go that leaves the page under it keeps that page's entry
    n.goBranch(0);
    n.go('/about');
    h.userBack();
    expect(shown(n)).toBe('/');
  });

  it('runs the top page guard for the browser back and for Android back, and keeps the page', () => {
    const n = nav();
    const h = browserHistory(n);
    void n.pushPath('/quiz/a');
    const asked = vi.fn();
    const release = n.guardBack(asked);
    h.userBack();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(shown(n)).toBe('/quiz/a');
    expect(h.urls).toEqual(['/', '/quiz/a']);
    handleBackButton(n, vi.fn());
    expect(asked).toHaveBeenCalledTimes(2);
    // the page answers yes: its own pop leaves, unguarded
    n.pop();
    expect(h.urls).toEqual(['/']);
    void n.pushPath('/quiz/b');
    h.userBack();
    expect(asked).toHaveBeenCalledTimes(2); // the guard belonged to another page
    release();
  });
});

describe('Android back button', () => {
  it('pops while it can and leaves the app only from a tab first page', () => {
    const n = nav();
    n.go('/books/1');
    void n.pushPath('/about');
    const exit = vi.fn();
    handleBackButton(n, exit);
    handleBackButton(n, exit);
    expect(exit).not.toHaveBeenCalled();
    expect(shown(n)).toBe('/books');
    handleBackButton(n, exit);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
