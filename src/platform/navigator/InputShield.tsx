import { useEffect, useState } from 'react';

/** How long a press that began on the shield is still swallowed after its finger lifted. */
const CLICK_GRACE_MS = 400;

/**
 * A transparent cover over the pages while the stack settles (a page leaving, a pop-up just
 * closed): the tap that closed something, or the second tap of a double tap, lands here and
 * not on the page revealed below. A press that began on the cover is swallowed to its end,
 * even when the cover would have gone meanwhile; Enter and Space aimed at the pages are
 * dropped too.
 */
export function InputShield({ active }: { active: boolean }) {
  const [held, setHeld] = useState(false);

  useEffect(() => {
    if (!held) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const release = () => setHeld(false);
    // The click of the press comes after its pointerup; let it land on the cover, then go.
    const onUp = () => {
      timer ??= setTimeout(release, CLICK_GRACE_MS);
    };
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onUp, true);
    window.addEventListener('click', release, true);
    return () => {
      if (timer) clearTimeout(timer);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
      window.removeEventListener('click', release, true);
    };
  }, [held]);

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
  return (
    <div
      className="lz-stack-shield"
      data-testid="input-shield"
      aria-hidden="true"
      onPointerDown={() => setHeld(true)}
      onClick={(e) => e.stopPropagation()}
    />
  );
}
