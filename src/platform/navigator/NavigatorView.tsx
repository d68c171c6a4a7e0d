import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { PageStack } from './PageStack';
import { PageContext } from './PageContext';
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

  // Hide the page below once the new top page has finished sliding in.
  useEffect(() => {
    if (!topEntering) return;
    const timer = setTimeout(rerender, ENTER_MS);
    return () => clearTimeout(timer);
  }, [version, topEntering]);

  return (
    <div className="lz-stack">
      {entries.map((entry, i) => {
        const isTop = entry === top;
        const visible = isTop || entry.leaving || (topEntering && i === topIndex - 1) || (i === topIndex && entries.some((e) => e.leaving));
        const classes = ['lz-page'];
        // The first page of a cold start appears without an animation.
        if (entry.id !== firstId.current) classes.push(`lz-page-enter-${entry.transition}`);
        if (entry.leaving) classes.push('lz-page-leaving');
        return (
          <div
            key={entry.id}
            className={classes.join(' ')}
            data-hidden={visible ? 'false' : 'true'}
            data-path={entry.path ?? ''}
            aria-hidden={isTop ? undefined : true}
            style={{ zIndex: i + 1 }}
          >
            <PageContext.Provider value={{ entry, isTop }}>{entry.element}</PageContext.Provider>
          </div>
        );
      })}
      {stack.popups.map((p) => (
        <div key={p.id} className="lz-popup">
          {p.render((result) => stack.closePopup(p.id, result))}
        </div>
      ))}
    </div>
  );
}
