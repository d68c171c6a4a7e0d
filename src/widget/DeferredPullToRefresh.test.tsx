import { useEffect, useState } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DeferredPullToRefresh, loadPullToRefresh } from './DeferredPullToRefresh';

afterEach(cleanup);

let mounts = 0;
function Counter() {
  const [n, setN] = useState(0);
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`pressed ${n}`}
    </button>
  );
}

// First of the file: the code is not in yet when it starts.
test('the gesture arrives without moving the content: it keeps every element above it, so nothing is laid out again', async () => {
  const { container } = render(
    <DeferredPullToRefresh onRefresh={async () => undefined}>
      <Counter />
    </DeferredPullToRefresh>,
  );
  const ancestors = () => {
    const out: Element[] = [];
    for (let e = screen.getByRole('button').parentElement; e && e !== container; e = e.parentElement) out.push(e);
    return out;
  };
  const before = ancestors();
  await waitFor(() => expect(container.querySelector('.adm-pull-to-refresh')).not.toBeNull(), { timeout: 5000 });
  const after = ancestors();
  expect(after.length).toBe(before.length);
  after.forEach((e, i) => expect(e).toBe(before[i]));
});

test('the content is drawn at once and moves into the pull box when its code is in, neither mounted again nor losing its state', async () => {
  mounts = 0;
  const { container } = render(
    <DeferredPullToRefresh onRefresh={async () => undefined}>
      <Counter />
    </DeferredPullToRefresh>,
  );
  fireEvent.click(screen.getByRole('button'));
  expect(screen.getByRole('button')).toHaveTextContent('pressed 1');
  await waitFor(() => expect(container.querySelector('.adm-pull-to-refresh-content')).not.toBeNull());
  expect(container.querySelector('.adm-pull-to-refresh-content')).toContainElement(screen.getByRole('button'));
  expect(screen.getByRole('button')).toHaveTextContent('pressed 1');
  expect(mounts).toBe(1);
  // Taps inside still reach the content's own handlers.
  fireEvent.click(screen.getByRole('button'));
  expect(screen.getByRole('button')).toHaveTextContent('pressed 2');
});

test('what had the focus in the content (a card reached by keyboard) keeps it when the gesture code arrives late', async () => {
  const { container } = render(
    <DeferredPullToRefresh onRefresh={async () => undefined}>
      <Counter />
    </DeferredPullToRefresh>,
  );
  screen.getByRole('button').focus();
  await waitFor(() => expect(container.querySelector('.adm-pull-to-refresh')).not.toBeNull(), { timeout: 5000 });
  expect(container.querySelector('.adm-pull-to-refresh-content')).toContainElement(screen.getByRole('button'));
  expect(screen.getByRole('button')).toHaveFocus();
});

/** A finger put down at y 100 and moved to `toY`, then lifted. */
function pull(el: Element, toY: number): boolean {
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
  const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [{ clientX: 100, clientY: toY } as unknown as Touch] });
  el.dispatchEvent(move);
  fireEvent.touchEnd(el, { touches: [] });
  return move.defaultPrevented;
}

describe('pulling the box', () => {
  async function ready(scrolled = false) {
    const onRefresh = vi.fn(() => new Promise<void>((r) => setTimeout(r, 50)));
    const { container } = render(
      <div style={{ overflowY: 'auto' }} data-testid="scroller">
        <DeferredPullToRefresh onRefresh={onRefresh}>
          <p>内容</p>
        </DeferredPullToRefresh>
      </div>,
    );
    if (scrolled) Object.defineProperty(screen.getByTestId('scroller'), 'scrollTop', { value: 120 });
    await waitFor(() => expect(container.querySelector('.adm-pull-to-refresh')).not.toBeNull(), { timeout: 5000 });
    return { onRefresh, content: screen.getByText('内容'), head: container.querySelector('.adm-pull-to-refresh-head')! };
  }

  test('pulled down far enough at the top and let go, it refreshes once, saying so, then closes', async () => {
    const { onRefresh, content, head } = await ready();
    expect(pull(content, 400)).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(head).toHaveTextContent('加载中...');
    await waitFor(() => expect(head).toHaveTextContent('刷新成功'));
    await waitFor(() => expect(head).toHaveTextContent('下拉刷新'));
    // A second pull refreshes again.
    pull(content, 400);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('a pull whose first sample goes a pixel sideways still pulls; a second finger (a pinch) lets it go', async () => {
    const { onRefresh, content } = await ready();
    const move = (points: [number, number][]) => {
      for (const [x, y] of points) content.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [{ clientX: x, clientY: y } as unknown as Touch] }));
    };
    fireEvent.touchStart(content, { touches: [{ clientX: 100, clientY: 100 }] });
    move([[101, 100], [101, 400]]);
    fireEvent.touchEnd(content, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(content.closest('.adm-pull-to-refresh')!.querySelector('.adm-pull-to-refresh-head')).toHaveTextContent('下拉刷新'));

    fireEvent.touchStart(content, { touches: [{ clientX: 100, clientY: 100 }] });
    move([[100, 300]]);
    fireEvent.touchStart(content, { touches: [{ clientX: 100, clientY: 300 }, { clientX: 200, clientY: 300 }] });
    fireEvent.touchEnd(content, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a short pull', false, 130],
    ['a push upwards', false, 20],
    ['a pull while the list is scrolled down (the list scrolls back instead)', true, 400],
  ])('%s refreshes nothing', async (_name, scrolled, toY) => {
    const { onRefresh, content } = await ready(scrolled);
    const prevented = pull(content, toY);
    expect(onRefresh).not.toHaveBeenCalled();
    // Only a pull that opens the head keeps the page from scrolling.
    if (toY < 100 || scrolled) expect(prevented).toBe(false);
  });
});

test('the gesture code that comes in while a scroll has begun is put on only once the page has been still for a while', async () => {
  await loadPullToRefresh();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  try {
    // Clear of any scroll noted by earlier tests.
    vi.advanceTimersByTime(100_000);
    const { container } = render(
      <DeferredPullToRefresh onRefresh={async () => undefined}>
        <p>内容</p>
      </DeferredPullToRefresh>,
    );
    // The load starts in the first still idle period; then a scroll begins before it is put on.
    await vi.advanceTimersByTimeAsync(360);
    for (let t = 0; t < 600; t += 16) {
      document.body.dispatchEvent(new Event('scroll'));
      await vi.advanceTimersByTimeAsync(16);
    }
    expect(container.querySelector('.adm-pull-to-refresh')).toBeNull();
    await vi.advanceTimersByTimeAsync(400);
    expect(container.querySelector('.adm-pull-to-refresh')).not.toBeNull();
  } finally {
    vi.useRealTimers();
  }
});
