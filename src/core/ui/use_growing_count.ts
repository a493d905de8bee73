import { useEffect, useState } from 'react';

/**
 * How many items of a list to draw: a new list shows its first `first` items
 * at once and grows by `next` a task at a time, so that no single task lays
 * out a long list whole.
 */
export function useGrowingCount(list: readonly unknown[], first: number, next: (count: number) => number): number {
  const [state, setState] = useState({ list, count: first });
  let count = state.count;
  if (state.list !== list) {
    count = first;
    setState({ list, count });
  }
  useEffect(() => {
    if (state.list !== list || state.count >= list.length) return;
    const timer = setTimeout(() => setState((s) => (s.list === list ? { list, count: next(s.count) } : s)), 0);
    return () => clearTimeout(timer);
  }, [state, list, next]);
  return Math.min(count, list.length);
}
