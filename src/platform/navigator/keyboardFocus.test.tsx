import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PathRouter } from './PathRouter';
import { NavigatorView } from './NavigatorView';
import { useCloseOnBack } from './PageContext';
import { installKeyboard } from './keyboard';
import { NavBar } from '../../widget/NavBar';
import { DialogFrame } from '../../widget/DialogFrame';

let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

function setup(pages: Record<string, () => ReactNode> = {}) {
  const router = new PathRouter();
  router.define('/', () => (
    <div>
      <h1>首页</h1>
      <button>opener</button>
    </div>
  ));
  for (const [path, page] of Object.entries(pages)) router.define(path, page);
  render(<NavigatorView stack={router.stack} />);
  act(() => void router.navigateTo('/', { transition: 'none' }));
  uninstall = installKeyboard(router.stack);
  return router;
}

const escape = () => {
  const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  act(() => void document.activeElement!.dispatchEvent(e));
  return e;
};

function Dialog({ close }: { close: (r?: unknown) => void }) {
  return (
    <div role="dialog" aria-label="确认">
      <button onClick={() => close(1)}>first</button>
      <button>last</button>
    </div>
  );
}

describe('Escape', () => {
  test('closes the top pop-up, then goes back a page, and does nothing at the root', async () => {
    const router = setup({ '/a': () => <h1>A</h1> });
    act(() => void router.navigateTo('/a'));
    let answer!: Promise<unknown>;
    act(() => void (answer = router.stack.showPopup((close) => <Dialog close={close} />)));
    escape();
    await expect(answer).resolves.toBeUndefined();
    expect(router.stack.pages).toHaveLength(2);
    expect(escape().defaultPrevented).toBe(true);
    expect(router.stack.pages).toHaveLength(1);
    expect(escape().defaultPrevented).toBe(false);
    expect(router.stack.pages).toHaveLength(1);
  });

  test('a menu that closes on Escape takes it alone: the page stays', () => {
    function Menu() {
      const [open, setOpen] = useState(true);
      useCloseOnBack(open, () => setOpen(false));
      return open ? <button>menu entry</button> : <span>menu closed</span>;
    }
    const router = setup({ '/menu': () => <Menu /> });
    act(() => void router.navigateTo('/menu'));
    screen.getByText('menu entry').focus();
    escape();
    expect(screen.getByText('menu closed')).toBeInTheDocument();
    expect(router.stack.pages).toHaveLength(2);
  });
});

describe('keyboard modality', () => {
  test.each([
    ['Tab', 'keyboard'],
    ['Enter', 'keyboard'],
    ['Shift', undefined],
  ])('a %s press marks keyboard use: %s', (key, mark) => {
    setup();
    fireEvent.keyDown(document.body, { key });
    expect(document.documentElement.dataset.input).toBe(mark);
  });

  const field = () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    return input;
  };
  test.each([
    ['Tab in a text field', () => field(), { key: 'Tab' }, 'keyboard'],
    ['Shift+Tab', () => document.body, { key: 'Tab', shiftKey: true }, 'keyboard'],
    ['an arrow on the page', () => document.body, { key: 'ArrowDown' }, 'keyboard'],
    ['Space on the page', () => document.body, { key: ' ' }, 'keyboard'],
    ['Escape in a text field', () => field(), { key: 'Escape' }, 'keyboard'],
    ['a phone keyboard\u2019s "Unidentified" (229)', () => field(), { key: 'Unidentified', keyCode: 229 }, undefined],
    ['a phone keyboard\u2019s letter while composing (229)', () => field(), { key: 'a', keyCode: 229 }, undefined],
    ['"Process" from an input method', () => field(), { key: 'Process', keyCode: 229 }, undefined],
    ['a letter typed into a field', () => field(), { key: 'a', keyCode: 65 }, undefined],
    ['a letter on the page', () => document.body, { key: 'a', keyCode: 65 }, undefined],
    ['Enter in a text field (a phone keyboard\u2019s send key)', () => field(), { key: 'Enter', keyCode: 13 }, undefined],
    ['an arrow moving the caret in a field', () => field(), { key: 'ArrowLeft' }, undefined],
    ['a paste chord', () => field(), { key: 'v', ctrlKey: true }, undefined],
  ])('only navigation keys of a hardware keyboard turn the ring on: %s', (_, target, init, mark) => {
    setup();
    const el = target();
    fireEvent.keyDown(el, init);
    expect(document.documentElement.dataset.input).toBe(mark);
    if (el !== document.body) el.remove();
  });

  test('a pointer press ends keyboard use, so a touch never shows the ring', () => {
    setup();
    fireEvent.keyDown(document.body, { key: 'Tab' });
    fireEvent.pointerDown(document.body);
    expect(document.documentElement.dataset.input).toBeUndefined();
  });
});

