import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AddOutline } from 'antd-mobile-icons';
import type { TopicItemEntity } from '../../entities/TopicItemEntity';
import { TopicModel } from '../../models/TopicModel';
import { Platform } from '../../platform/Platform';
import { whenIdle } from '../../platform/idle/whenIdle';
import { useIsTopPage, usePageEntering } from '../../platform/navigator/PageContext';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { AppException } from '../../util/AppException';
import { RequestPermissionUtil } from '../../util/RequestPermissionUtil';
import { dealWithException } from '../../util/dealWithException';
import { showConfirmDialog } from '../../util/dialogs';
import { toastMessage } from '../../util/toast';
import { PullToRefresh } from '../../widget/PullToRefresh';
import { InfiniteScrollSentinel } from '../../widget/InfiniteScrollSentinel';
import { VirtualList } from '../../widget/VirtualList';
import { TopicItem, loadTopicCardMenu, type BlockAction } from './TopicItem';
import './home.css';

/** Hidden topics are drawn as nothing; null marks them so that hiding one redraws the list. */
function shownRows(model: TopicModel): Array<TopicItemEntity | null> {
  return model.filteredTopicList.map((t) => (t.editBlock ? null : t));
}

/**
 * The rows to draw (hidden topics take no row), each keyed by its topic id, so a card's state
 * follows its topic; the same topic in two pages gets a key of its own the second time.
 */
function keyedRows(rows: ReadonlyArray<TopicItemEntity | null>): Array<{ key: string; topic: TopicItemEntity }> {
  const seen = new Map<string, number>();
  const out: Array<{ key: string; topic: TopicItemEntity }> = [];
  rows.forEach((topic, i) => {
    if (!topic) return;
    const id = topic.topicId ?? `#${i}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    out.push({ key: n ? `${id}#${n}` : id, topic });
  });
  return out;
}

const rowKey = (row: { key: string }) => row.key;

/** How long the feed must have been still before code for later is loaded. */
const QUIET_MS = 300;

/** Scrolls `el` to its top in `ms` with an ease-in curve. */
function scrollToTop(el: HTMLElement, ms = 400): void {
  const from = el.scrollTop;
  if (from <= 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const p = Math.min(1, (now - start) / ms);
    el.scrollTop = from * (1 - p * p * p);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

async function handleError(e: unknown): Promise<void> {
  if (e instanceof AppException) await dealWithException(e);
  else console.log(String(e));
}

/** The first home tab: the nearby topic feed under its title bar. */
export function TopicView() {
  const model = useHolder(TopicModel);
  const isLoading = useSelect(TopicModel, (m) => m.isTopicListLoading);
  const rows = useSelect(TopicModel, shownRows);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Load-more waits until the first load has settled, so it cannot race it.
  const [settled, setSettled] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  // A new key gives the load-more footer a fresh state (a failed mark is lifted too).
  const [footerKey, setFooterKey] = useState(0);
  const started = useRef(false);
  // Under a page opened by its address the feed waits until the user comes back to it: its
  // location question must not cover the page the user asked for.
  const isTop = useIsTopPage();
  // Cards that come while the page still slides in (after signing in) show once it stands: drawn
  // on the move, the card under a click is not where it is seen.
  const entering = usePageEntering();

  useEffect(() => {
    if (started.current || !isTop) return;
    started.current = true;
    queueMicrotask(() => {
      void (async () => {
        try {
          if (await RequestPermissionUtil.isLocationPermissionGranted()) {
            await model.loadTopicList();
          } else {
            const answer = await showConfirmDialog('岚舟需要根据当前位置来获取周边话题', '取消', { buttonName2: '去设置' });
            if (answer === 2) await RequestPermissionUtil.openPermissionSettings();
            else toastMessage('岚舟需要当前位置才能正常使用');
          }
        } catch (e) {
          await handleError(e);
        } finally {
          setSettled(true);
        }
      })();
    });
  }, [model, isTop]);

  useEffect(() => {
    if (!settled) return;
    // The topic page's code and the cards' menu load while the feed is idle (and not scrolling),
    // so a tapped card or menu opens at once.
    const preload = () => {
      Routes.preloadScreen('TopicDetailScreen');
      loadTopicCardMenu().catch(() => undefined);
    };
    return whenIdle(preload, { fallbackMs: 300, quietMs: QUIET_MS });
  }, [settled]);

  const resetLoadState = () => {
    setHasMore(true);
    setFooterKey((k) => k + 1);
  };

  const onRefresh = async () => {
    try {
      await model.loadTopicList({ refresh: true });
      resetLoadState();
      console.log('refresh');
    } catch (e) {
      resetLoadState();
      console.log(`location err: ${String(e)}`);
      void dealWithException(e);
      // Told by the toast; the head closes without saying it succeeded.
      throw e;
    }
  };

  const loadMore = async () => {
    try {
      const received = await model.loadTopicList({ refresh: false });
      setHasMore(received > 0);
    } catch (e) {
      void dealWithException(e);
      throw e;
    }
  };

  const onBlock: BlockAction = useCallback(
    async (topic, blockPeriod) => {
      try {
        await model.addBlockTopic(topic, blockPeriod);
      } catch (e) {
        await handleError(e);
      }
    },
    [model],
  );

  const openPublish = async () => {
    try {
      await AppRouter.router.navigateTo(Routes.publish);
    } catch (e) {
      await handleError(e);
    }
  };

  // Until the opening load has ended (it waits while another page covers the feed), an empty
  // feed is not known to be empty: the hint would flash before the first cards.
  const showList = rows.length > 0 || isLoading || !settled;
  const keyed = useMemo(() => keyedRows(rows), [rows]);

  return (
    <div className="lz-feed-page">
      <div className={`lz-feed-bar${Platform.isIOS ? ' lz-feed-bar-ios' : ''}`}>
        <h1 className="lz-feed-title" onDoubleClick={() => scrollRef.current && scrollToTop(scrollRef.current)}>
          岚舟
        </h1>
        <button type="button" className="lz-feed-add" aria-label="发布话题" onClick={() => void openPublish()}>
          <AddOutline />
        </button>
      </div>
      <div className="lz-feed-scroll" ref={scrollRef} data-testid="feed-scroll">
        <PullToRefresh onRefresh={onRefresh}>
          {showList ? (
            <div className="lz-feed-list" data-entering={entering ? 'true' : undefined}>
              <VirtualList
                items={keyed}
                keyOf={rowKey}
                renderItem={(row) => <TopicItem topic={row.topic} onBlock={onBlock} />}
                scrollRef={scrollRef}
                estimate={130}
                className="lz-feed-rows"
                rowClassName="lz-feed-row"
              />
              {settled && rows.length > 0 ? (
                <InfiniteScrollSentinel key={footerKey} loadMore={loadMore} hasMore={hasMore} />
              ) : null}
            </div>
          ) : (
            <div
              className="lz-feed-empty"
              onClick={() => void model.loadTopicList().catch((e: unknown) => handleError(e))}
            >
              附近没有新发布的话题，赶快发个话题，和周边的人互动起来吧～
            </div>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}
