import { afterEach, describe, expect, test, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { http, HttpResponse } from 'msw';
import { server } from '../../mock/node';
import { freshRouter, freshSpUtil, signInAs } from '../../test/helpers';
import { Api } from '../services/api';
import { AppException } from './AppException';
import { AppHttpException } from './AppHttpException';
import { EndedSessionAnswer } from './EndedSessionAnswer';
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

  describe('an answer that comes after the login it was sent under has ended', () => {
    /** Sends GET /api/x/late under `before`, lets `between` run, then lets the answer come. */
    async function lateAnswer(status: number, body: unknown, before: () => Promise<void>, between: () => Promise<void>) {
      let release = () => undefined as void;
      const gate = new Promise<void>((ok) => (release = ok));
      server.use(http.get('*/api/x/late', async () => (await gate, HttpResponse.json(body as never, { status }))));
      await before();
      const answer = Api.get('x', 'late').value().then(
        (v) => ({ value: v }),
        (e: unknown) => ({ error: e }),
      );
      await between();
      release();
      return answer;
    }

    const nothing = async (): Promise<void> => undefined;
    const signInFirst = async (): Promise<void> => void (await signInAs('u1001'));
    const signOutThenNextUser = async (): Promise<void> => {
      await SpUtil.logout();
      await signInAs('u1002', '隔壁老王', '13800001002');
    };

    // Whatever it says, it belongs to the session that is over: no toast, no sign-out of the
    // next user, no login page over what they are typing.
    test.each([
      ['the refusal of its revoked token', 401, { statusCode: 401, message: 'Unauthorized' }, signOutThenNextUser],
      ['the refusal, with nobody signed in since', 401, { statusCode: 401, message: 'Unauthorized' }, () => SpUtil.logout()],
      ['a service error', 500, { statusCode: 500, message: '服务繁忙' }, signOutThenNextUser],
    ])('%s acts on nothing', async (_n, status, body, between) => {
      const router = freshRouter();
      void router.navigateTo('/login', { transition: 'none' });
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close() {} }) as never);
      const nav = vi.spyOn(router, 'navigateTo');
      const settled = await lateAnswer(status, body, signInFirst, between);
      expect(settled).toEqual({ error: expect.any(EndedSessionAnswer) });
      await dealWithException((settled as { error: unknown }).error);
      expect(toast).not.toHaveBeenCalled();
      expect(nav).not.toHaveBeenCalled();
      expect(router.stack.pages.map((p) => p.path)).toEqual(['/login']);
      if (between === signOutThenNextUser) expect(SpUtil.loginStatus && SpUtil.userData?.userId).toBe('u1002');
    });

    test.each([
      ['the refusal of a token that is still the login', 401, { statusCode: 401, message: 'Unauthorized' }, signInFirst, nothing, 'refused'],
      ['a request sent signed out, answered after a sign-in', 200, { ok: true }, nothing, signInFirst, 'answered'],
    ])('%s still counts', async (_n, status, body, before, between, outcome) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await freshSpUtil();
      const settled = await lateAnswer(status, body, before, between);
      if (outcome === 'answered') expect(settled).toEqual({ value: body });
      else expect((settled as { error: AppHttpException }).error.isNotLogInError).toBe(true);
    });
  });
});
