import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { InfiniteScrollSentinel } from './InfiniteScrollSentinel';

// jsdom lays nothing out: the footer's distance below the scroller's bottom edge (800) is set
// by hand, and the observer is a fake that the test fires.
let footerTop = 2000;
let observed: Array<() => void> = [];

class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    observed.push(() => this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver));
  }
  disconnect() {}
}

beforeEach(() => {
  footerTop = 2000;
  observed = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
    return this.parentElement;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.classList.contains('adm-infinite-scroll') ? footerTop : 0;
    return { top, bottom: this.classList.contains('adm-infinite-scroll') ? top + 20 : 800 } as DOMRect;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function renderFooter(loadMore: (isRetry: boolean) => Promise<void>, hasMore = true) {
  return render(
    <div style={{ overflowY: 'auto' }}>
      <InfiniteScrollSentinel loadMore={loadMore} hasMore={hasMore} />
    </div>,
  );
}

const cameNear = () => act(() => observed.forEach((fire) => fire()));

describe('InfiniteScrollSentinel', () => {
  test('loads when it comes within 250 px of the bottom, one page at a time, and on while the end stays near', async () => {
    let finish!: () => void;
    const loadMore = vi.fn(() => new Promise<void>((ok) => (finish = ok)));
    renderFooter(loadMore);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(loadMore).not.toHaveBeenCalled();

    footerTop = 1040;
    cameNear();
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(loadMore).toHaveBeenCalledWith(false);
    cameNear();
    expect(loadMore).toHaveBeenCalledTimes(1);

    // The page came in but the end is still near: the next one follows.
    await act(async () => finish());
    expect(loadMore).toHaveBeenCalledTimes(2);
    // This page pushed the end away: nothing more until the observer says it is near again.
    footerTop = 3000;
    await act(async () => finish());
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  test('after a failure it offers 重新加载 and loads nothing until tapped; the retry says so', async () => {
    const loadMore = vi.fn<(isRetry: boolean) => Promise<void>>().mockRejectedValueOnce(new Error('down'));
    footerTop = 900;
    renderFooter(loadMore);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    cameNear();
    expect(loadMore).toHaveBeenCalledTimes(1);

    footerTop = 3000;
    loadMore.mockResolvedValue(undefined);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    expect(loadMore).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('加载中')).toBeInTheDocument();
  });

  test('with nothing more it says 没有更多了 and never loads', () => {
    const loadMore = vi.fn(() => Promise.resolve());
    footerTop = 0;
    renderFooter(loadMore, false);
    cameNear();
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    expect(loadMore).not.toHaveBeenCalled();
  });
});
