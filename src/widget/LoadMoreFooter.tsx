import { useEffect, useRef, useState } from 'react';
import { InfiniteScroll } from 'antd-mobile';

interface LoadMoreFooterProps {
  /** The list's loading flag, as its state holder shows it. */
  isLoading: boolean;
  /** Loads the next page and gives the number of items received; throws when it failed. */
  loadMore: () => Promise<number>;
}

/**
 * The load-more footer of a list whose refreshes are started elsewhere (a tab tap). It waits
 * until the list's first load has settled before it asks for anything, marks the end when a
 * page brings nothing, and lifts that mark (and a failed mark) when a refresh runs.
 */
export function LoadMoreFooter({ isLoading, loadMore }: LoadMoreFooterProps) {
  const [settled, setSettled] = useState(!isLoading);
  const [hasMore, setHasMore] = useState(true);
  const [generation, setGeneration] = useState(0);
  const ownLoad = useRef(false);
  const wasLoading = useRef(isLoading);

  useEffect(() => {
    if (wasLoading.current === isLoading) return;
    wasLoading.current = isLoading;
    if (!isLoading) {
      setSettled(true);
    } else if (!ownLoad.current) {
      // A load this footer did not start is a refresh: the list starts over.
      setHasMore(true);
      setGeneration((g) => g + 1);
    }
  }, [isLoading]);

  if (!settled) return null;
  return (
    <InfiniteScroll
      key={generation}
      hasMore={hasMore}
      loadMore={async () => {
        ownLoad.current = true;
        try {
          const received = await loadMore();
          setHasMore(received > 0);
        } finally {
          ownLoad.current = false;
        }
      }}
    />
  );
}
