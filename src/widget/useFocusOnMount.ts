import { useLayoutEffect, type RefObject } from 'react';

/**
 * Focuses the element when it is first drawn, as `autoFocus` would, but without scrolling
 * anything to it: the page it is on may still be sliding in from the right, and a focus that
 * scrolled to it would drag the whole stack of pages sideways, the page beneath included.
 * `on` has no default: a field that does not say so never takes the focus (a keyboard that
 * opens unasked, a screen reader that starts in the field instead of at the page's title).
 */
export function useFocusOnMount(ref: RefObject<HTMLElement | null>, on: boolean): void {
  useLayoutEffect(() => {
    if (on) ref.current?.focus({ preventScroll: true });
    // Once, when first drawn, as autoFocus does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
