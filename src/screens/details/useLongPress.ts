import { useEffect, useMemo, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { clickOnEnterOrSpace } from '../../widget/keyboardTap';

const HOLD_MS = 500;
/** A finger that moves further than this is scrolling, not holding. */
const SLOP_PX = 10;

/**
 * Tap and long-press on one element: `onTap` on a short press, `onLongPress` once the press
 * has lasted half a second (the tap that would follow it is swallowed). On the keyboard, the
 * menu key or Shift+F10 is the long press, and Enter or Space the tap of an element that is no
 * `button` (give it a role and a Tab stop). The handlers are the same objects on every render, so
 * a memoised row holding them is not drawn again.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const clear = useMemo(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
  useEffect(() => clear, [clear]);

  return useMemo(() => ({
    onPointerDown(e: PointerEvent) {
      if (e.button !== 0) return;
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current.onLongPress();
      }, HOLD_MS);
    },
    onPointerMove(e: PointerEvent) {
      const s = start.current;
      if (s && timer.current && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onClick(e: MouseEvent) {
      e.stopPropagation();
      if (fired.current) {
        fired.current = false;
        return;
      }
      latest.current.onTap();
    },
    onKeyDown(e: KeyboardEvent<HTMLElement>) {
      if (e.target === e.currentTarget && (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10'))) {
        e.preventDefault();
        latest.current.onLongPress();
      } else if (!(e.currentTarget instanceof HTMLButtonElement)) clickOnEnterOrSpace(e);
    },
    onContextMenu(e: MouseEvent) {
      // The browser's own long-press menu would cover the sheet.
      e.preventDefault();
    },
  }), [clear]);
}
