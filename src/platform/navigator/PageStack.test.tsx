import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { PathRouter } from './PathRouter';
import { NavigatorView } from './NavigatorView';
import { useCloseOnBack, useOnBecameTop, usePageEntering, usePageEntry } from './PageContext';
import { PageStack } from './PageStack';
import { GestureGuard } from './GestureGuard';
import { installBrowserHistory } from './historySync';
import { installKeyboard } from './keyboard';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const entry = usePageEntry();
  return (
    <button onClick={() => setN(n + 1)}>
      {name}:{n}:{String(entry?.argument ?? '')}
    </button>
  );
}

let nextPointer = 1;
/** A tap at a point of the screen, sent to `el` (what lies there). */
function tap(el: Element, x: number, y: number): void {
  const at = { clientX: x, clientY: y, pointerId: nextPointer++ };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, at);
  fireEvent.click(el, at);
}

let restoreAnimations: (() => void) | null = null;
afterEach(() => {
  restoreAnimations?.();
  restoreAnimations = null;
});

/**
 * jsdom runs no CSS animations: from here to the end of the test, a pushed page's slide in runs
 * until `endEntrances`, and a popped page's slide away until the stack takes the page away.
 */
function slidingPages(): { endEntrances: () => Promise<void> } {
  const original = HTMLElement.prototype.getAnimations;
  const ends: (() => void)[] = [];
  HTMLElement.prototype.getAnimations = function (this: HTMLElement) {
    const leaving = this.classList.contains('lz-page-leaving');
    if (!leaving && !this.classList.contains('lz-page-enter-native')) return [];
    const finished = leaving ? new Promise<void>(() => undefined) : new Promise<void>((done) => ends.push(done));
    return [{ effect: { target: this }, finished } as unknown as Animation];
  };
  restoreAnimations = () => void (HTMLElement.prototype.getAnimations = original);
  return { endEntrances: () => act(async () => ends.splice(0).forEach((end) => end())) };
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

    test.each([
      ['popped', (router: PathRouter) => router.pop()],
      ['replaced', (router: PathRouter) => void router.navigateTo('/a', { replace: true })],
    ])('a page %s takes the pop-ups and popovers opened over it along, each answering nothing', async (_road, leave) => {
      const { router } = withMenus();
      let below!: Promise<unknown>;
      act(() => void (below = router.stack.showPopup(() => <div>home sheet</div>)));
      act(() => void router.stack.closePopup(router.stack.popups[0].id, 'kept'));
      await expect(below).resolves.toBe('kept');
      act(() => void router.navigateTo('/m'));
      fireEvent.click(screen.getByText('open m'));
      let answer: unknown = 'still open';
      act(() => void router.stack.showPopup(() => <div>comment sheet</div>).then((a) => (answer = a)));

      act(() => void leave(router));
      await act(async () => undefined);
      expect(answer).toBeUndefined();
      expect(screen.queryByText('comment sheet')).toBeNull();
      expect(screen.queryByRole('menu')).toBeNull();
      // Nothing of the page that went is left for the back action to close first.
      const canPop = router.stack.canPop;
      expect(router.stack.handleBack()).toBe(canPop);
    });

    test('a pop-up opened over a page stays when a page pushed over it meanwhile is popped', async () => {
      const { router } = withMenus();
      act(() => void router.navigateTo('/m'));
      let sheet!: Promise<unknown>;
      let answered = false;
      act(() => void (sheet = router.stack.showPopup(() => <div>sheet</div>)));
      void sheet.then(() => (answered = true));
      act(() => void router.navigateTo('/a'));
      act(() => void router.pop());
      await Promise.resolve();
      expect(answered).toBe(false);
      expect(screen.getByText('sheet')).toBeInTheDocument();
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

  test('a page is entering while its own slide runs; the first page and a page without one are not', async () => {
    const slides = slidingPages();
    function Probe({ name }: { name: string }) {
      return <p>{`${name}:${usePageEntering() ? 'entering' : 'rested'}`}</p>;
    }
    const router = new PathRouter();
    router.define('/', () => <Probe name="home" />);
    router.define('/a', () => <Probe name="a" />);
    router.define('/b', () => <Probe name="b" />);
    render(<NavigatorView stack={router.stack} />);
    act(() => void router.navigateTo('/', { transition: 'none' }));
    act(() => void router.navigateTo('/b', { transition: 'none' }));
    act(() => void router.navigateTo('/a'));
    expect(screen.getByText('home:rested')).toBeInTheDocument();
    expect(screen.getByText('b:rested')).toBeInTheDocument();
    expect(screen.getByText('a:entering')).toBeInTheDocument();
    await slides.endEntrances();
    expect(screen.getByText('a:rested')).toBeInTheDocument();
  });

  describe('while a page slides in, the pages take no taps', () => {
    /** Home, and `/a` pushed over it with its slide (running until the test ends it where the pages slide). */
    function pushedOverHome(sliding: boolean) {
      const slides = sliding ? slidingPages() : null;
      const { router } = setup();
      act(() => void router.navigateTo('/a'));
      return { router, slides, a: screen.getByText(/^a:/), home: screen.getByText(/^home:/) };
    }

    test('neither the page sliding in nor the one beneath acts on a tap; once it stands, a tap acts at once', async () => {
      const { slides, a, home } = pushedOverHome(true);
      tap(a, 100, 500);
      tap(home, 100, 500);
      expect([a.textContent, home.textContent]).toEqual(['a:0:', 'home:0:']);
      await slides!.endEntrances();
      tap(a, 100, 500);
      expect(a).toHaveTextContent('a:1:');
    });

    test('a press that went down while it slid in loses its click, lifted once it stands', async () => {
      const { slides, a } = pushedOverHome(true);
      const press = { pointerId: 41, clientX: 100, clientY: 500 };
      fireEvent.pointerDown(a, press);
      await slides!.endEntrances();
      fireEvent.pointerUp(a, press);
      fireEvent.click(a, press);
      expect(a).toHaveTextContent('a:0:');
      tap(a, 100, 500);
      expect(a).toHaveTextContent('a:1:');
    });

    test('a pop-up opened over it meanwhile takes its taps', () => {
      const { router } = pushedOverHome(true);
      let picked = 0;
      act(() => void router.stack.showPopup(() => <button onClick={() => picked++}>entry</button>));
      tap(screen.getByText('entry'), 200, 400);
      expect(picked).toBe(1);
    });

    test('where nothing slides (motion reduced), it takes a tap at once', () => {
      const { a } = pushedOverHome(false);
      tap(a, 100, 500);
      expect(a).toHaveTextContent('a:1:');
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

  describe('presses of the browser back', () => {
    /** Home with the app keeping the browser's history, and the addresses of the pages open. */
    function withHistory() {
      const { router } = setup();
      onTestFinished(installBrowserHistory(router, () => undefined));
      const open = (location: string, options?: { clearStack: boolean }) => act(() => void router.navigateTo(location, options));
      return { router, open, pages: () => router.stack.pages.map((p) => p.location) };
    }

    /** Goes `delta` entries through the browser's history; resolves once the app has answered. */
    const traverse = (delta: number) =>
      act(
        () =>
          new Promise<void>((done) => {
            window.addEventListener('popstate', () => done(), { once: true });
            history.go(delta);
          }),
      );

    test('handled by the browser before the app sees them close one page or pop-up each, and no more', async () => {
      const { router, open, pages } = withHistory();
      open('/a?k=1');
      open('/a?k=2');
      act(() => void router.stack.showPopup(() => <div>sheet</div>));
      // Two presses landed before the first popstate was handled: one event, two entries down.
      await traverse(-2);
      expect(router.stack.popups).toHaveLength(0);
      expect(pages()).toEqual(['/', '/a?k=1']);
      expect(location.hash).toBe('#/a?k=1');
      // One more than there is to close: the last page closes, and a back at the root still
      // lands on an entry of the app.
      await traverse(-2);
      expect(pages()).toEqual(['/']);
      await traverse(-1);
      expect(location.hash).toBe('#/');
      expect(pages()).toEqual(['/']);
    });

    test('at normal speed each closes one page, and a page opened after a back can be closed by back again', async () => {
      const { open, pages } = withHistory();
      open('/a?k=1');
      open('/a?k=2');
      await traverse(-1);
      expect(pages()).toEqual(['/', '/a?k=1']);
      open('/a?k=3');
      await traverse(-1);
      expect(pages()).toEqual(['/', '/a?k=1']);
      await traverse(-1);
      expect(pages()).toEqual(['/']);
      expect(location.hash).toBe('#/');
    });

    test('after the whole stack is replaced, one closes nothing and the address stays that of the page shown', async () => {
      const { open, pages } = withHistory();
      open('/a?k=1');
      open('/a?k=2');
      open('/a?k=3', { clearStack: true });
      await traverse(-1);
      expect(pages()).toEqual(['/a?k=3']);
      expect(location.hash).toBe('#/a?k=3');
    });
  });

  test('an address typed in opens its page over home, and the address bar never shows home on the way', () => {
    const { router } = setup();
    const uninstall = installBrowserHistory(router, (loc) => router.openStack(['/', loc]));
    const written: string[] = [];
    const replace = vi.spyOn(history, 'replaceState').mockImplementation((_state, _title, url) => void written.push(String(url)));
    const push = vi.spyOn(history, 'pushState').mockImplementation(() => undefined);
    try {
      location.hash = '#/a?topicId=2';
      written.length = 0;
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      expect(router.stack.pages.map((p) => p.location)).toEqual(['/', '/a?topicId=2']);
      expect(written.filter((u) => u !== '#/a?topicId=2')).toEqual([]);
    } finally {
      replace.mockRestore();
      push.mockRestore();
      uninstall();
    }
  });

  test('an address typed in is not overwritten by a stack change that comes before its history event', () => {
    const { router } = setup();
    const opened: string[] = [];
    const uninstall = installBrowserHistory(router, (loc) => {
      opened.push(loc);
      router.openStack(['/', loc]);
    });
    try {
      act(() => void router.navigateTo('/a?k=1'));
      // A typed address is a new history entry without state; its popstate is still queued
      // when the page closes itself after an answer.
      history.pushState(null, '', '#/b?topicId=3');
      act(() => void router.pop());
      expect(location.hash).toBe('#/b?topicId=3');
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      expect(opened).toEqual(['/b?topicId=3']);
      expect(router.stack.pages.map((p) => p.location)).toEqual(['/', '/b?topicId=3']);
      // Once handled, the address follows the stack again.
      act(() => void router.pop());
      expect(location.hash).toBe('#/');
    } finally {
      uninstall();
    }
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

  test('while a page slides away, the page revealed below takes a key at once but no tap; once it has gone, a tap', async () => {
    slidingPages();
    PageStack.leaveMs = 30;
    try {
      const { router } = setup();
      act(() => void router.navigateTo('/a'));
      act(() => void router.pop());
      expect(document.querySelector('.lz-page-leaving')).not.toBeNull();
      const home = screen.getByText(/^home:/);
      const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      home.dispatchEvent(enter);
      expect(enter.defaultPrevented).toBe(false);
      tap(home, 50, 50);
      expect(home).toHaveTextContent('home:0:');
      await waitFor(() => expect(document.querySelector('.lz-page-leaving')).toBeNull());
      tap(home, 50, 50);
      expect(home).toHaveTextContent('home:1:');
    } finally {
      PageStack.leaveMs = 0;
    }
  });

  test('where no leave is drawn (motion reduced), a popped page goes at once', () => {
    PageStack.leaveMs = 30;
    try {
      const { router } = setup();
      act(() => void router.navigateTo('/a'));
      act(() => void router.pop());
      expect(screen.queryByText(/^a:/)).toBeNull();
    } finally {
      PageStack.leaveMs = 0;
    }
  });

  describe('the rest of the gesture that opened or closed a pop-up or popover is ignored, and nothing else', () => {
    beforeEach(() => {
      GestureGuard.doubleTapMs = 300;
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    });
    afterEach(() => {
      vi.useRealTimers();
      GestureGuard.doubleTapMs = 0;
      PageStack.current = null;
    });

    /** A page whose button opens a pop-up or a popover menu, each with an entry that counts its taps. */
    function withOpener(kind: 'pop-up' | 'popover') {
      const router = new PathRouter();
      PageStack.current = router.stack;
      const picked = { count: 0 };
      const entry = () => (
        <button type="button" onClick={() => picked.count++}>
          entry
        </button>
      );
      function Page() {
        const [open, setOpen] = useState(false);
        useCloseOnBack(open, () => setOpen(false));
        const openIt = () => (kind === 'popover' ? setOpen(true) : void router.stack.showPopup(entry));
        return (
          <div>
            <button onClick={openIt}>opener</button>
            {open ? <div role="menu">{entry()}</div> : null}
            <Counter name="page" />
          </div>
        );
      }
      router.define('/', () => <Page />);
      render(<NavigatorView stack={router.stack} />);
      act(() => void router.navigateTo('/', { transition: 'none' }));
      return { router, picked, opener: screen.getByText('opener') };
    }

    test.each(['pop-up', 'popover'] as const)('a %s: the press that was down when it opened picks nothing; a new tap acts at once', (kind) => {
      const { picked, opener } = withOpener(kind);
      fireEvent.pointerDown(opener, { pointerId: 7, clientX: 10, clientY: 10 });
      fireEvent.click(opener);
      const entry = screen.getByText('entry');
      // Lifted over the entry, as a long press ends over the sheet it opened.
      fireEvent.pointerUp(entry, { pointerId: 7, clientX: 200, clientY: 400 });
      fireEvent.click(entry);
      expect(picked.count).toBe(0);
      tap(entry, 200, 400);
      expect(picked.count).toBe(1);
    });

    test('a mouse press held when a pop-up opened, whose lift went unseen, takes nothing from the next press of that mouse', () => {
      const { picked, opener } = withOpener('pop-up');
      fireEvent.pointerDown(opener, { pointerId: 1, clientX: 10, clientY: 10 });
      fireEvent.click(opener);
      const entry = screen.getByText('entry');
      const press = { pointerId: 1, clientX: 200, clientY: 400 };
      fireEvent.pointerDown(entry, press);
      fireEvent.pointerUp(entry, press);
      fireEvent.click(entry, press);
      expect(picked.count).toBe(1);
    });

    test.each([
      ['where the first landed, at once', 'picks nothing', { x: 100, y: 100 }, 0],
      ['a little beside where the first landed, within the interval', 'picks nothing', { x: 120, y: 110 }, 290],
      ['on an entry beside the finger, at once', 'picks it', { x: 100, y: 150 }, 0],
      ['where the first landed, after the interval', 'picks it', { x: 100, y: 100 }, 310],
    ])('a tap %s after the tap that opened the pop-up %s', (_case, outcome, at, afterMs) => {
      const { picked, opener } = withOpener('pop-up');
      tap(opener, 100, 100);
      act(() => void vi.advanceTimersByTime(afterMs));
      tap(screen.getByText('entry'), at.x, at.y);
      expect(picked.count).toBe(outcome === 'picks it' ? 1 : 0);
    });

    test('the second tap of a double tap lands on a disc where the first lifted, drawn for the double-tap interval', () => {
      const { opener } = withOpener('popover');
      tap(opener, 100, 100);
      const disc = document.querySelector<HTMLElement>('.lz-gesture-shield')!;
      expect(disc.parentElement).toBe(document.body);
      expect([disc.style.left, disc.style.top, disc.style.width]).toEqual(['68px', '68px', '64px']);
      act(() => void vi.advanceTimersByTime(301));
      expect(document.querySelector('.lz-gesture-shield')).toBeNull();
    });

    test('after a pop-up closes, a tap on the page acts at once, but the second tap of the closing double tap does not', () => {
      const { router } = withOpener('pop-up');
      act(() => void router.stack.showPopup((close) => <button onClick={() => close()}>close</button>));
      act(() => void vi.advanceTimersByTime(1000));
      tap(screen.getByText('close'), 100, 100);
      expect(screen.queryByText('close')).toBeNull();
      const page = screen.getByText(/^page:/);
      tap(page, 100, 100);
      expect(page).toHaveTextContent('page:0:');
      tap(page, 250, 400);
      expect(page).toHaveTextContent('page:1:');
    });

    test.each(['pop-up', 'popover'] as const)('a %s opened by a key held down: its auto-repeat picks nothing, a fresh press does', (kind) => {
      const { opener } = withOpener(kind);
      let keys = 0;
      fireEvent.keyDown(opener, { key: 'Enter', code: 'Enter' });
      fireEvent.click(opener);
      const entry = screen.getByText('entry');
      entry.addEventListener('keydown', () => keys++);
      const repeat = new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', repeat: true, bubbles: true, cancelable: true });
      entry.dispatchEvent(repeat);
      expect(repeat.defaultPrevented).toBe(true);
      expect(keys).toBe(0);
      fireEvent.keyUp(entry, { key: 'Enter', code: 'Enter' });
      fireEvent.keyDown(entry, { key: 'Enter', code: 'Enter' });
      // A key held down since (another key's repeat) is not the one that opened it.
      fireEvent.keyDown(entry, { key: 'Enter', code: 'Enter', repeat: true });
      expect(keys).toBe(2);
    });

    describe('a tap that closes a page', () => {
      afterEach(() => {
        PageStack.leaveMs = 0;
      });

      /**
       * Home below, with a page over it whose tap closes it at once or after an await; where the
       * pages slide, the page has slid in and slides away for 260 ms when it closes.
       */
      async function overHome(sliding = true) {
        const slides = sliding ? slidingPages() : null;
        PageStack.leaveMs = 260;
        const router = new PathRouter();
        PageStack.current = router.stack;
        router.define('/', () => <Counter name="home" />);
        router.define('/a', () => <Counter name="a" />);
        render(<NavigatorView stack={router.stack} />);
        act(() => void router.navigateTo('/', { transition: 'none' }));
        act(() => void router.navigateTo('/a'));
        await slides?.endEntrances();
        act(() => void vi.advanceTimersByTime(1000));
        return router;
      }

      // The closing tap lifts at (100, 100); the page closes `popAfter` ms later (its request) and
      // slides away for 260 ms; the next tap presses `tapAfter` ms after that lift. (Interval 300 ms.)
      test.each([
        ['closed at once: the second tap where the first lifted, while the page slides away, reaches nothing', 0, 250, { x: 100, y: 100 }, 'nothing', true],
        ['closed at once: a tap elsewhere while the page slides away reaches nothing', 0, 20, { x: 250, y: 500 }, 'nothing', true],
        ['closed at once: the second tap there once the page beneath stands acts, within the interval', 0, 270, { x: 100, y: 100 }, 'acts', true],
        ['closed after a request within the interval: a slow second tap while the page slides away reaches nothing', 200, 350, { x: 110, y: 120 }, 'nothing', true],
        ['closed after a request within the interval: a tap there once the page beneath stands acts', 200, 470, { x: 100, y: 100 }, 'acts', true],
        ['closed after the interval: a tap there while the page slides away reaches nothing', 350, 360, { x: 100, y: 100 }, 'nothing', true],
        ['closed after the interval: a tap there once the page beneath stands acts', 350, 620, { x: 100, y: 100 }, 'acts', true],
        ['closed at once where nothing slides (motion reduced): the second tap there acts on the page beneath', 0, 100, { x: 100, y: 100 }, 'acts', false],
      ])('%s', async (_case, popAfter, tapAfter, at, outcome, sliding) => {
        const router = await overHome(sliding);
        tap(screen.getByText(/^a:/), 100, 100);
        act(() => void vi.advanceTimersByTime(popAfter));
        act(() => void router.pop());
        act(() => void vi.advanceTimersByTime(tapAfter - popAfter));
        const home = screen.getByText(/^home:/);
        tap(home, at.x, at.y);
        expect(home).toHaveTextContent(outcome === 'acts' ? 'home:1:' : 'home:0:');
      });

      test('Escape held down closes one page: its auto-repeat goes nowhere, a fresh press closes the next', async () => {
        const router = await overHome();
        act(() => void router.navigateTo('/a'));
        const uninstall = installKeyboard(router.stack);
        try {
          const press = (repeat: boolean) => act(() => void fireEvent.keyDown(document.body, { key: 'Escape', code: 'Escape', repeat }));
          press(false);
          press(true);
          press(true);
          expect(router.stack.pages).toHaveLength(2);
          fireEvent.keyUp(document.body, { key: 'Escape', code: 'Escape' });
          press(false);
          expect(router.stack.pages).toHaveLength(1);
        } finally {
          uninstall();
        }
      });

      test('a press still down when the page closes loses its click on the page below', async () => {
        const router = await overHome();
        fireEvent.pointerDown(screen.getByText(/^a:/), { pointerId: 9, clientX: 100, clientY: 100 });
        act(() => void router.pop());
        const home = screen.getByText(/^home:/);
        fireEvent.pointerUp(home, { pointerId: 9, clientX: 100, clientY: 100 });
        fireEvent.click(home);
        expect(home).toHaveTextContent('home:0:');
      });
    });
  });
});
