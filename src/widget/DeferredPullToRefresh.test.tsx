import { useEffect, useState } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { DeferredPullToRefresh } from './DeferredPullToRefresh';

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

test('what had the focus in the content (a card reached by keyboard) keeps it when the content moves into the pull box', async () => {
  const { container } = render(
    <DeferredPullToRefresh onRefresh={async () => undefined}>
      <Counter />
    </DeferredPullToRefresh>,
  );
  screen.getByRole('button').focus();
  await waitFor(() => expect(container.querySelector('.adm-pull-to-refresh-content')).not.toBeNull());
  expect(container.querySelector('.adm-pull-to-refresh-content')).toContainElement(screen.getByRole('button'));
  expect(screen.getByRole('button')).toHaveFocus();
});
