/*
 * Shows a lazily loaded pop-up on the stack of a rendered app and checks what a failed load leaves
 * behind. `setup` builds an importer that rejects once and then resolves, so the first showing in
 * a test fails and a second one succeeds. Its `show` hands back the promise of the pop-up's
 * answer, which settles when the pop-up closes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderApp } from '../../test/helpers';
import { LazyCode } from './LazyCode';
import { LazyPopupContent } from './LazyPopupContent';

type Views = { View: () => JSX.Element };

afterEach(() => vi.restoreAllMocks());

function setup() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const tapped = vi.fn();
  const view = renderApp({ element: <button onClick={tapped}>页面按钮</button> });
  const importer = vi
    .fn<() => Promise<Views>>()
    .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
    .mockResolvedValue({ View: () => <p>弹窗内容</p> });
  const code = new LazyCode(importer);
  const show = () => {
    let answer!: Promise<unknown>;
    act(() => {
      answer = view.router.stack.showPopup((close) => <LazyPopupContent code={code} close={() => close()} render={(m) => <m.View />} />);
    });
    return answer;
  };
  return { ...view, tapped, importer, show };
}

describe('a pop-up whose code loads at its first showing', () => {
  test('code that fails to load closes the pop-up, answering nothing, and says so; the page takes taps; the next showing loads again', async () => {
    const { router, tapped, importer, show } = setup();
    await expect(show()).resolves.toBeUndefined();
    expect(await screen.findByText('网络连接不可用')).toBeInTheDocument();
    expect(router.stack.popups).toHaveLength(0);
    fireEvent.click(screen.getByText('页面按钮'));
    expect(tapped).toHaveBeenCalledTimes(1);

    // Not awaited: this load succeeds and the pop-up stays open, so there is no answer to wait
    // for.
    void show();
    expect(await screen.findByText('弹窗内容')).toBeInTheDocument();
    expect(router.stack.popups).toHaveLength(1);
    expect(importer).toHaveBeenCalledTimes(2);
  });

  test('closed by the back action while its code loads: the failure reports nothing', async () => {
    const { router, show } = setup();
    const answer = show();
    // `void` makes the callback return undefined; `act` would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void router.stack.handleBack());
    await expect(answer).resolves.toBeUndefined();
    // Gives pending promise callbacks a turn, so a toast from the late failure could appear before
    // its absence is checked.
    await act(() => Promise.resolve());
    expect(screen.queryByText('网络连接不可用')).toBeNull();
  });
});
