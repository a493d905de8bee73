/** Ease-out cubic. */
export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

/**
 * The scroll offset that puts `row` at `alignment` of the visible area
 * (0 its top, 1 its bottom), clamped to the scrollable range.
 */
export function alignedScrollTop(
  list: { scrollTop: number; clientHeight: number; scrollHeight: number },
  rowTop: number,
  rowHeight: number,
  alignment: number,
): number {
  const target = rowTop - (list.clientHeight - rowHeight) * alignment;
  return Math.min(Math.max(target, 0), Math.max(list.scrollHeight - list.clientHeight, 0));
}

/**
 * Scrolls `list` until `row` sits at a fraction of its height, animated with
 * ease-out cubic (`scrollIntoView` has no fractional alignment). Returns a
 * function that stops the animation.
 */
export function scrollIntoViewAt(list: HTMLElement, row: HTMLElement, alignment: number, durationMs: number): () => void {
  const rowTop = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  const from = list.scrollTop;
  const to = alignedScrollTop(list, rowTop, row.offsetHeight, alignment);
  if (Math.abs(to - from) < 0.5) return () => {};
  let frame = 0;
  const t0 = performance.now();
  const step = (now: number) => {
    const t = Math.min((now - t0) / durationMs, 1);
    list.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
