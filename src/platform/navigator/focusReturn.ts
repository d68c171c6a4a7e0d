import { useLayoutEffect, type KeyboardEvent, type RefObject } from 'react';
import { FOCUSABLE, controlsIn } from './focusable';
import { pageFocusTarget } from './focusOpenedPage';

function isInert(el: Element): boolean {
  for (let n: Element | null = el; n; n = n.parentElement) {
    if ((n as HTMLElement).inert === true || n.hasAttribute('inert')) return true;
  }
  return false;
}

function drawn(el: Element): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

/** The controls of a pop-up that Tab goes through, in order. */
export function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.closest('[aria-hidden="true"]') === null && drawn(el));
}

/** Moves the focus into `box` (its first control, else `fallback`) unless it is already inside. Whether it is inside now. */
export function placeFocus(box: HTMLElement, fallback?: HTMLElement): boolean {
  if (box.contains(document.activeElement)) return true;
  const target = focusables(box)[0] ?? fallback;
  if (!target) return false;
  target.focus({ preventScroll: true });
  return true;
}

/** Keeps Tab and Shift+Tab among the controls of `box`. */
export function trapTab(e: KeyboardEvent, box: HTMLElement): void {
  // A box inside (a dialog frame in its pop-up) may have moved it already.
  if (e.key !== 'Tab' || e.defaultPrevented) return;
  const items = focusables(box);
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (e.shiftKey && (active === first || !box.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !box.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

/** Whether `el` can hold the focus now: in the document, enabled, shown and not behind a pop-up. */
function canTakeFocus(el: HTMLElement): boolean {
  if (!el.isConnected || el.matches(':disabled') || isInert(el) || !drawn(el)) return false;
  const hidden = el.closest('[aria-hidden="true"], [data-hidden="true"], [hidden]');
  return hidden === null;
}

/**
 * Where the focus was, kept so that it can be given back: the element, the boxes around it
 * (to find the control nearest to it once it is gone), its place on the screen, and, when it
 * sat in a pop-up, where that pop-up's own focus came from.
 */
export interface FocusTrace {
  readonly element: HTMLElement;
  /** Its boxes from the innermost out, up to (not including) its page or pop-up layer. */
  readonly around: readonly HTMLElement[];
  readonly page: HTMLElement | null;
  /** The middle of the element on the screen. */
  readonly x: number;
  readonly y: number;
  /** The trace of the pop-up it sat in, when it sat in one. */
  readonly outer: FocusTrace | null;
}

/** The traces of the open pop-up layers, so a pop-up opened from inside one knows where that one came from. */
const layerTraces = new WeakMap<Element, FocusTrace | null>();

/** Ties a pop-up layer's box to the trace taken when it was opened. */
export function markLayer(box: HTMLElement, trace: FocusTrace | null): void {
  layerTraces.set(box, trace);
}

/** The trace of `el`, which has the focus now (and may lose it). */
export function traceOf(el: HTMLElement): FocusTrace {
  const around: HTMLElement[] = [];
  let page: HTMLElement | null = null;
  let layer: HTMLElement | null = null;
  for (let n = el.parentElement; n; n = n.parentElement) {
    if (n.classList.contains('lz-page')) {
      page = n;
      break;
    }
    if (n.classList.contains('lz-popup')) {
      layer = n;
      break;
    }
    around.push(n);
  }
  const rect = el.getBoundingClientRect();
  return { element: el, around, page, x: rect.left + rect.width / 2, y: rect.top + rect.height / 2, outer: layer ? (layerTraces.get(layer) ?? null) : null };
}

/**
 * Where the focus is now, read at the very moment a pop-up is opened: before anything inside
 * it (a dialog frame, a field that focuses itself) has taken it. Null when nothing has it.
 */
export function noteFocus(): FocusTrace | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return traceOf(active);
}

/** Whether the focus has fallen out of everything (to the body, or nowhere). */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/**
 * The control nearest to where the traced element was, inside what is left of its
 * surroundings. The search stays below the box that holds the page's heading: beyond that the
 * nearest control is the bar's "返回", which a second Enter would press unawares.
 */
function nearestControl(trace: FocusTrace): HTMLElement | null {
  for (const box of trace.around) {
    if (!box.isConnected) continue;
    if (box.querySelector('h1')) return null;
    // Only what a focus() call really moves to, and no control marked disabled.
    const candidates = controlsIn(box).filter((c) => c.tabIndex >= 0 && c.getAttribute('aria-disabled') !== 'true' && canTakeFocus(c));
    // Closest to where the lost element's middle was (0: its box covers it), each measured
    // once; equal distances keep the document order (a card before the buttons on it).
    let best: HTMLElement | null = null;
    let bestDistance = Infinity;
    for (const c of candidates) {
      const r = c.getBoundingClientRect();
      const d = Math.hypot(Math.max(r.left - trace.x, 0, trace.x - r.right), Math.max(r.top - trace.y, 0, trace.y - r.bottom));
      if (d < bestDistance) {
        best = c;
        bestDistance = d;
      }
    }
    if (best) return best;
  }
  return null;
}

/** The page a trace ends on (through the pop-ups it was opened from), if that page is still shown. */
function pageOf(trace: FocusTrace | null): HTMLElement | null {
  let page: HTMLElement | null = null;
  for (let t = trace; t; t = t.outer) page = t.page ?? page;
  return page?.isConnected && !isInert(page) && page.getAttribute('aria-hidden') !== 'true' ? page : null;
}

/** The page the user sees now: the top page of the stack, unless a pop-up covers it. */
function shownPage(): HTMLElement | null {
  const pages = [...document.querySelectorAll<HTMLElement>('.lz-page')].filter(
    (p) => p.getAttribute('aria-hidden') !== 'true' && !isInert(p) && p.dataset.hidden !== 'true',
  );
  return pages.at(-1) ?? null;
}

/**
 * Gives the focus back to where a trace was taken: the element itself; when it is gone or
 * disabled, the control nearest to where it was; when it sat in a pop-up that has closed too,
 * the same for where that pop-up was opened from; at last the page's heading (or first
 * control). Returns whether the focus was placed.
 */
export function returnFocus(trace: FocusTrace | null): boolean {
  for (let t = trace; t; t = t.outer) {
    const target = canTakeFocus(t.element) ? t.element : nearestControl(t);
    if (target) {
      target.focus({ preventScroll: true });
      if (document.activeElement === target) return true;
    }
  }
  return focusPageOf(trace);
}

/** Puts the focus on the heading (else first control) of the page a trace lies on, or of the page shown. */
export function focusPageOf(trace: FocusTrace | null): boolean {
  const page = pageOf(trace) ?? shownPage();
  const target = page ? pageFocusTarget(page) : null;
  if (!target) return false;
  target.focus({ preventScroll: true });
  return true;
}

/**
 * For a view that goes away (or is replaced) while it may hold the focus: when it held it and
 * the focus would fall to the body, the focus goes to the nearest control of the page
 * instead (`nearby`), or straight to the page's heading.
 */
export function useFocusKept(ref: RefObject<HTMLElement | null>, { nearby = true }: { nearby?: boolean } = {}): void {
  useLayoutEffect(() => {
    const box = ref.current;
    return () => {
      // Still in the document here: the view's elements go after its layout clean-up.
      const active = document.activeElement;
      if (!box || !(active instanceof HTMLElement) || !box.contains(active)) return;
      const trace = traceOf(active);
      queueMicrotask(() => {
        if (!focusIsLost()) return;
        if (nearby) returnFocus(trace);
        else focusPageOf(trace);
      });
    };
  }, [ref, nearby]);
}
