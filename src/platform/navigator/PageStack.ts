import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { noteFocus, type FocusTrace } from './focusReturn';

export type Query = Record<string, string[]>;
export type TransitionType = 'native' | 'inFromRight' | 'fadeIn' | 'none';

export interface PageEntry {
  readonly id: number;
  /** Path with its query, as mirrored in the address bar; direct pages keep the one below. */
  readonly location: string;
  readonly path: string | null;
  readonly query: Query;
  readonly argument: unknown;
  readonly element: ReactNode;
  readonly transition: TransitionType;
  leaving: boolean;
  /** When the page was pushed (ms), so the page below stays visible while it slides in. */
  readonly pushedAt: number;
  readonly resolve: (result: unknown) => void;
}

/**
 * Keeps a pop-up open against the back action while `held` (a dialog whose request is running);
 * its own mask and Escape are the pop-up's to refuse.
 */
export type HoldOpen = (held: boolean) => void;

export interface PopupEntry {
  readonly id: number;
  /** The page it was opened over (the top page then); null when there was none. */
  readonly pageId: number | null;
  readonly render: (close: (result?: unknown) => void, holdOpen: HoldOpen) => ReactNode;
  readonly resolve: (result: unknown) => void;
  held: boolean;
  /** Where the focus was when it opened, taken before anything inside could move it; it goes back there. */
  readonly opener: FocusTrace | null;
}

/** Something open on a page (a popover, a menu) that the back action closes before the page. */
interface BackCloser {
  readonly id: number;
  /** The page it lives on; null when it belongs to no page. */
  readonly pageId: number | null;
  readonly close: () => void;
}

export interface PushOptions {
  transition?: TransitionType;
  clearStack?: boolean;
  replace?: boolean;
  location?: string;
  path?: string | null;
  query?: Query;
  argument?: unknown;
}

let nextId = 1;

/** What `onOpenOrClose` tells: a pop-up or popover opened or closed, or a page closed. */
export type OpenedOrClosed = 'popup' | 'page';

/**
 * The page stack: pages below the top stay mounted; popping hands a value to the opener's
 * promise; pop-ups sit above the top page and are closed first by the back action.
 */
export class PageStack extends ChangeNotifier {
  /** The app's page stack, for platform pieces that show their own dialogs (set with the router). */
  static current: PageStack | null = null;
  entries: PageEntry[] = [];
  popups: PopupEntry[] = [];
  private backClosers: BackCloser[] = [];
  /** Length of the leave animation; 0 removes popped pages at once (tests). */
  static leaveMs = 260;
  private readonly openOrCloseListeners = new Set<(what: OpenedOrClosed) => void>();
  /** Inside `batch`: changes are told once, at its end. */
  private batching = 0;
  private changedInBatch = false;

  /**
   * Runs `change` (several pushes, say) and tells the listeners once, after it: none of them
   * sees a state between (the address bar never shows a page that is only on the way).
   */
  batch(change: () => void): void {
    this.batching += 1;
    try {
      change();
    } finally {
      this.batching -= 1;
      if (this.batching === 0 && this.changedInBatch) {
        this.changedInBatch = false;
        this.notifyListeners();
      }
    }
  }

  protected override notifyListeners(): void {
    if (this.batching > 0) {
      this.changedInBatch = true;
      return;
    }
    super.notifyListeners();
  }

  get pages(): PageEntry[] {
    return this.entries.filter((e) => !e.leaving);
  }

  get top(): PageEntry | null {
    const pages = this.pages;
    return pages.length ? pages[pages.length - 1] : null;
  }

  /** How many presses of back there are closings for: pages above the root, pop-ups, popovers. */
  get closable(): number {
    return this.pages.length - 1 + this.popups.length + this.backClosers.length;
  }

