import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.closest('[aria-hidden="true"]') === null && (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })),
  );
}

/**
 * One pop-up of the page stack (a dialog, a sheet, a menu): it takes the focus when it opens
 * (its own choice of field stands, else its first control once drawn), keeps Tab among
 * its controls while it is the top one, and gives the focus back to whatever had it before
 * once it closes. The pages behind it are made inert by the stack view.
 */
export function PopupLayer({ isTop, children }: { isTop: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const place = (): boolean => {
      if (box.contains(document.activeElement)) return true;
      const first = focusables(box)[0];
      if (!first) return false;
      first.focus({ preventScroll: true });
      return true;
    };
    // The content may come a moment later (a view loaded at its first use).
    const observer = place() ? null : new MutationObserver(() => place() && observer?.disconnect());
    observer?.observe(box, { childList: true, subtree: true });
    return () => {
      observer?.disconnect();
      // Back to the opener, unless the user has moved on to something else meanwhile.
      const active = document.activeElement;
      const lost = !active || active === document.body || box.contains(active);
      if (opener?.isConnected && lost) {
        // The page behind is inert until the stack redraws without this pop-up.
        requestAnimationFrame(() => {
          const now = document.activeElement;
          if (!now || now === document.body) opener.focus({ preventScroll: true });
        });
      }
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || !isTop || !ref.current) return;
    const items = focusables(ref.current);
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (e.shiftKey && (active === first || !ref.current.contains(active))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div ref={ref} className="lz-popup" onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