describe('focus and pop-ups', () => {
  test('a pop-up takes the focus, keeps Tab inside, makes the page inert and gives the focus back', async () => {
    const router = setup();
    const opener = screen.getByText('opener');
    opener.focus();
    act(() => void router.stack.showPopup((close) => <Dialog close={close} />));
    const page = opener.closest('main') as HTMLElement & { inert: boolean };
    expect(page.inert).toBe(true);
    expect(page).toHaveAttribute('aria-hidden', 'true');
    const first = screen.getByText('first');
    const last = screen.getByText('last');
    expect(first).toHaveFocus();
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(last).toHaveFocus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(first).toHaveFocus();
    fireEvent.click(first);
    expect(page.inert).toBe(false);
    await waitFor(() => expect(opener).toHaveFocus());
  });

  test('a dialog frame in a pop-up: Tab wraps round inside the dialog, and between its ends the browser moves it', () => {
    const router = setup();
    act(
      () =>
        void router.stack.showPopup((close) => (
          <div className="mask">
            <DialogFrame label="确认" onClose={() => close()}>
              <button>first</button>
              <button>middle</button>
              <button>last</button>
            </DialogFrame>
          </div>
        )),
    );
    const [first, middle, last] = ['first', 'middle', 'last'].map((t) => screen.getByText(t));
    last.focus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(first).toHaveFocus();
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(last).toHaveFocus();
    middle.focus();
    expect(fireEvent.keyDown(middle, { key: 'Tab' })).toBe(true);
    expect(middle).toHaveFocus();
  });

  test('content that comes a moment later is focused when it comes', async () => {
    function Later({ close }: { close: () => void }) {
      const [shown, setShown] = useState(false);
      useEffect(() => void setTimeout(() => setShown(true), 0), []);
      return shown ? <button onClick={close}>later</button> : null;
    }
    const router = setup();
    act(() => void router.stack.showPopup((close) => <Later close={close} />));
    await waitFor(() => expect(screen.getByText('later')).toHaveFocus());
  });
});

describe('an opened page', () => {
  function Field() {
    const ref = useRef<HTMLInputElement>(null);
    useEffect(() => ref.current?.focus(), []);
    return <input ref={ref} aria-label="own field" />;
  }
  test.each([
    ['its heading', () => <div><button>x</button><h1>标题</h1></div>, () => screen.getByRole('heading', { name: '标题' })],
    ['its first control, passing over a text field', () => <div><input aria-label="text" /><button>go</button></div>, () => screen.getByText('go')],
    ['its first control that takes the focus, passing over a role with no tab stop', () => <div><span role="button">mark</span><div role="button" tabIndex={0}>card</div></div>, () => screen.getByText('card')],
    ['the field it focused itself', () => <Field />, () => screen.getByLabelText('own field')],
  ])('focuses %s', (_, page, focused) => {
    const router = setup({ '/p': page });
    screen.getByText('opener').focus();
    act(() => void router.navigateTo('/p'));
    expect(focused()).toHaveFocus();
  });

  test('a heading drawn later takes the focus then; a press before it leaves the focus alone', async () => {
    function Slow() {
      const [shown, setShown] = useState(false);
      useEffect(() => void setTimeout(() => setShown(true), 0), []);
      return shown ? <h1>slow</h1> : null;
    }
    const router = setup({ '/slow': () => <Slow />, '/slow2': () => <Slow /> });
    act(() => void router.navigateTo('/slow'));
    await waitFor(() => expect(screen.getByText('slow')).toHaveFocus());
    act(() => void router.navigateTo('/slow2'));
    fireEvent.pointerDown(document.body);
    await waitFor(() => expect(screen.getAllByText('slow')).toHaveLength(2));
    expect(screen.getAllByText('slow')[1]).not.toHaveFocus();
  });

  test('the focus moved as a page opens, and handed back as it goes, scrolls nothing to it', async () => {
    const router = setup({ '/a': () => <h1>A</h1> });
    const opener = screen.getByText('opener');
    opener.focus();
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    act(() => void router.navigateTo('/a'));
    expect(screen.getByRole('heading', { name: 'A' })).toHaveFocus();
    act(() => void router.pop());
    await waitFor(() => expect(opener).toHaveFocus());
    expect(focus.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(focus.mock.calls.every(([options]) => options?.preventScroll === true)).toBe(true);
    focus.mockRestore();
  });

  test('every page is a main landmark', () => {
    const router = setup({ '/a': () => <h1>A</h1> });
    act(() => void router.navigateTo('/a'));
    expect(document.querySelectorAll('main.lz-page')).toHaveLength(2);
  });
});

describe('NavBar', () => {
  test('a back button named "返回" and the title as heading; a tab bar has neither back nor a made-up title', () => {
    const onBack = vi.fn();
    const { rerender } = render(<NavBar onBack={onBack}>话题详情</NavBar>);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { level: 1, name: '话题详情' })).toBeInTheDocument();
    rerender(<NavBar backIcon={false} heading="我的" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading', { name: '我的' })).toHaveClass('lz-sr-only');
    rerender(<NavBar back={null} left={<button>自己的返回</button>}>{<h1>设置</h1>}</NavBar>);
    expect(screen.getAllByRole('heading')).toHaveLength(1);
  });
});
