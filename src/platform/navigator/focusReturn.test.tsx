/*
 * Draws pages and pop-ups in a real navigator stack and checks which element holds the focus once
 * a pop-up has closed or a focused view has been replaced. The tests share one path: `setup` shows
 * a home page, a control on it is focused, a pop-up is opened or the view is swapped, and the end
 * position is asserted. The focus has to be placed before the pop-up opens or the view goes,
 * because the way back is worked out from what was focused then. Hand-backs run in effect
 * clean-ups and microtasks, so most assertions poll with `waitFor`.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { CenterPopup } from 'antd-mobile';
import { PathRouter } from './PathRouter';
import { NavigatorView } from './NavigatorView';
import { installKeyboard } from './keyboard';
import { DialogFrame } from '../../widget/DialogFrame';
import { LoadFailedLine } from '../../widget/LoadFailedLine';
import { NavBar } from '../../widget/NavBar';
import { BlockView } from '../../screens/home/BlockView';
import { InputButtomWidget } from '../../screens/details/InputButtomWidget';
import { SiteAbbrDialog } from '../../screens/me/SiteAbbrDialog';
import { GeoLocation } from '../../entities/GeoLocation';

/**
 * Set by `setup` and null between tests, so the clean-up does nothing for a test that failed
 * before the keyboard was installed.
 */
let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

/**
 * `home` is a plain builder handed to the router, so a page that needs state passes a component of
 * its own, as in `() => <Switchable />`. The page is drawn when this returns, and tests query it
 * at once.
 */
function setup(home: () => ReactNode) {
  const router = new PathRouter();
  router.define('/', home);
  render(<NavigatorView stack={router.stack} />);
  // `void` drops the call's result, so `act` gets no promise and stays synchronous; a returned
  // promise would have to be awaited.
  act(() => void router.navigateTo('/', { transition: 'none' }));
  uninstall = installKeyboard(router.stack);
  return router;
}

/**
 * The three places a hand-back can land are all here: the opener itself, a neighbour in its card
 * and the page heading. Landing on `opener` therefore proves that the exact element was restored,
 * not a fallback.
 */
const homePage = () => (
  <div>
    <h1>首页</h1>
    <div className="card">
      <button>opener</button>
      <button>beside</button>
    </div>
  </div>
);

/**
 * Sent from the focused element and bubbling, so the key passes through the boxes around the
 * focus. It must be called while the focus is inside the pop-up it is meant to close.
 */
const escape = () => act(() => void document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })));

type Close = (r?: unknown) => void;

/** The kinds of pop-up that place the focus themselves, as the app's own pop-ups do. */
const popups: ReadonlyArray<readonly [string, (close: Close) => ReactNode, () => HTMLElement, (close: () => void) => void]> = [
  [
    'the comment input (its field focuses itself), closed by Escape',
    (close) => <InputButtomWidget hintText="聊点什么..." close={close} onEditingCompleteText={() => undefined} />,
    () => screen.getByPlaceholderText('聊点什么...'),
    () => escape(),
  ],
  [
    'the comment input, closed by sending',
    (close) => <InputButtomWidget hintText="聊点什么..." close={close} onEditingCompleteText={() => Promise.resolve(true)} />,
    () => screen.getByPlaceholderText('聊点什么...'),
    () => fireEvent.click(screen.getByRole('button', { name: '发送' })),
  ],
  [
    'a menu in a dialog frame (the order marks), closed by an entry',
    (close) => (
      <DialogFrame label="标记状态" onClose={close}>
        <button role="menuitem" onClick={() => close('todo')}>
          待处理
        </button>
      </DialogFrame>
    ),
    () => screen.getByRole('menuitem', { name: '待处理' }),
    () => fireEvent.click(screen.getByRole('menuitem', { name: '待处理' })),
  ],
  [
    'a sheet in a dialog frame (the chain menu), closed by Escape',
    (close) => (
      <DialogFrame label="接龙管理" onClose={close}>
        <button>标记为待处理</button>
        <button>结束接龙</button>
      </DialogFrame>
    ),
    () => screen.getByRole('button', { name: '标记为待处理' }),
    () => escape(),
  ],
  [
    'a dialog frame with no control, in a centre pop-up (the share dialog), closed by Escape',
    (close) => (
      <CenterPopup visible onMaskClick={close} getContainer={null}>
        <DialogFrame label="分享岚舟" onClose={close}>
          <div>邀请好友扫一扫分享给Ta</div>
        </DialogFrame>
      </CenterPopup>
    ),
    () => screen.getByRole('dialog', { name: '分享岚舟' }),
    () => escape(),
  ],
  [
    'the place short-name dialog (its field focuses itself), closed by Escape',
    (close) => (
      <SiteAbbrDialog
        position={new GeoLocation(30.27, 120.15, '浙江省', '杭州市', '杭州市上城区', null)}
        onConfirm={() => Promise.resolve()}
        close={close}
        holdOpen={() => undefined}
      />
    ),
    () => screen.getByRole('textbox'),
    () => escape(),
  ],
];

