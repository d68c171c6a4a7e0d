/** A box on the screen, in CSS pixels (a `DOMRect` will do). */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MenuSize {
  width: number;
  height: number;
}

/** Which edges of the menu and its opener line up: left, right, or the middles. */
export type MenuAlign = 'start' | 'end' | 'center';

export interface MenuPlace {
  left: number;
  top: number;
  /** The height it may take; a menu taller than that scrolls inside it. */
  maxHeight: number;
  side: 'below' | 'above';
}

export interface MenuPlaceOptions {
  align?: MenuAlign;
  /** Between the opener and the menu (its arrow, if any, lies in it). */
  gap?: number;
  /** Kept free along the screen's edges. */
  margin?: number;
}

/**
 * Where a menu opened by a control goes: below the control if it fits there, else above it; if
 * it fits on neither side, on the side with more room, cut to that room (it scrolls inside).
 * It never covers its opener: the second tap of a double tap on the opener would land on an
 * entry, and a tap meant for an entry near the finger would be taken for that second tap.
 * Sideways it lines up with the opener as `align` asks, moved in to stay on the screen.
 */
export function placeMenu(opener: ScreenBox, menu: MenuSize, screen: MenuSize, options: MenuPlaceOptions = {}): MenuPlace {
  const { align = 'start', gap = 8, margin = 8 } = options;
  const roomBelow = Math.max(0, screen.height - margin - (opener.bottom + gap));
  const roomAbove = Math.max(0, opener.top - gap - margin);
  let side: MenuPlace['side'];
  if (menu.height <= roomBelow) side = 'below';
  else if (menu.height <= roomAbove) side = 'above';
  else side = roomBelow >= roomAbove ? 'below' : 'above';
  const maxHeight = Math.min(menu.height, side === 'below' ? roomBelow : roomAbove);
  const top = side === 'below' ? opener.bottom + gap : opener.top - gap - maxHeight;
  const wanted = align === 'end' ? opener.right - menu.width : align === 'center' ? (opener.left + opener.right - menu.width) / 2 : opener.left;
  const left = Math.max(margin, Math.min(wanted, screen.width - margin - menu.width));
  return { left, top, maxHeight, side };
}
