import { whenIdle } from '../idle';
import type { CornerCrescent } from './islamic_pattern_painter';

// The corner crescents of the page background are decorations: one is drawn only while no text
// and no control of the page lies over it. What lies over it changes with layout, content and
// scrolling, so the page is looked at again after each of those, in idle time: a look hit-tests
// twenty points, which no frame of a page turn or a screen's opening should pay for.

const CONTROL_TAGS = new Set([
  'A', 'BUTTON', 'INPUT', 'TEXTAREA', 'SELECT', 'LABEL', 'IMG', 'SVG', 'CANVAS', 'VIDEO',
  'ION-BUTTON', 'ION-ICON', 'ION-CHIP', 'ION-INPUT', 'ION-TEXTAREA', 'ION-SEARCHBAR', 'ION-SEGMENT',
  'ION-SEGMENT-BUTTON', 'ION-RANGE', 'ION-TOGGLE', 'ION-CHECKBOX', 'ION-RADIO', 'ION-SELECT', 'ION-ITEM',
]);
const CONTROL_ROLES = new Set(['button', 'link', 'slider', 'switch', 'checkbox', 'radio', 'tab', 'textbox', 'img']);

const DISABLED_CONTROLS = 'ion-button[disabled], button:disabled, input:disabled, .button-disabled';

/** Whether an element shows text of its own or is a control (a plain box around others is neither). */
export function carriesTextOrControl(el: Element): boolean {
  if (CONTROL_TAGS.has(el.tagName.toUpperCase())) return true;
  const role = el.getAttribute('role');
  if (role && CONTROL_ROLES.has(role)) return true;
  for (const node of el.childNodes) {
    if (node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '') return true;
  }
  return false;
}

/** Points of a crescent of size s around its centre: the disc and the small star beside it. */
export function crescentSamplePoints(cx: number, cy: number, s: number): { x: number; y: number }[] {
  const r = 0.42 * s;
  const d = 0.3 * s;
  return [
    { x: cx, y: cy },
    { x: cx - r, y: cy },
    { x: cx + r, y: cy },
    { x: cx, y: cy - r },
    { x: cx, y: cy + r },
    { x: cx - d, y: cy - d },
    { x: cx + d, y: cy - d },
    { x: cx - d, y: cy + d },
    { x: cx + d, y: cy + d },
    { x: cx + 0.55 * s, y: cy - 0.35 * s },
  ];
}

/** Whether any of the background's own content that carries text or a control is over the point. */
function coveredAt(background: HTMLElement, x: number, y: number): boolean {
  for (const el of document.elementsFromPoint(x, y)) {
    if (el === background) return false;
    if (background.contains(el) && carriesTextOrControl(el)) return true;
  }
  return false;
}

// A decoration may follow its page a moment late.
const LOOK_WAIT_MS = 1000;

/**
 * Reports, for each crescent (centres as fractions of the area), whether it has room: nothing
 * that carries text or a control over it. Returns the function that stops watching.
 */
export function watchCrescentRoom(
  background: HTMLElement,
  crescents: readonly CornerCrescent[],
  report: (room: readonly boolean[]) => void,
): () => void {
  let pending: (() => void) | null = null;
  let last = '';
  const look = () => {
    pending = null;
    if (!background.isConnected) return;
    const box = background.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    // A disabled control takes no pointer, so no hit test finds it: its box is looked at instead.
    const disabled = [...background.querySelectorAll(DISABLED_CONTROLS)].map((el) => el.getBoundingClientRect());
    const room = crescents.map((c) => {
      const cx = box.left + c.centre.x * box.width;
      const cy = box.top + c.centre.y * box.height;
      return !crescentSamplePoints(cx, cy, c.size).some(
        (p) => coveredAt(background, p.x, p.y) || disabled.some((r) => r.width > 0 && p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom),
      );
    });
    const key = room.join();
    if (key !== last) {
      last = key;
      report(room);
    }
  };
  const soon = () => {
    pending ??= whenIdle(look, LOOK_WAIT_MS);
  };

  const resize = new ResizeObserver(soon);
  resize.observe(background);
  // Ionic's scrolling areas scroll inside their shadow roots, where no outer listener hears it.
  const scrollers = new Set<EventTarget>();
  const listenToScrollers = () => {
    for (const content of background.querySelectorAll('ion-content')) {
      void (content as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }).getScrollElement?.().then((el) => {
        if (scrollers.has(el)) return;
        scrollers.add(el);
        el.addEventListener('scroll', soon, { passive: true });
      });
    }
  };
  const changes = new MutationObserver(() => {
    listenToScrollers();
    soon();
  });
  const shown = { attributes: true, attributeFilter: ['class', 'style', 'hidden'] };
  changes.observe(background, { ...shown, childList: true, subtree: true, characterData: true });
  // A page is shown, hidden or slid in by its ancestors' classes and styles: each ends in a look.
  for (let up = background.parentElement; up; up = up.parentElement) changes.observe(up, shown);
  background.addEventListener('scroll', soon, { capture: true, passive: true });
  listenToScrollers();
  soon();
  return () => {
    pending?.();
    resize.disconnect();
    changes.disconnect();
    background.removeEventListener('scroll', soon, { capture: true });
    for (const el of scrollers) el.removeEventListener('scroll', soon);
  };
}
