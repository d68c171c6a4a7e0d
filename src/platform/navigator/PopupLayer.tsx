import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { focusIsLost, markLayer, placeFocus, returnFocus, trapTab, type FocusTrace } from './focusReturn';

/**
 * One pop-up of the page stack (a dialog, a sheet, a menu): it takes the focus when it opens
 * (its own choice of field stands, else its first control once drawn), keeps Tab among
 * its controls while it is the top one, and gives the focus back once it closes to `opener`,
 * where the focus was when the pop-up was opened (or, that gone, to the control nearest to it).
 * The pages behind it are made inert by the stack view.
 */
export function PopupLayer({ isTop, opener, children }: { isTop: boolean; opener: FocusTrace | null; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    markLayer(box, opener);
    // The content may come a moment later (a view loaded at its first use).
    const observer = placeFocus(box) ? null : new MutationObserver(() => placeFocus(box) && observer?.disconnect());
    observer?.observe(box, { childList: true, subtree: true });
    return () => {
      observer?.disconnect();
      // Back to the opener, unless the user has moved on to something else meanwhile. By now
      // the box is out of the document, so a focus that was inside it has fallen to the body;
      // the pages are drawn without this pop-up and take the focus again.
      if (!focusIsLost()) return;
      if (returnFocus(opener)) return;
      // Nothing of the page to go back to while another pop-up stays open: that one takes it.
      const below = [...document.querySelectorAll<HTMLElement>('.lz-popup')].filter((p) => p !== box).at(-1);
      if (below) placeFocus(below);
    };
    // The opener is the one taken when the pop-up was pushed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    if (isTop && ref.current) trapTab(e, ref.current);
  };

  return (
    <div ref={ref} className="lz-popup" onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