  get canPop(): boolean {
    return this.pages.length > 1;
  }

  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const below = this.top;
      const entry: PageEntry = {
        id: nextId++,
        location: options.location ?? below?.location ?? '/',
        path: options.path ?? null,
        query: options.query ?? {},
        argument: options.argument,
        element,
        transition: options.transition ?? 'native',
        leaving: false,
        pushedAt: Date.now(),
        resolve: resolve as (r: unknown) => void,
      };
      if (options.clearStack) {
        // A sign-out must not leave the last user's sheet or dialog over the login page.
        const removed = this.entries;
        this.entries = [entry];
        this.closeOpenedOver(() => true);
        if (removed.length) this.noteOpenedOrClosed('page');
        removed.forEach((e) => e.resolve(undefined));
      } else if (options.replace && below) {
        this.entries = [...this.entries.filter((e) => e !== below), entry];
        this.closeOpenedOver((pageId) => pageId === below.id);
        this.noteOpenedOrClosed('page');
        below.resolve(undefined);
      } else {
        this.entries = [...this.entries, entry];
      }
      this.notifyListeners();
    });
  }

  /** Closes the top page and hands `result` to whoever opened it. Returns false at the root. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    top.leaving = true;
    this.entries = [...this.entries];
    this.closeOpenedOver((pageId) => pageId === top.id);
    // What the closing tap uncovers lies under the finger: the rest of its gesture goes nowhere.
    this.noteOpenedOrClosed('page');
    this.notifyListeners();
    top.resolve(result);
    if (PageStack.leaveMs > 0) setTimeout(() => this.endLeave(top), PageStack.leaveMs);
    else this.endLeave(top);
    return true;
  }

  /**
   * Takes away a popped page whose leave is over: when its slide has run, or at once where the
   * view draws none (motion reduced), so that nothing shows that no longer takes taps.
   */
  endLeave(entry: PageEntry): void {
    if (!entry.leaving || !this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notifyListeners();
  }

  /** Pops until the predicate holds for the top page (or only the root is left). */
  popUntil(predicate: (entry: PageEntry) => boolean): void {
    while (this.canPop && this.top && !predicate(this.top)) this.pop();
  }

  showPopup<T = unknown>(render: (close: (result?: T) => void, holdOpen: HoldOpen) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const popup: PopupEntry = {
        id: nextId++,
        pageId: this.top?.id ?? null,
        render: render as PopupEntry['render'],
        resolve: resolve as (r: unknown) => void,
        held: false,
        opener: noteFocus(),
      };
      this.popups = [...this.popups, popup];
      this.noteOpenedOrClosed();
      this.notifyListeners();
    });
  }

  /**
   * Calls `listener` each time a pop-up or popover opens or closes, or a page closes (popped,
   * replaced or cleared): the view's guard against the rest of the gesture that did it. Told at
   * the moment it happens, after an await too. Returns the function that unsubscribes it.
   */
  onOpenOrClose(listener: (what: OpenedOrClosed) => void): () => void {
    this.openOrCloseListeners.add(listener);
    return () => this.openOrCloseListeners.delete(listener);
  }

  private noteOpenedOrClosed(what: OpenedOrClosed = 'popup'): void {
    this.openOrCloseListeners.forEach((l) => l(what));
  }

  /**
   * Closes the pop-ups and popovers opened over the pages that `gone` names, each answering
   * nothing: a sheet must not outlive its page (and act for it over the page below).
   */
  private closeOpenedOver(gone: (pageId: number | null) => boolean): void {
    const popups = this.popups.filter((p) => gone(p.pageId));
    const closers = this.backClosers.filter((c) => gone(c.pageId));
    if (!popups.length && !closers.length) return;
    this.popups = this.popups.filter((p) => !popups.includes(p));
    this.backClosers = this.backClosers.filter((c) => !closers.includes(c));
    this.noteOpenedOrClosed();
    popups.forEach((p) => p.resolve(undefined));
    closers.forEach((c) => c.close());
  }

  /** See `HoldOpen`. */
  holdPopup(id: number, held: boolean): void {
    const popup = this.popups.find((p) => p.id === id);
    if (popup) popup.held = held;
  }

  closePopup(id: number, result?: unknown): void {
    const popup = this.popups.find((p) => p.id === id);
    if (!popup) return;
    this.popups = this.popups.filter((p) => p !== popup);
    this.noteOpenedOrClosed();
    this.notifyListeners();
    popup.resolve(result);
  }

  /**
   * Registers something open on a page that is no pop-up of this stack (a popover, a menu):
   * while its page is the top page, the back action closes it first, the most recently opened
   * one before any pop-up opened earlier. Returns the function that unregisters it.
   */
  closeOnBack(close: () => void, pageId: number | null = null): () => void {
    const closer: BackCloser = { id: nextId++, pageId, close };
    this.backClosers = [...this.backClosers, closer];
    this.noteOpenedOrClosed();
    return () => {
      this.backClosers = this.backClosers.filter((c) => c !== closer);
      this.noteOpenedOrClosed();
    };
  }

  /**
   * The system back action: closes whatever was opened last above the top page (a pop-up,
   * which answers nothing, or a registered popover), else pops a page. Returns false when
   * there was nothing to close (at the root).
   */
  handleBack(): boolean {
    const popup = this.popups[this.popups.length - 1];
    const topId = this.top?.id ?? null;
    const closer = this.backClosers.filter((c) => c.pageId === null || c.pageId === topId).at(-1);
    if (closer && (!popup || closer.id > popup.id)) {
      this.backClosers = this.backClosers.filter((c) => c !== closer);
      closer.close();
      return true;
    }
    if (popup) {
      if (!popup.held) this.closePopup(popup.id, undefined);
      return true;
    }
    return this.pop(undefined);
  }
}
