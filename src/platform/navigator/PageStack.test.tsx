import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { PathRouter } from './PathRouter';
import { NavigatorView } from './NavigatorView';
import { useCloseOnBack, useOnBecameTop, usePageEntry } from './PageContext';
import { PageStack } from './PageStack';
import { installBrowserHistory } from './historySync';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const entry = usePageEntry();
  return (
    <button onClick={() => setN(n + 1)}>
      {name}:{n}:{String(entry?.argument ?? '')}
    </button>
  );
}

function setup() {
  const router = new PathRouter();
  let becameTop = 0;
  function Home() {
    useOnBecameTop(() => becameTop++);
    return <Counter name="home" />;
  }
  router.define('/', () => <Home />);
  router.define('/a', () => <Counter name="a" />);
  router.notFoundHandler = () => <div>handler not find</div>;
  render(<NavigatorView stack={router.stack} />);
  act(() => void router.navigateTo('/', { transition: 'none' }));
  return { router, becameTop: () => becameTop };
}

describe('page stack', () => {
  test('pages below the top keep their state; pop hands the result to the opener', async () => {
    const { router, becameTop } = setup();
    fireEvent.click(screen.getByText('home:0:'));
    let opened!: Promise<unknown>;
    act(() => void (opened = router.navigateTo('/a', { argument: 'arg' })));
    expect(screen.getByText('a:0:arg')).toBeInTheDocument();
    expect(screen.getByText('home:1:')).toBeInTheDocument();
    act(() => void router.pop('result'));
    await expect(opened).resolves.toBe('result');
    expect(screen.queryByText(/^a:/)).toBeNull();
    expect(screen.getByText('home:1:')).toBeInTheDocument();
    expect(becameTop()).toBe(1);
  });

  test('replace and clear-stack', () => {
    const { router } = setup();
    act(() => void router.navigateTo('/a'));
    act(() => void router.navigateTo('/x', { replace: true }));
    expect(router.stack.pages.map((p) => p.path)).toEqual(['/', '/x']);
    act(() => void router.navigateTo('/a', { clearStack: true }));
    expect(router.stack.pages.map((p) => p.path)).toEqual(['/a']);
    expect(router.pop()).toBe(false);
  });

  test('the back action closes the top pop-up first (answering nothing), then pops', async () => {
    const { router } = setup();
    act(() => void router.navigateTo('/a'));
    let answer!: Promise<unknown>;
    act(() => void (answer = router.stack.showPopup((close) => <button onClick={() => close(1)}>dialog</button>)));
    expect(screen.getByText('dialog')).toBeInTheDocument();
    act(() => void router.stack.handleBack());
    await expect(answer).resolves.toBeUndefined();
    expect(router.stack.pages).toHaveLength(2);
    act(() => void router.stack.handleBack());
    expect(router.stack.pages).toHaveLength(1);
    expect(router.stack.handleBack()).toBe(false);
  });

  describe('a popover registered with useCloseOnBack', () => {
    function Menu({ name }: { name: string }) {
      const [open, setOpen] = useState(false);
      useCloseOnBack(open, () => setOpen(false));
      return (
        <div>
          <button onClick={() => setOpen(true)}>open {name}</button>
          {open ? <div role="menu">{name} menu</div> : null}
        </div>
      );
    }

    function withMenus() {
      const view = setup();
      view.router.define('/m', () => <Menu name="m" />);
      PageStack.current = view.router.stack;
      return view;
    }

    afterEach(() => {
      PageStack.current = null;
    });

    test('closes on the back action before the page pops, after a pop-up opened later', async () => {
      const { router } = withMenus();
      act(() => void router.navigateTo('/m'));
      fireEvent.click(screen.getByText('open m'));
      let answer!: Promise<unknown>;
      act(() => void (answer = router.stack.showPopup(() => <div>dialog</div>)));

      act(() => void router.stack.handleBack());
      await expect(answer).resolves.toBeUndefined();
      expect(screen.getByRole('menu')).toHaveTextContent('m menu');
      act(() => void router.stack.handleBack());
      expect(screen.queryByRole('menu')).toBeNull();
      expect(router.top?.path).toBe('/m');
      act(() => void router.stack.handleBack());
      expect(router.stack.pages).toHaveLength(1);
    });

    test('at the root the back action closes it and does nothing else; Escape closes it too', () => {
      const { router } = withMenus();
      act(() => void router.navigateTo('/m', { clearStack: true, transition: 'none' }));
      fireEvent.click(screen.getByText('open m'));
      let closed = false;
      act(() => void (closed = router.stack.handleBack()));
      expect(closed).toBe(true);
      expect(screen.queryByRole('menu')).toBeNull();
      expect(router.stack.handleBack()).toBe(false);

      fireEvent.click(screen.getByText('open m'));
      fireEvent.keyDown(document, { key: 'Escape' });
      expect(screen.queryByRole('menu')).toBeNull();
    });

    test('clearing the stack closes every pop-up and popover, each answering nothing', async () => {
      const { router } = withMenus();
      render(<Menu name="outside" />);
      act(() => void router.navigateTo('/m'));
      fireEvent.click(screen.getByText('open m'));
      fireEvent.click(screen.getByText('open outside'));
      let first!: Promise<unknown>;
      let second!: Promise<unknown>;
      act(() => void (first = router.stack.showPopup(() => <div>sheet</div>)));
      act(() => void (second = router.stack.showPopup(() => <div>dialog</div>)));

      act(() => void router.navigateTo('/a', { clearStack: true }));
      await expect(first).resolves.toBeUndefined();
      await expect(second).resolves.toBeUndefined();
      expect(screen.queryByText('sheet')).toBeNull();
      expect(screen.queryByText('dialog')).toBeNull();
      expect(screen.queryByRole('menu')).toBeNull();
      // Nothing is left for the back action but the new page.
      expect(router.stack.handleBack()).toBe(false);
    });

    describe('just opened, under the finger', () => {
      beforeEach(() => {
        PageStack.openSettleMs = 300;
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      });
      afterEach(() => {
        vi.useRealTimers();
        PageStack.openSettleMs = 0;
      });
      const cover = () => screen.queryByTestId('opening-shield');

      test.each([
        ['a pop-up', (router: PathRouter) => act(() => void router.stack.showPopup(() => <div>menu</div>))],
        ['a popover', () => fireEvent.click(screen.getByText('open m'))],
      ])('%s is covered for a moment, then takes taps', (_kind, open) => {
        const { router } = withMenus();
        act(() => void router.navigateTo('/m'));
        expect(cover()).toBeNull();
        open(router);
        // In the body, so it lies over popovers drawn there too; the second tap of a double tap lands on it.
        expect(cover()!.parentElement).toBe(document.body);
        act(() => void vi.advanceTimersByTime(299));
        expect(cover()).not.toBeNull();
        act(() => void vi.advanceTimersByTime(2));
        expect(cover()).toBeNull();
      });

      test('a press that was down when it opened (a long press) is held back to its end', () => {
        const { router } = setup();
        fireEvent.pointerDown(screen.getByText(/^home:/), { pointerId: 7 });
        act(() => void router.stack.showPopup(() => <div>sheet</div>));
        act(() => void vi.advanceTimersByTime(1000));
        expect(cover()).not.toBeNull();
        fireEvent.pointerUp(cover()!, { pointerId: 7 });
        fireEvent.click(cover()!);
        expect(cover()).toBeNull();
      });
    });

    test('one left open on a covered page does not hold back the top page', () => {
      const { router } = withMenus();
      act(() => void router.navigateTo('/m', { clearStack: true, transition: 'none' }));
      fireEvent.click(screen.getByText('open m'));
      act(() => void router.navigateTo('/a'));
      act(() => void router.stack.handleBack());
      expect(router.stack.pages.map((p) => p.path)).toEqual(['/m']);
      act(() => void router.stack.handleBack());
      expect(screen.queryByRole('menu')).toBeNull();
    });
  });

  test('a page pushed directly keeps the address of the page below', () => {
    const { router } = setup();
    act(() => void router.navigateTo('/a?k=v'));
    act(() => void router.push(<div>direct</div>));
    expect(router.top?.location).toBe('/a?k=v');
    expect(router.top?.path).toBeNull();
  });

  test('the browser back action pops and the address mirrors the top page', () => {
    const { router } = setup();
    const uninstall = installBrowserHistory(router, () => undefined);
    act(() => void router.navigateTo('/a?topicId=1'));
    expect(location.hash).toBe('#/a?topicId=1');
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { lz: 'base' } }));
    });
    expect(router.stack.pages.map((p) => p.path)).toEqual(['/']);
    expect(location.hash).toBe('#/');
    uninstall();
  });

  test('a covered page is inert and gets its focus back when it is on top again', () => {
    const { router } = setup();
    const home = screen.getByText(/^home:/);
    home.focus();
    act(() => void router.navigateTo('/a'));
    const frame = home.closest('.lz-page') as HTMLElement & { inert: boolean };
    expect(frame.inert).toBe(true);
    screen.getByText(/^a:/).focus();
    act(() => void router.pop());
    expect(frame.inert).toBe(false);
    expect(home).toHaveFocus();
  });

  test('while a page leaves or a pop-up has just closed, input is held back from the pages; then it reaches them again', async () => {
    PageStack.leaveMs = 30;
    try {
      const { router } = setup();
      act(() => void router.navigateTo('/a'));
      act(() => void router.pop());
      expect(screen.getByTestId('input-shield')).toBeInTheDocument();
      // Enter on the revealed page is dropped while the shield is up.
      const home = screen.getByText(/^home:/);
      const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      home.dispatchEvent(enter);
      expect(enter.defaultPrevented).toBe(true);
      await waitFor(() => expect(screen.queryByTestId('input-shield')).toBeNull());

      act(() => void router.stack.showPopup((close) => <button onClick={() => close()}>dialog</button>));
      fireEvent.click(screen.getByText('dialog'));
      expect(screen.getByTestId('input-shield')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByTestId('input-shield')).toBeNull());
      const later = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      home.dispatchEvent(later);
      expect(later.defaultPrevented).toBe(false);
    } finally {
      PageStack.leaveMs = 0;
    }
  });
});
