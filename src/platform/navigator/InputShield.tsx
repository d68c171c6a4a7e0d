import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a press that began on the shield is still swallowed after its finger lifted. */
const CLICK_GRACE_MS = 400;

/** The pointers that are down now, counted from the first shield that asked. */
const pointersDown = new Set<number>();
let tracking = false;

function trackPointers(): void {
  if (tracking || typeof window === 'undefined') return;
  tracking = true;
  window.addEventListener('pointerdown', (e) => pointersDown.add(e.pointerId), true);
  const up = (e: PointerEvent) => pointersDown.delete(e.pointerId);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
  window.addEventListener('blur', () => pointersDown.clear());
}

interface InputShieldProps {
  active: boolean;
  /** Enter and Space aimed at the pages are dropped too (not for the cover over a new pop-up). */
  keys?: boolean;
  /** A press already down when the shield comes up is swallowed to its end (a long press that opened a sheet). */
  holdPressInProgress?: boolean;
  className?: string;
  testId?: string;
}

/**
 * A transparent cover over the pages while the stack settles (a page leaving, a pop-up just
 * closed): the tap that closed something, or the second tap of a double tap, lands here and
 * not on the page revealed below. A press that began on the cover is swallowed to its end,
 * even when the cover would have gone meanwhile; Enter and Space aimed at the pages are
 * dropped too.
 */
export function InputShield({ active, keys = true, holdPressInProgress = false, className = 'lz-stack-shield', testId = 'input-shield' }: InputShieldProps) {
  const [held, setHeld] = useState(false);
  /** Ends the present hold's listening, when one is held. */
  const stopHolding = useRef<(() => void) | null>(null);

  // Listens from the moment the press begins (not after a render): a press that ends within
  // the same turn still lets the shield go.
  const hold = useCallback(() => {
    setHeld(true);
    if (stopHolding.current) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer) clearTimeout(timer);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
      window.removeEventListener('click', release, true);
      stopHolding.current = null;
    };
    const release = () => {
      stop();
      setHeld(false);
    };
    // The click of the press comes after its pointerup; let it land on the cover, then go.
    const onUp = () => {
      timer ??= setTimeout(release, CLICK_GRACE_MS);
    };
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onUp, true);
    window.addEventListener('click', release, true);
    stopHolding.current = stop;
  }, []);
  useEffect(() => () => stopHolding.current?.(), []);

  useEffect(() => {
    if (holdPressInProgress) trackPointers();
  }, [holdPressInProgress]);
  useEffect(() => {
    if (active && holdPressInProgress && pointersDown.size > 0) hold();
  }, [active, holdPressInProgress, hold]);

  const shown = active || held;
  useEffect(() => {
    if (!shown || !keys) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // A pop-up opened meanwhile keeps its keys.
      if (e.target instanceof Element && e.target.closest('.lz-popup')) return;
      e.preventDefault();
      e.stopPropagation();
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
    };
  }, [shown, keys]);

  if (!shown) return null;
  return (
    <div
      className={className}
      data-testid={testId}
      aria-hidden="true"
      onPointerDown={hold}
      onClick={(e) => e.stopPropagation()}
    />
  );
}
