import { useLayoutEffect, type RefObject } from 'react';

/**
 * Focuses the element when it is first drawn, as `autoFocus` would, but without scrolling
 * anything to it: the page it is on may still be sliding in from the right, and a focus that
 * scrolled to it would drag the whole stack of pages sideways, the page beneath included.
 */
export function useFocusOnMount(ref: RefObject<HTMLElement | null>, on = true): void {
  useLayoutEffect(() => {
    if (on) ref.current?.focus({ preventScroll: true });
    // Once, when first drawn, as autoFocus does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
