import { useEffect, useState } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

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

/** A finger put down at y 100 and moved to `toY`, then lifted. */
function pull(el: Element, toY: number): boolean {
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
  const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [{ clientX: 100, clientY: toY } as unknown as Touch] });
  el.dispatchEvent(move);
  fireEvent.touchEnd(el, { touches: [] });
  return move.defaultPrevented;
}

const headOf = (el: Element) => el.closest('.adm-pull-to-refresh')!.querySelector('.adm-pull-to-refresh-head')!;

test('the first touch, right as the box is drawn, pulls: nothing of the gesture is waited for', () => {
  const onRefresh = vi.fn(async () => undefined);
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>内容</p>
    </PullToRefresh>,
  );
  expect(pull(screen.getByText('内容'), 400)).toBe(true);
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(headOf(screen.getByText('内容'))).toHaveTextContent('加载中...');
});

test('the content is drawn inside the box at once, and keeps its state and focus through a pull and its refresh', async () => {
  mounts = 0;
  render(
    <PullToRefresh onRefresh={async () => undefined}>
      <Counter />
    </PullToRefresh>,
  );
  const button = screen.getByRole('button');
  expect(button.closest('.adm-pull-to-refresh-content')).not.toBeNull();
  fireEvent.click(button);
  button.focus();
  pull(button, 400);
  await waitFor(() => expect(headOf(button)).toHaveTextContent('刷新成功'));
  await waitFor(() => expect(headOf(button)).toHaveTextContent('下拉刷新'));
  expect(screen.getByRole('button')).toBe(button);
  expect(button).toHaveTextContent('pressed 1');
  expect(button).toHaveFocus();
  expect(mounts).toBe(1);
  // Taps inside still reach the content's own handlers.
  fireEvent.click(button);
  expect(button).toHaveTextContent('pressed 2');
});

test('the newest refresh handler is the one a pull calls', () => {
  const first = vi.fn(async () => undefined);
  const second = vi.fn(async () => undefined);
  const { rerender } = render(
    <PullToRefresh onRefresh={first}>
      <p>内容</p>
    </PullToRefresh>,
  );
  rerender(
    <PullToRefresh onRefresh={second}>
      <p>内容</p>
    </PullToRefresh>,
  );
  pull(screen.getByText('内容'), 400);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

describe('pulling the box', () => {
  function box(scrolled = false) {
    const onRefresh = vi.fn(() => new Promise<void>((r) => setTimeout(r, 50)));
    render(
      <div style={{ overflowY: 'auto' }} data-testid="scroller">
        <PullToRefresh onRefresh={onRefresh}>
          <p>内容</p>
        </PullToRefresh>
      </div>,
    );
    if (scrolled) Object.defineProperty(screen.getByTestId('scroller'), 'scrollTop', { value: 120 });
    const content = screen.getByText('内容');
    return { onRefresh, content, head: headOf(content) };
  }

  test('pulled down far enough at the top and let go, it refreshes once, saying so, then closes', async () => {
    const { onRefresh, content, head } = box();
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
    const { onRefresh, content, head } = box();
    const move = (points: [number, number][]) => {
      for (const [x, y] of points) content.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [{ clientX: x, clientY: y } as unknown as Touch] }));
    };
    fireEvent.touchStart(content, { touches: [{ clientX: 100, clientY: 100 }] });
    move([[101, 100], [101, 400]]);
    fireEvent.touchEnd(content, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(head).toHaveTextContent('下拉刷新'));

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
  ])('%s refreshes nothing', (_name, scrolled, toY) => {
    const { onRefresh, content } = box(scrolled);
    const prevented = pull(content, toY);
    expect(onRefresh).not.toHaveBeenCalled();
    // Only a pull that opens the head keeps the page from scrolling.
    if (toY < 100 || scrolled) expect(prevented).toBe(false);
  });

  test('a pull right after the page scrolled pulls', () => {
    const { onRefresh, content } = box();
    for (let i = 0; i < 5; i++) document.body.dispatchEvent(new Event('scroll'));
    pull(content, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
