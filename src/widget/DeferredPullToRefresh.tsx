import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { whenIdle } from '../platform/idle/whenIdle';

interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children?: ReactNode;
}

let loaded: ComponentType<PullToRefreshProps> | null = null;
let loading: Promise<ComponentType<PullToRefreshProps>> | null = null;

/** Loads the pull gesture's code (antd-mobile's PullToRefresh and its gesture library). */
export function loadPullToRefresh(): Promise<ComponentType<PullToRefreshProps>> {
  return (loading ??= import('antd-mobile/es/components/pull-to-refresh').then(
    (m) => (loaded = m.default as ComponentType<PullToRefreshProps>),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));
}

/**
 * antd-mobile's PullToRefresh whose code loads in the first idle period after the content was
 * drawn, once nothing scrolls (or at the first touch), so a first screen does not wait for the gesture code. The content
 * is kept in one element of its own that is moved into the pull box once it is made, so
 * nothing in it is mounted again (its state and scroll stay); before that the page looks the
 * same, the pull box's head being closed.
 */
export function DeferredPullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const [Pull, setPull] = useState<ComponentType<PullToRefreshProps> | null>(() => loaded);
  const [host] = useState(() => document.createElement('div'));

  useEffect(() => {
    if (Pull) return;
    let live = true;
    const start = () => void loadPullToRefresh().then((c) => live && setPull(() => c), () => undefined);
    const cancel = whenIdle(start, { quietMs: 300 });
    // A touch before the idle period starts the load at once.
    host.addEventListener('touchstart', start, { once: true, passive: true });
    return () => {
      live = false;
      cancel();
      host.removeEventListener('touchstart', start);
    };
  }, [Pull, host]);

  const slot = <HostSlot host={host} />;
  return (
    <>
      {Pull ? <Pull onRefresh={onRefresh}>{slot}</Pull> : slot}
      {createPortal(children, host)}
    </>
  );
}

/** What had the focus in a content element when its slot went, to be focused again in the next slot. */
const focusedIn = new WeakMap<HTMLElement, HTMLElement>();

/**
 * Holds the content's element in the page where the slot stands. Moving it into the pull box
 * blurs whatever had the focus in it (a card the user had reached by keyboard): that keeps it.
 */
function HostSlot({ host }: { host: HTMLElement }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.appendChild(host);
    const focused = focusedIn.get(host);
    focusedIn.delete(host);
    const active = document.activeElement;
    if (focused && host.contains(focused) && (!active || active === document.body)) focused.focus({ preventScroll: true });
    return () => {
      // Still in the page here: the slot's element is removed after this.
      const now = document.activeElement;
      if (now instanceof HTMLElement && host.contains(now)) focusedIn.set(host, now);
    };
  }, [host]);
  return <div ref={ref} />;
}
