import { describe, expect, it } from 'vitest';
import { RailAutoScroll, railHeight, railStep, type RailStep, type RailView } from './home_shortcuts_rail_motion';

function view(maxExtent: number) {
  const steps: RailStep[] = [];
  const v: RailView & { offset: number } = {
    offset: 0,
    maxExtent,
    async animateTo(step) {
      steps.push(step);
      v.offset = step.target;
    },
  };
  return { v, steps };
}

describe('the rail', () => {
  it('never moves when the chips fit', async () => {
    const { v, steps } = view(0);
    await new RailAutoScroll().advance(v);
    expect(steps).toEqual([]);
  });

  it('steps 110, 220, then runs back to 0 over 900 ms', async () => {
    const { v, steps } = view(300);
    const rail = new RailAutoScroll();
    for (let i = 0; i < 3; i++) await rail.advance(v);
    expect(steps).toEqual([
      { target: 110, durationMs: 720, curve: 'emphasized' },
      { target: 220, durationMs: 720, curve: 'emphasized' },
      { target: 0, durationMs: 900, curve: 'easeInOutCubic' },
    ]);
    expect(railStep(283, 300)?.target).toBe(0);
  });

  it('holds still for 6 s after a touch and while a fling runs', async () => {
    let now = 1000;
    const rail = new RailAutoScroll(() => now);
    const { v, steps } = view(300);
    rail.setPointerDown(true);
    rail.setPointerDown(false);
    now += 5999;
    await rail.advance(v);
    expect(steps).toHaveLength(0);
    now += 1;
    await rail.advance(v);
    expect(steps).toHaveLength(1);
    now += 10_000;
    rail.onScroll();
    now += 7000;
    rail.onScroll();
    await rail.advance(v);
    expect(steps).toHaveLength(1);
  });

  it('is 91.8 px high at text scale 2, 68 at 1', () => {
    expect(railHeight(2)).toBeCloseTo(91.8);
    expect(railHeight(1)).toBe(68);
  });
});

describe('a touch during a step', () => {
  it('stops the step', async () => {
    const rail = new RailAutoScroll();
    let wanted: (() => boolean) | null = null;
    const step = rail.advance({ offset: 0, maxExtent: 300, animateTo: async (_s, w) => void (wanted = w) });
    rail.setPointerDown(true);
    await step;
    expect(wanted!()).toBe(false);
  });
});
