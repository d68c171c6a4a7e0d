import { useCallback, useEffect, useRef, useState } from 'react';
import { DotLoading, useConfig } from 'antd-mobile';
import 'antd-mobile/es/components/infinite-scroll/infinite-scroll.css';

interface InfiniteScrollSentinelProps {
  /** Loads the next page; throws when it failed (the footer then offers a retry). */
  loadMore: (isRetry: boolean) => Promise<void>;
  hasMore: boolean;
  /** How close (px) to the scroller's bottom edge the footer starts the next load. */
  threshold?: number;
}

/** The nearest ancestor that scrolls vertically, or null for the page itself. */
function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return null;
}

/**
 * A load-more footer that looks and answers like antd-mobile's InfiniteScroll ("加载中",
 * "没有更多了", "加载失败" with "重新加载"), but learns that it came near the visible area from
 * an IntersectionObserver instead of measuring itself on every scroll event, which forces a
 * style and layout pass in the middle of scrolling. It measures only when the observer says
 * it came near, after each page and after a retry; one load runs at a time, and after a failed
 * one nothing loads until the retry.
 */
export function InfiniteScrollSentinel({ loadMore, hasMore, threshold = 250 }: InfiniteScrollSentinelProps) {
  const { locale } = useConfig();
  const ref = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const [, setRound] = useState(0);
  const state = useRef({ loading: false, failed: false, hasMore, loadMore, threshold });
  state.current.hasMore = hasMore;
  state.current.loadMore = loadMore;
  state.current.threshold = threshold;

  const run = useCallback(async (isRetry: boolean) => {
    const s = state.current;
    s.loading = true;
    try {
      await s.loadMore(isRetry);
      s.loading = false;
      // A new round renders again, and the check after it loads on while the end is still near.
      setRound((r) => r + 1);
    } catch {
      s.loading = false;
      s.failed = true;
      setFailed(true);
    }
  }, []);

  const check = useCallback(() => {
    const s = state.current;
    const el = ref.current;
    if (s.loading || s.failed || !s.hasMore || !el || !el.offsetParent) return;
    const parent = scrollParentOf(el);
    const bottom = parent ? parent.getBoundingClientRect().bottom : window.innerHeight;
    if (bottom >= el.getBoundingClientRect().top - s.threshold) void run(false);
  }, [run]);

  // After every render: the list above may have changed (a page came in, a refresh started over).
  useEffect(() => {
    check();
  });

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) check();
      },
      { root: scrollParentOf(el), rootMargin: `0px 0px ${threshold}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [check, threshold]);

  const retry = () => {
    state.current.failed = false;
    setFailed(false);
    void run(true);
  };

  let content;
  if (!hasMore) content = <span>{locale.InfiniteScroll.noMore}</span>;
  else if (failed)
    content = (
      <span>
        <span className="adm-infinite-scroll-failed-text">{locale.InfiniteScroll.failedToLoad}</span>
        <a
          role="button"
          tabIndex={0}
          onClick={retry}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              retry();
            }
          }}
        >
          {locale.InfiniteScroll.retry}
        </a>
      </span>
    );
  else
    content = (
      <>
        <span>{locale.common.loading}</span>
        <DotLoading />
      </>
    );
  return (
    <div className="adm-infinite-scroll" ref={ref}>
      {content}
    </div>
  );
}