describe('a pop-up that places the focus itself gives it back to its opener', () => {
  test.each(popups)('%s', async (_, view, inside, close) => {
    const router = setup(homePage);
    const opener = screen.getByText('opener');
    opener.focus();
    act(() => void router.stack.showPopup((c) => view(c)));
    // Without this wait the pop-up could close before it had taken the focus, and the last
    // assertion would pass simply because `opener` never lost it.
    await waitFor(() => expect(inside()).toHaveFocus());
    close(() => undefined);
    // Checked apart from the focus, so a pop-up that fails to close is told from one that closes
    // without giving the focus back.
    await waitFor(() => expect(router.stack.popups).toHaveLength(0));
    await waitFor(() => expect(opener).toHaveFocus());
  });
});

describe('when the opener cannot take the focus back', () => {
  // `gone` takes the button out of the document, while `disabled` leaves it there but makes
  // `canTakeFocus` refuse it. Either way `beside` is the only candidate left in the card, the
  // innermost box, so it wins whatever the measured distances are.
  function Home({ gone = false, disabled = false }: { gone?: boolean; disabled?: boolean }) {
    return (
      <div>
        <h1>首页</h1>
        <div className="card">
          {gone ? null : <button disabled={disabled}>opener</button>}
          <button>beside</button>
        </div>
      </div>
    );
  }
  const menu = (close: Close) => (
    <DialogFrame label="菜单" onClose={close}>
      <button onClick={() => close()}>entry</button>
    </DialogFrame>
  );

  test.each([
    ['gone', { gone: true }],
    ['disabled', { disabled: true }],
  ])('%s: the control nearest to it takes it', async (_, change) => {
    // Assigned while `Switchable` renders, so it can be called only after `setup` has drawn the
    // page.
    let setProps!: (p: { gone?: boolean; disabled?: boolean }) => void;
    function Switchable() {
      const [props, set] = useState({});
      setProps = set;
      return <Home {...props} />;
    }
    const router = setup(() => <Switchable />);
    screen.getByText('opener').focus();
    act(() => void router.stack.showPopup(menu));
    await waitFor(() => expect(screen.getByText('entry')).toHaveFocus());
    // Changed while the pop-up is open: the trace already points at `opener`, and the focus is on
    // `entry`, so the change itself moves no focus.
    act(() => setProps(change));
    fireEvent.click(screen.getByText('entry'));
    await waitFor(() => expect(screen.getByText('beside')).toHaveFocus());
  });

  test('with nothing left around it, the page heading takes it; no opener at all, the same', async () => {
    let setGone!: (g: boolean) => void;
    function Lonely() {
      const [gone, set] = useState(false);
      setGone = set;
      return (
        <div>
          <h1>首页</h1>
          <div>
            <div>{gone ? null : <button>opener</button>}</div>
          </div>
        </div>
      );
    }
    const router = setup(() => <Lonely />);
    screen.getByText('opener').focus();
    act(() => void router.stack.showPopup(menu));
    await waitFor(() => expect(screen.getByText('entry')).toHaveFocus());
    // This leaves the inner two boxes without a control, and the next one out holds the `h1`,
    // where `nearestControl` gives up. `returnFocus` then falls through to the page heading.
    act(() => setGone(true));
    fireEvent.click(screen.getByText('entry'));
    await waitFor(() => expect(screen.getByRole('heading', { name: '首页' })).toHaveFocus());

    act(() => document.body.focus());
    act(() => void router.stack.showPopup(menu));
    await waitFor(() => expect(screen.getByText('entry')).toHaveFocus());
    escape();
    await waitFor(() => expect(screen.getByRole('heading', { name: '首页' })).toHaveFocus());
  });

  test('a pop-up opened from inside one that closed (the confirm after the chain menu) gives it to the first opener', async () => {
    const router = setup(homePage);
    const opener = screen.getByText('opener');
    opener.focus();
    act(
      () =>
        void router.stack.showPopup((close) => (
          <DialogFrame label="接龙管理" onClose={close}>
            <button
              onClick={() => {
                // The second pop-up is opened from a button whose own layer is already closing. At
                // the final close that button and its boxes are gone, so `returnFocus` can reach
                // `opener` only through `outer`, the trace tied to the first layer.
                close();
                void router.stack.showPopup((c) => (
                  <DialogFrame label="确认" onClose={c}>
                    <button onClick={() => c(2)}>结束接龙</button>
                  </DialogFrame>
                ));
              }}
            >
              end
            </button>
          </DialogFrame>
        )),
    );
    await waitFor(() => expect(screen.getByText('end')).toHaveFocus());
    fireEvent.click(screen.getByText('end'));
    // Escape is sent from the focused element, so the focus has to be in the second pop-up first.
    await waitFor(() => expect(screen.getByText('结束接龙')).toHaveFocus());
    escape();
    await waitFor(() => expect(router.stack.popups).toHaveLength(0));
    await waitFor(() => expect(opener).toHaveFocus());
  });

  test('a user who moved the focus elsewhere meanwhile keeps it there', async () => {
    const router = setup(homePage);
    screen.getByText('opener').focus();
    let close!: Close;
    act(
      () =>
        void router.stack.showPopup((c) => {
          // Kept so the test can close the pop-up from outside, with no key or click inside it.
          close = c;
          return <button>entry</button>;
        }),
    );
    await waitFor(() => expect(screen.getByText('entry')).toHaveFocus());
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    outside.focus();
    // `outside` is connected and focused, so `focusIsLost` is false and the layer's clean-up stops
    // before `returnFocus`.
    act(() => close());
    expect(outside).toHaveFocus();
    // Added by hand outside the rendered tree, so unmounting would not remove it.
    outside.remove();
  });
});

