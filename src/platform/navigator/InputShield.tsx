import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a press that began on the shield is still swallowed after its finger lifted. */
const CLICK_GRACE_MS = 400;

/**
 * A transparent cover over the pages while a page leaves: the tap that closed it, or the second
 * tap of a double tap, lands here and not on the page revealed below. A press that began on the
 * cover is swallowed to its end, even when the cover would have gone meanwhile; Enter and Space
 * aimed at the pages are dropped too.
 */
export function InputShield({ active }: { active: boolean }) {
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
      window.removeEventListener('click', onClick, true);
      stopHolding.current = null;
    };
    const release = () => {
      stop();
      setHeld(false);
    };
    // The press's click comes after its pointerup. It is the cover's wherever it lands, and is
    // stopped here, first: the cover may be gone from under it before it would reach the cover.
    const onClick = (e: MouseEvent) => {
      e.preventDefault();
      e.stopPropagation();
      release();
    };
    const onUp = () => {
      timer ??= setTimeout(release, CLICK_GRACE_MS);
    };
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onUp, true);
    window.addEventListener('click', onClick, true);
    stopHolding.current = stop;
  }, []);
  useEffect(() => () => stopHolding.current?.(), []);

  const shown = active || held;
  useEffect(() => {
    if (!shown) return;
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
  }, [shown]);

  if (!shown) return null;
  return <div className="lz-stack-shield" data-testid="input-shield" aria-hidden="true" onPointerDown={hold} onClick={(e) => e.stopPropagation()} />;
}
