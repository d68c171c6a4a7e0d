import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { GestureGuard } from './GestureGuard';
import { PageStack, type PageEntry } from './PageStack';
import { PageContext } from './PageContext';
import { PopupLayer } from './PopupLayer';
import { focusOpenedPage } from './focusOpenedPage';
import './navigator.css';

function useStackVersion(stack: PageStack): number {
  const version = useRef(0);
  return useSyncExternalStore(
    (cb) => {
      const l = () => {
        version.current++;
        cb();
      };
      stack.addListener(l);
      return () => stack.removeListener(l);
    },
    () => version.current,
  );
}

const ENTER_MS = 300;

/** The animations a page runs itself (its slide or fade): none where motion is reduced, nor in a test DOM. */
function ownAnimations(el: HTMLElement): Animation[] {
  return (el.getAnimations?.() ?? []).filter((a) => (a.effect as KeyframeEffect | null)?.target === el);
}

interface PageFrameProps {
  stack: PageStack;
  entry: PageEntry;
  /** Drawn with an entrance (a slide or fade) of its own. */
  animated: boolean;
  /** Popped: it slides away, then goes. */
  leaving: boolean;
  /** Told +1 when its entrance starts to run and -1 when it is over (or the page goes before). */
  onEntering: (change: number) => void;
  isTop: boolean;
  /** A pop-up is open above the pages: they are inert behind it. */
  covered: boolean;
  className: string;
  hidden: boolean;
  path: string;
  style: CSSProperties;
  children: ReactNode;
}

/**
 * One page of the stack. A page that is not the top one (covered, or leaving) is inert: it
 * takes no taps, keys or focus, even where it still shows during a transition. Its focus is
 * given back when it is the top page again.
 */
function PageFrame({ stack, entry, animated, leaving, onEntering, isTop, covered, className, hidden, path, style, children }: PageFrameProps) {
  const ref = useRef<HTMLElement>(null);
  // Until its own entrance has run.
  const [entering, setEntering] = useState(animated);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !entering) return;
    const own = ownAnimations(el);
    if (!own.length) {
      setEntering(false);
      return;
    }
    let live = true;
    // Drawn in the turn the slide ends: a tap that comes once the page stands acts.
    void Promise.allSettled(own.map((a) => a.finished)).then(() => live && flushSync(() => setEntering(false)));
    return () => {
      live = false;
    };
    // Only the entrance it was drawn with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    if (!entering) return;
    onEntering(1);
    return () => onEntering(-1);
  }, [entering, onEntering]);
  // Where no leave is drawn (motion reduced), nothing stays to cover the page beneath.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && leaving && !ownAnimations(el).length) stack.endLeave(entry);
  }, [leaving, stack, entry]);
  const lastFocus = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!isTop) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && el.contains(active)) lastFocus.current = active;
      el.inert = true;
      return;
    }
    if (!el.inert) return;
    el.inert = false;
    const back = lastFocus.current;
    lastFocus.current = null;
    // Unless a pop-up holds the focus, it comes back here (from the body, or from the page
    // that is leaving and about to be made inert).
    const active = document.activeElement;
    const elsewhere = !active || active === document.body || (active.closest('.lz-page') !== null && !el.contains(active));
    if (back?.isConnected && elsewhere) back.focus({ preventScroll: true });
  }, [isTop]);
  // A page opened on top takes the focus (its heading, else its first control).
  useEffect(() => {
    const el = ref.current;
    if (!el || !isTop) return;
    return focusOpenedPage(el);
    // Only when the page first shows as the top page; a page shown again gets its focus back above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && isTop) el.inert = covered;
  }, [covered, isTop]);
  return (
    <main ref={ref} className={className} data-hidden={hidden ? 'true' : 'false'} data-path={path} aria-hidden={isTop && !covered ? undefined : true} style={style}>
      <PageContext.Provider value={{ entry, isTop, entering }}>{children}</PageContext.Provider>
    </main>
  );
}

/** Renders every page of the stack (below ones hidden but mounted) and the pop-ups above. */
export function NavigatorView({ stack }: { stack: PageStack }) {
  const version = useStackVersion(stack);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const entries = stack.entries;
  const top = stack.top;
  const topIndex = top ? entries.indexOf(top) : -1;
  const topEntering = !!top && Date.now() - top.pushedAt < ENTER_MS && topIndex > 0;
  const firstId = useRef<number | null>(null);
  if (firstId.current === null && entries.length) firstId.current = entries[0].id;
  // Pages sliding in; while one does, or one slides away, the pages take no taps.
  const [entering, setEntering] = useState(0);
  const onEntering = useCallback((change: number) => setEntering((n) => n + change), []);
  const moving = entering > 0 || entries.some((e) => e.leaving);

  // The rest of a gesture that opened or closed a pop-up or popover, or closed a page, goes
  // nowhere, and so does a tap on the pages while one moves; any other tap acts at once.
  useEffect(() => new GestureGuard().install(stack), [stack]);

  // Hide the page below once the new top page has finished sliding in.
  useEffect(() => {
    if (!topEntering) return;
    const timer = setTimeout(rerender, ENTER_MS);
    return () => clearTimeout(timer);
  }, [version, topEntering]);

  return (
    <div className="lz-stack" data-pages-moving={moving ? 'true' : undefined}>
      {entries.map((entry, i) => {
        const isTop = entry === top;
        const visible = isTop || entry.leaving || (topEntering && i === topIndex - 1) || (i === topIndex && entries.some((e) => e.leaving));
        const classes = ['lz-page'];
        // The first page of a cold start appears without an animation.
        const animated = entry.id !== firstId.current && entry.transition !== 'none';
        if (entry.id !== firstId.current) classes.push(`lz-page-enter-${entry.transition}`);
        if (entry.leaving) classes.push('lz-page-leaving');
        return (
          <PageFrame key={entry.id} stack={stack} entry={entry} animated={animated} leaving={entry.leaving} onEntering={onEntering} isTop={isTop} covered={stack.popups.length > 0} className={classes.join(' ')} hidden={!visible} path={entry.path ?? ''} style={{ zIndex: i + 1 }}>
            {entry.element}
          </PageFrame>
        );
      })}
      {stack.popups.map((p, i) => (
        <PopupLayer key={p.id} isTop={i === stack.popups.length - 1} opener={p.opener}>
          {p.render(
            (result) => stack.closePopup(p.id, result),
            (held) => stack.holdPopup(p.id, held),
          )}
        </PopupLayer>
      ))}
    </div>
  );
}