describe('a view that goes while it holds the focus', () => {
  // After the retry only a paragraph stands where the button was, so there is no control beside it
  // to take the focus.
  function Retry() {
    const [failed, setFailed] = useState(true);
    return (
      <div>
        <NavBar onBack={() => undefined}>话题详情</NavBar>
        <div>{failed ? <LoadFailedLine onRetry={() => setFailed(false)} /> : <p>加载中</p>}</div>
      </div>
    );
  }
  // Undo redraws card `a` in its own row. Confirm removes that row, so the search widens to the
  // list and finds card `b`. At equal distances the article wins over its button, because it comes
  // first in the document.
  function Feed() {
    const [cards, setCards] = useState(['a', 'b']);
    const [blocking, setBlocking] = useState(true);
    return (
      <div>
        <h1 className="lz-sr-only">首页</h1>
        <div className="list">
          {cards.map((c) => (
            <div key={c} className="row">
              {c === 'a' && blocking ? (
                <BlockView onUndo={() => setBlocking(false)} onConfirm={() => setCards(['b'])} />
              ) : (
                <div role="article" tabIndex={0} aria-label={`card ${c}`}>
                  <button>屏蔽举报</button>
                </div>
              )}
            </div>
          ))}
        </div>
      </div>
    );
  }

  // The lookups are functions because nothing is drawn until `setup` has run, and the expected
  // element may appear only after the click.
  test.each([
    ['"加载失败，点击重试", replaced by the loading view: the page heading', () => <Retry />, () => screen.getByRole('button', { name: '加载失败，点击重试' }), () => screen.getByRole('heading', { name: '话题详情' })],
    ['"撤销" on the block panel: the card back in its place', () => <Feed />, () => screen.getByRole('button', { name: '撤销' }), () => screen.getByRole('article', { name: 'card a' })],
    [
      '"确认" on the block panel: the card now in its place',
      () => <Feed />,
      () => {
        fireEvent.click(screen.getByRole('button', { name: '一周' }));
        return screen.getByRole('button', { name: '确认' });
      },
      () => screen.getByRole('article', { name: 'card b' }),
    ],
  ])('%s', async (_, home, control, focused) => {
    setup(home);
    const button = control();
    // `fireEvent.click` sends just the event and moves no focus, and `useFocusKept` acts only when
    // the focus is inside the view that goes.
    button.focus();
    fireEvent.click(button);
    await waitFor(() => expect(focused()).toHaveFocus());
  });
});
