import type { OpenedOrClosed, PageStack } from './PageStack';

interface Tap {
  x: number;
  y: number;
  /** When its finger lifted (ms). */
  at: number;
}

/**
 * Ignores the rest of the gesture that opened or closed a pop-up or popover, or closed a page,
 * and taps on pages that move; nothing else. A pop-up often opens under the finger, so:
 * - a press already down at that moment (the long press that opened a sheet) has its click dropped;
 * - the second tap of a double tap, landing where the first did within the double-tap interval,
 *   lands on a small transparent disc there and reaches nothing;
 * - a key held down (the Enter that opened a menu) has its auto-repeat dropped.
 * What a page's closing tap uncovers (the page below, with its own "返回" or "+" at the same
 * place) lies under the finger too, but it is still covered by the page sliding away: while a
 * page slides in or out, the stack view marks it and a press on the pages is dropped with its
 * click, even where the finger lifts once they stand. Any other tap or key acts at once, on what
 * is drawn under it.
 */
export class GestureGuard {
  /**
   * The double-tap interval (ms), from the first tap's lift to the second's press; 0 ignores
   * nothing (tests).
   */
  static doubleTapMs = 300;
  /** How far (px) from the first tap of a double tap the second may land. */
  static doubleTapSlop = 32;

  /** Pointers down now. */
  private readonly down = new Set<number>();
  /** Pointers down when something opened or closed, or pressed on the disc: their clicks go nowhere. */
  private readonly held = new Set<number>();
  /** A held press has lifted and its click is still to come (none comes after some long presses). */
  private clickDue = false;
  private lastTap: Tap | null = null;
  private readonly keysDown = new Set<string>();
  private readonly heldKeys = new Set<string>();
  private disc: HTMLElement | null = null;
  private discAt: Tap | null = null;
  private discTimer: ReturnType<typeof setTimeout> | null = null;

  /** Listens to the window and to `stack`'s openings and closings; answers the uninstaller. */
  install(stack: PageStack, win: Window = window): () => void {
    const options = { capture: true } as const;
    const listeners: [string, (e: never) => void][] = [
      ['pointerdown', this.onPointerDown],
      ['pointerup', this.onPointerUp],
      ['pointercancel', this.onPointerUp],
      ['click', this.onClick],
      ['keydown', this.onKeyDown],
      ['keyup', this.onKeyUp],
    ];
    for (const [type, listener] of listeners) win.addEventListener(type, listener as EventListener, options);
    win.addEventListener('blur', this.onBlur);
    const unsubscribe = stack.onOpenOrClose((what) => this.arm(what));
    return () => {
      unsubscribe();
      for (const [type, listener] of listeners) win.removeEventListener(type, listener as EventListener, options);
      win.removeEventListener('blur', this.onBlur);
      this.hideDisc();
    };
  }

  /**
   * Something has just opened or closed: whatever of the present gesture is still to come is
   * ignored. A pop-up's disc stays for what is left of the double-tap interval from the last
   * tap's lift (none once it is over: a pop-up that opens after its request). A closed page
   * shows none: the pages take no taps while it slides away, and every tap once the page
   * beneath stands, a second "返回" included.
   */
  arm(what: OpenedOrClosed = 'popup'): void {
    if (GestureGuard.doubleTapMs <= 0) return;
    for (const id of this.down) this.held.add(id);
    for (const key of this.keysDown) this.heldKeys.add(key);
    const tap = this.lastTap;
    const left = tap ? tap.at + GestureGuard.doubleTapMs - Date.now() : 0;
    if (what === 'popup' && tap && left > 0) this.showDisc(tap, left);
  }

  private showDisc(tap: Tap, ms: number): void {
    this.hideDisc();
    const disc = document.createElement('div');
    disc.className = 'lz-gesture-shield';
    disc.setAttribute('aria-hidden', 'true');
    const r = GestureGuard.doubleTapSlop;
    Object.assign(disc.style, { left: `${tap.x - r}px`, top: `${tap.y - r}px`, width: `${2 * r}px`, height: `${2 * r}px` });
    // On the disc only: a touch listener on the window that may cancel would hold up every
    // scroll of the app until the page answered it.
    for (const type of ['mousedown', 'mouseup', 'touchstart', 'touchmove', 'touchend']) disc.addEventListener(type, swallow, { passive: false });
    document.body.appendChild(disc);
    this.disc = disc;
    this.discAt = tap;
    this.discTimer = setTimeout(() => this.hideDisc(), ms);
  }

  private hideDisc(): void {
    if (this.discTimer) clearTimeout(this.discTimer);
    this.discTimer = null;
    this.disc?.remove();
    this.disc = null;
    this.discAt = null;
  }

  private onDisc(e: Event): boolean {
    return this.disc !== null && e.target === this.disc;
  }

  /** Whether a press lands on the disc: the hit test puts it there; the point is checked too, for presses sent to an element. */
  private pressOnDisc(e: PointerEvent): boolean {
    if (this.onDisc(e)) return true;
    const at = this.discAt;
    return at !== null && Math.hypot(e.clientX - at.x, e.clientY - at.y) <= GestureGuard.doubleTapSlop;
  }

  private readonly onPointerDown = (e: PointerEvent) => {
    // A mouse presses with the same id each time: an earlier press whose lift went unseen is over.
    this.held.delete(e.pointerId);
    this.down.add(e.pointerId);
    if (this.pressOnDisc(e) || onMovingPages(e)) {
      this.held.add(e.pointerId);
      swallow(e);
      return;
    }
    // A new press: a held press's click, if it were still to come, came before it.
    this.clickDue = false;
  };

  private readonly onPointerUp = (e: PointerEvent) => {
    this.down.delete(e.pointerId);
    if (this.held.delete(e.pointerId)) {
      if (e.type === 'pointerup') this.clickDue = true;
      if (this.onDisc(e)) e.stopPropagation();
      return;
    }
    if (e.type === 'pointerup') this.lastTap = { x: e.clientX, y: e.clientY, at: Date.now() };
  };

  private readonly onClick = (e: MouseEvent) => {
    if (this.clickDue || this.onDisc(e)) {
      this.clickDue = false;
      swallow(e);
    }
  };

  private readonly onKeyDown = (e: KeyboardEvent) => {
    this.clickDue = false;
    if (!e.repeat) {
      this.keysDown.add(e.code || e.key);
      return;
    }
    if (this.heldKeys.has(e.code || e.key)) swallow(e);
  };

  private readonly onKeyUp = (e: KeyboardEvent) => {
    this.keysDown.delete(e.code || e.key);
    this.heldKeys.delete(e.code || e.key);
  };

  private readonly onBlur = () => {
    this.down.clear();
    this.held.clear();
    this.keysDown.clear();
    this.heldKeys.clear();
    this.clickDue = false;
  };
}

/**
 * Whether a press lands on the pages while one of them slides in or out (the stack view marks
 * the stack then, and its pages let the press through to the stack itself); a pop-up over them
 * takes its taps as ever.
 */
function onMovingPages(e: Event): boolean {
  const el = e.target;
  return el instanceof Element && el.closest('.lz-stack[data-pages-moving]') !== null && el.closest('.lz-popup') === null;
}

function swallow(e: Event): void {
  if (e.cancelable) e.preventDefault();
  e.stopPropagation();
}
