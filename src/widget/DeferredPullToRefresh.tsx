import { useEffect, useRef, useState, type ReactNode } from 'react';
import { whenIdle } from '../platform/idle/whenIdle';
import type { PullStatus, attachPullGesture as AttachPullGesture } from './pullGesture';
import 'antd-mobile/es/components/pull-to-refresh/pull-to-refresh.css';

interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children?: ReactNode;
}

type Attach = typeof AttachPullGesture;
let loading: Promise<Attach> | null = null;

/** Loads the pull gesture's code. */
export function loadPullToRefresh(): Promise<Attach> {
  return (loading ??= import('./pullGesture').then(
    (m) => m.attachPullGesture,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));
}

/** How long nothing may have scrolled before the gesture is put on. */
const QUIET_MS = 300;
/** The head's height while refreshing, as antd-mobile's pull box has it. */
const HEAD_HEIGHT = 40;

const STATUS_TEXT: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

/**
 * A pull-to-refresh box (antd-mobile's look and texts) whose gesture code loads in the first
 * idle period after the content was drawn, once nothing scrolls (or at the first touch), so a
 * first screen does not wait for it. The box, its closed head and the content are drawn at once
 * and never move: the gesture arrives as listeners on the box, so the content is neither mounted
 * again nor laid out again (nor loses the focus) when it does. The box takes antd-mobile's class
 * once the gesture is on.
 */
export function DeferredPullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [ready, setReady] = useState(false);
  // The newest handler, so the gesture need not be put on again when it changes.
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const el = box.current;
    const headEl = head.current;
    if (!el || !headEl) return;
    let live = true;
    let detach: (() => void) | null = null;
    let cancelPut: () => void = () => undefined;
    const start = () =>
      void loadPullToRefresh().then(
        (attach) => {
          if (!live || detach) return;
          // Put on in a still moment too: the code may come in while a scroll has begun.
          cancelPut();
          cancelPut = whenIdle(
            () => {
              if (!live || detach) return;
              detach = attach(el, { head: headEl, headHeight: HEAD_HEIGHT, onRefresh: () => refresh.current(), onStatus: (s) => live && setStatus(s) });
              setReady(true);
            },
            { quietMs: QUIET_MS },
          );
        },
        () => undefined,
      );
    const cancelLoad = whenIdle(start, { quietMs: QUIET_MS });
    // A touch before the idle period starts the load at once.
    el.addEventListener('touchstart', start, { once: true, passive: true });
    return () => {
      live = false;
      cancelLoad();
      cancelPut();
      el.removeEventListener('touchstart', start);
      detach?.();
    };
  }, []);

  return (
    <div ref={box} className={ready ? 'adm-pull-to-refresh' : 'lz-pull-box'}>
      {/* Closed until pulled: its text is out of the flow, so it takes no height. */}
      <div ref={head} className="adm-pull-to-refresh-head">
        <div className="adm-pull-to-refresh-head-content" style={{ height: HEAD_HEIGHT }}>
          {STATUS_TEXT[status]}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  );
}
