import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../mock/node';
import { Faults, served } from '../../mock/core';
import { signInAs } from '../../test/helpers';
import { HttpUtil } from './HttpUtil';
import { AppHttpException } from './AppHttpException';
import { AppException } from './AppException';
import { Api, apiUrl } from '../services/api';
import { defineRecord, t } from '../entities/schema';
import { RewardStatus } from '../constants/enums';

const Credit = defineRecord('Credit', { userStar: t.int, userCredit: t.int });
const WithEnum = defineRecord('WithEnum', { status: t.enumOf(RewardStatus) });

afterEach(() => vi.restoreAllMocks());

describe('sending', () => {
  test('a request reaches the transport in the caller\u2019s turn, with its token, before any promise settles', async () => {
    await signInAs('u1001');
    const client = HttpUtil.getInstance().client;
    const transport = client.defaults.adapter;
    const adapter = vi.fn(async (config: InternalAxiosRequestConfig) => ({ data: {}, status: 200, statusText: 'OK', headers: {}, config }));
    client.defaults.adapter = adapter;
    try {
      const answer = HttpUtil.getInstance().get(apiUrl('user', 'getUserStarAndCredit'));
      expect(adapter).toHaveBeenCalledTimes(1);
      expect(adapter.mock.calls[0][0].headers.get('Authorization')).toBe('bearer demo-token-u1001');
      await answer;
    } finally {
      client.defaults.adapter = transport;
    }
  });
});

describe('bearer token', () => {
  test('signed out: no Authorization header', async () => {
    await Api.get('user', 'getUserStarAndCredit').value().catch(() => undefined);
    expect(served.at(-1)?.authorization).toBeNull();
  });

  test('signed in: "bearer " and the stored token, taken over from the store on the first request', async () => {
    await signInAs('u1001');
    const credit = await Api.get('user', 'getUserStarAndCredit').record(Credit);
    expect(served.at(-1)?.authorization).toBe('bearer demo-token-u1001');
    expect(credit).toEqual({ userStar: 2, userCredit: 96 });
  });

  test('never goes to another origin (object store, picture hosts)', async () => {
    await signInAs('u1001');
    let seen: string | null = 'unset';
    server.use(
      http.get('https://bucket.oss.example/pic.jpg', ({ request }) => {
        seen = request.headers.get('Authorization');
        return HttpResponse.text('ok');
      }),
    );
    await HttpUtil.getInstance().get('https://bucket.oss.example/pic.jpg');
    expect(seen).toBeNull();
  });

  test('a GET without parameters sends the bare address; with parameters, the query', async () => {
    let url = '';
    server.use(http.get('*/api/x/y', ({ request }) => ((url = request.url), HttpResponse.json(null))));
    await HttpUtil.getInstance().get(apiUrl('x', 'y'));
    expect(url).toBe(apiUrl('x', 'y'));
    await HttpUtil.getInstance().get(apiUrl('x', 'y'), { parameters: { page: 2, limit: 10 } });
    expect(url).toBe(`${apiUrl('x', 'y')}?page=2&limit=10`);
  });
});

describe('error hook and the service rule', () => {
  test('a failed answer prints the two lines with its body only, and becomes AppHttpException', async () => {
    await signInAs('u1001');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Faults.set('GET /api/user/getUserStarAndCredit', { kind: 'error', status: 500, message: '服务器开小差了' });
    const err = await Api.get('user', 'getUserStarAndCredit').record(Credit).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AppHttpException);
    expect((err as AppHttpException).statusCode).toBe(500);
    expect((err as AppHttpException).message).toBe('服务器开小差了');
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual(['========================请求错误===================', 'response ={"statusCode":500,"message":"服务器开小差了"}']);
    expect(lines.join('\n')).not.toContain('demo-token');
  });

  test('no answer: "response =null", status 418 and "网络连接不可用"', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Faults.set('GET /api/user/getUserStarAndCredit', { kind: 'network' });
    const err = (await Api.get('user', 'getUserStarAndCredit').value().catch((e: unknown) => e)) as AppHttpException;
    expect([err.statusCode, err.message]).toEqual([418, '网络连接不可用']);
    expect(log.mock.calls.map((c) => c[0])).toContain('response =null');
  });

  test('a decode failure is no AppException', async () => {
    server.use(http.get('*/api/x/enum', () => HttpResponse.json({ status: 'bogus' })));
    const err = await Api.get('x', 'enum').record(WithEnum).catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(AppException);
    expect(String(err)).toContain('`bogus` is not one of the supported values');
  });

  test('a null list body gives an absent list', async () => {
    server.use(http.get('*/api/x/list', () => HttpResponse.json(null)));
    await expect(Api.get('x', 'list').list(Credit)).resolves.toBeNull();
  });
});

describe('AppHttpException from a failed answer', () => {
  const fromBody = async (status: number, body: unknown) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.use(http.get('*/api/x/fail', () => HttpResponse.json(body as never, { status })));
    return (await Api.get('x', 'fail').none().catch((e: unknown) => e)) as AppHttpException;
  };

  test.each([
    ['401 Unauthorized', 401, { statusCode: 401, message: 'Unauthorized' }, 401, 'Unauthorized', true],
    ['no statusCode counts as 418', 401, { message: 'Unauthorized' }, 418, 'Unauthorized', true],
    ['399 is not unauthorised', 400, { statusCode: 399, message: 'Unauthorized' }, 399, 'Unauthorized', false],
    ['lower case is not unauthorised', 401, { statusCode: 401, message: 'unauthorized' }, 401, 'unauthorized', false],
    ['a list message keeps its first text', 400, { statusCode: 400, message: ['第一条', '第二条'] }, 400, '第一条', false],
    ['a body that is no object', 500, 'oops', 418, '网络连接不可用', false],
  ])('%s', async (_n, status, body, code, message, unauthorised) => {
    const e = await fromBody(status, body);
    expect([e.statusCode, e.message, e.isNotLogInError]).toEqual([code, message, unauthorised]);
    expect(String(e)).toBe(message);
  });
});
