import { afterEach, describe, expect, it, vi } from 'vitest';
import { controllerProvider } from './controller_provider';
import { createRegistry } from './registry';

class Counter {
  count = 0;
  constructor(private readonly publish: (n: number) => void) {}
  bump() {
    this.publish(++this.count);
  }
}

describe('controllerProvider', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes one controller per registry, publishing to plain reads and subscribers of that registry', () => {
    const warn = vi.spyOn(console, 'warn');
    const made = vi.fn((publish: (n: number) => void) => new Counter(publish));
    const { controller, value } = controllerProvider(0, made);
    const a = createRegistry();
    const b = createRegistry();
    const seen: number[] = [];
    a.sub(value, () => seen.push(a.get(value)));

    a.get(controller).bump();
    a.get(controller).bump();
    b.get(controller).bump();

    expect(made).toHaveBeenCalledTimes(2);
    expect(a.get(value)).toBe(2);
    expect(seen).toEqual([1, 2]);
    expect(b.get(value)).toBe(1); // read without a subscriber
    a.set(controller, 9);
    expect(a.get(value)).toBe(9);
    expect(warn).not.toHaveBeenCalled();
  });
});
