import { Suspense, useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderApp, signInAs } from '../../test/helpers';
import { holderDeclarations } from '../MyApp';
import { TopicService } from '../services/TopicService';
import { lazyScreen } from './screenBindings';

afterEach(() => vi.restoreAllMocks());

describe('opening the topic page', () => {
  test('its request goes out as the route opens, before the page has mounted, and the page asks no second time', async () => {
    await signInAs('u1001');
    const ask = vi.spyOn(TopicService, 'getTopicDetail');
    const { router } = renderApp({ declarations: holderDeclarations, element: <div>首页</div> });
    act(() => void router.navigateTo('/topicDetail?topicId=t1002'));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask.mock.calls[0][0].topicId).toBe('t1002');
    expect(await screen.findByText('摊主一般十点收摊，我刚买了两个。')).toBeInTheDocument();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test('a page opened without a topic asks for nothing', async () => {
    await signInAs('u1001');
    const ask = vi.spyOn(TopicService, 'getTopicDetail');
    const { router } = renderApp({ declarations: holderDeclarations, element: <div>首页</div> });
    act(() => void router.navigateTo('/topicDetail'));
    expect(await screen.findByText('话题详情')).toBeInTheDocument();
    expect(ask).not.toHaveBeenCalled();
  });
});

/** A screen's code whose first load fails (the network gone), and every later one works. */
function failingOnce() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return vi
    .fn()
    .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
    .mockResolvedValue({ Page: ({ text }: { text: string }) => <p>{text}</p> });
}

describe('a screen whose code loads on first use', () => {
  const deferred = <T,>() => {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  };

  test('preloaded, it draws in the same pass as its page, with no loading page', async () => {
    const Bound = lazyScreen(() => Promise.resolve({ Page: ({ text }: { text: string }) => <p>{text}</p> }), 'Page');
    Bound.preload();
    await act(() => Promise.resolve());
    render(
      <Suspense fallback={<p>加载中</p>}>
        <Bound text="页面" />
      </Suspense>,
    );
    expect(screen.getByText('页面')).toBeInTheDocument();
  });

  test('a page that waited for the code keeps its state once the code is in; a failed load is tried again', async () => {
    const mounts = vi.fn();
    function Page() {
      useEffect(() => mounts(), []);
      return <p>页面</p>;
    }
    const first = deferred<{ Page: typeof Page }>();
    const load = vi.fn().mockReturnValueOnce(Promise.reject(new Error('offline'))).mockReturnValue(first.promise);
    const Bound = lazyScreen(load, 'Page');
    Bound.preload();
    await act(() => Promise.resolve());
    const view = (n: number) => (
      <Suspense fallback={<p>加载中</p>}>
        <Bound n={n} />
      </Suspense>
    );
    const { rerender } = render(view(1));
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => first.resolve({ Page }));
    expect(screen.getByText('页面')).toBeInTheDocument();
    rerender(view(2));
    expect(screen.getByText('页面')).toBeInTheDocument();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  test('code that cannot be loaded shows a way back and the failure line, not an app taken down; a tap loads it again', async () => {
    const load = failingOnce();
    const Bound = lazyScreen(load, 'Page');
    render(
      <Suspense fallback={<p>加载中</p>}>
        <p>旁边的页面</p>
        <Bound text="页面" />
      </Suspense>,
    );
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByText('旁边的页面')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.click(retry);
    expect(await screen.findByText('页面')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('after a failure the next page of the screen loads again by itself', async () => {
    const load = failingOnce();
    const Bound = lazyScreen(load, 'Page');
    const { rerender } = render(<Suspense fallback={<p>加载中</p>}><Bound key="1" text="第一页" /></Suspense>);
    await screen.findByRole('button', { name: '加载失败，点击重试' });
    rerender(
      <Suspense fallback={<p>加载中</p>}>
        <Bound key="1" text="第一页" />
        <Bound key="2" text="第二页" />
      </Suspense>,
    );
    expect(await screen.findByText('第二页')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
