import { afterEach, describe, expect, test, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { http, HttpResponse } from 'msw';
import { server } from '../../mock/node';
import { freshRouter, signInAs } from '../../test/helpers';
import { Api } from '../services/api';
import { AppException } from './AppException';
import { AppHttpException } from './AppHttpException';
import { dealWithException } from './dealWithException';
import { JPushUtil } from './JPushUtil';
import { SpUtil } from './SpUtil';
import { SimulatedPushClient } from '../platform/push/SimulatedPushClient';

afterEach(() => {
  vi.restoreAllMocks();
  JPushUtil.jpush = null;
});

async function failure(body: unknown, status = 401): Promise<AppHttpException> {
  server.use(http.get('*/api/x/fail', () => HttpResponse.json(body as never, { status })));
  return (await Api.get('x', 'fail').none().catch((e: unknown) => e)) as AppHttpException;
}

describe('dealWithException', () => {
  test('unauthorised: toast, then login page over a cleared stack, then sign-out, then alias removal', async () => {
    await signInAs('u1001');
    expect(SpUtil.loginStatus).toBe(true);
    const router = freshRouter();
    void router.navigateTo('/a', { transition: 'none' });
    void router.navigateTo('/b');
    const order: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((s: unknown) => void order.push(`console:${String(s)}`));
    vi.spyOn(Toast, 'show').mockImplementation((p) => (order.push(`toast:${String((p as { content: string }).content)}`), { close() {} }) as never);
    const push = new SimulatedPushClient();
    push.setup({ appKey: 'k', channel: 'c', production: false, debug: false });
    push.alias = 'u1001';
    JPushUtil.jpush = push;
    const nav = vi.spyOn(router, 'navigateTo');
    const logout = vi.spyOn(SpUtil, 'logout');
    const unset = vi.spyOn(JPushUtil, 'unsetAlias');

    const e = await failure({ statusCode: 401, message: 'Unauthorized' });
    order.length = 0;
    await dealWithException(e);

    expect(order[0]).toBe('toast:Unauthorized');
    expect(nav).toHaveBeenCalledWith('/login', { transition: 'fadeIn', clearStack: true });
    expect(nav.mock.invocationCallOrder[0]).toBeLessThan(logout.mock.invocationCallOrder[0]);
    expect(logout.mock.invocationCallOrder[0]).toBeLessThan(unset.mock.invocationCallOrder[0]);
    expect(router.stack.pages.map((p) => p.path)).toEqual(['/login']);
    expect(SpUtil.loginStatus).toBe(false);
    expect(push.alias).toBeNull();
    expect(order.at(-1)).toBe('console:Unauthorized');
  });

  test('a second unauthorised failure in a row only prints the failed sign-out', async () => {
    await signInAs('u1001');
    freshRouter();
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((s: unknown) => void logs.push(String(s)));
    vi.spyOn(Toast, 'show').mockImplementation(() => ({ close() {} }) as never);
    const e = await failure({ statusCode: 401, message: 'Unauthorized' });
    await dealWithException(e);
    logs.length = 0;
    await expect(dealWithException(e)).resolves.toBeUndefined();
    expect(logs).toEqual(['Error: No signed-in user to sign out']);
  });

  test.each([
    ['an AppException: toast and console', new AppException('出错了'), ['出错了'], ['出错了']],
    ['an error of another kind: console only', new TypeError('bad'), [], ['TypeError: bad']],
  ])('%s', async (_n, error, toasts, lines) => {
    const shown: string[] = [];
    const logs: string[] = [];
    vi.spyOn(Toast, 'show').mockImplementation((p) => (shown.push(String((p as { content: string }).content)), { close() {} }) as never);
    vi.spyOn(console, 'log').mockImplementation((s: unknown) => void logs.push(String(s)));
    await dealWithException(error);
    expect(shown).toEqual(toasts);
    expect(logs).toEqual(lines);
  });

  test('no answer: toast "网络连接不可用" and nothing else', async () => {
    await signInAs('u1001');
    const router = freshRouter();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const shown: string[] = [];
    vi.spyOn(Toast, 'show').mockImplementation((p) => (shown.push(String((p as { content: string }).content)), { close() {} }) as never);
    server.use(http.get('*/api/x/fail', () => HttpResponse.error()));
    const e = await Api.get('x', 'fail').none().catch((x: unknown) => x);
    await dealWithException(e);
    expect(shown).toEqual(['网络连接不可用']);
    expect(router.stack.pages).toHaveLength(0);
    expect(SpUtil.loginStatus).toBe(true);
  });
});
