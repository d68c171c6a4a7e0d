import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { attachPullGesture, type PullStatus } from './pullGesture';
import 'antd-mobile/es/components/pull-to-refresh/pull-to-refresh.css';

interface PullToRefreshProps {
  /** Rejects when the refresh failed: the head then closes without saying it succeeded. */
  onRefresh: () => Promise<void>;
  children?: ReactNode;
}

/** The head's height while refreshing, as antd-mobile's pull box has it. */
const HEAD_HEIGHT = 40;

const STATUS_TEXT: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

/**
 * A pull-to-refresh box with antd-mobile's look and texts. Its gesture is small and comes with
 * the box's own code, put on as the box is drawn: a pull that starts as soon as the content shows
 * is a pull (a gesture that arrived later, in idle time, lost the first pulls, and each lost pull
 * held it back further, since a touch holds idle work back). The head is closed until pulled.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  // The newest handler, so the gesture need not be put on again when it changes.
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  // Before the first paint, so no touch on what is drawn can come before the gesture.
  useLayoutEffect(() => {
    const el = box.current;
    const headEl = head.current;
    if (!el || !headEl) return;
    let live = true;
    const detach = attachPullGesture(el, { head: headEl, headHeight: HEAD_HEIGHT, onRefresh: () => refresh.current(), onStatus: (s) => live && setStatus(s) });
    return () => {
      live = false;
      detach();
    };
  }, []);

  return (
    // At least as tall as its scroller: a pull anywhere in it pulls, however little the content
    // holds (nothing yet, or a short hint).
    <div ref={box} className="adm-pull-to-refresh" style={{ minHeight: '100%' }}>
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
