import { controlsIn } from './focusable';

/** Whether `el` shows on the page: not in a hidden tab or a hidden part of it. */
function shown(el: Element, page: HTMLElement): boolean {
  const hidden = el.closest('[aria-hidden="true"], [data-hidden="true"], [hidden]');
  if (hidden && hidden !== page && page.contains(hidden)) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

/** What an opened page focuses: its heading, else its first control that is no text field. */
export function pageFocusTarget(page: HTMLElement): HTMLElement | null {
  const heading = [...page.querySelectorAll<HTMLElement>('h1')].find((h) => shown(h, page));
  if (heading) {
    // Focusable by script only, so Tab still starts at the first control.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.dataset.pageHeading = '';
    return heading;
  }
  // A field is left alone: focusing it would raise a phone's keyboard unasked.
  return controlsIn(page).find((c) => shown(c, page)) ?? null;
}

/**
 * Moves the focus onto a page that has just opened, once its heading or first control is
 * drawn (screens may load their code or data first). Leaves the focus alone where something
 * else placed it meanwhile (a field focused at once, a pop-up) or once the user acts. Returns
 * the function that stops waiting.
 */
export function focusOpenedPage(page: HTMLElement): () => void {
  const free = () => {
    const active = document.activeElement;
    if (!active || active === document.body) return true;
    // Still on the page below (the opener), which is inert now; a pop-up keeps its focus.
    const other = active.closest('.lz-page');
    return other !== null && other !== page;
  };
  const attempt = (): boolean => {
    if (page.contains(document.activeElement) || !free()) return true;
    const el = pageFocusTarget(page);
    if (!el) return false;
    el.focus({ preventScroll: true });
    return true;
  };
  if (attempt()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const stop = () => {
    observer.disconnect();
    window.removeEventListener('pointerdown', stop, true);
    window.removeEventListener('keydown', stop, true);
  };
  observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-hidden', 'aria-hidden', 'hidden'] });
  window.addEventListener('pointerdown', stop, true);
  window.addEventListener('keydown', stop, true);
  return stop;
}
