import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../mock/core';
import { answerLater, signInAs } from '../../test/helpers';
import { UserData } from '../entities/UserData';
import { ValidateVerifycodeDto } from '../entities/ValidateVerifycodeDto';
import { AddressDetail } from '../entities/AddressDetail';
import type { MemoryBackend } from '../platform/preferences/KeyValueBackend';
import type { PushClient } from '../platform/push/PushClient';
import { AppException } from '../util/AppException';
import { AppHttpException } from '../util/AppHttpException';
import { JPushUtil } from '../util/JPushUtil';
import { SpUtil, SP_KEY_ACCESSTOKEN } from '../util/SpUtil';
import { UserService } from './UserService';

let deleteAlias: ReturnType<typeof vi.fn>;
let backend: MemoryBackend;

beforeEach(async () => {
  backend = await signInAs('u1001');
  deleteAlias = vi.fn(async () => undefined);
  JPushUtil.jpush = { deleteAlias } as unknown as PushClient;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  JPushUtil.jpush = null;
  vi.restoreAllMocks();
});

const last = () => served.at(-1)!;
const position = AddressDetail.create({ lat: 39.9, lon: 116.4, province: '北京市', city: '北京市', detail: '{"x":1}', address: '东城区' });

describe('requests: method, path, keys in order', () => {
  test.each<[string, () => Promise<unknown>, string, string, string[] | null, string[] | null]>([
    ['getVerifycode', () => UserService.getVerifycode({ phonenumber: '13900000000' }), 'GET', '/api/user/getVerifycode', ['phonenumber'], null],
    ['getUserStarAndCredit', () => UserService.getUserStarAndCredit(), 'GET', '/api/user/getUserStarAndCredit', [], null],
    ['getLabelsOfOneUser', () => UserService.getLabelsOfOneUser(), 'GET', '/api/user/getLabelsOfOneUser', [], null],
    ['setUserLabels', () => UserService.setUserLabels({ labels: ['宠物'] }), 'POST', '/api/user/setUserLabels', null, ['labels']],
    ['getUserSiteListOfOneUser', () => UserService.getUserSiteListOfOneUser(), 'GET', '/api/user/getUserSiteListOfOneUser', [], null],
    [
      'addUserSite',
      () => UserService.addUserSite({ province: '浙江省', city: '杭州市', lat: 30.2, lon: 120.1, abbr: '学校', address: '文三路' }),
      'POST',
      '/api/user/addUserSite',
      null,
      ['province', 'city', 'lat', 'lon', 'abbr', 'address'],
    ],
    ['delUserSite', () => UserService.delUserSite({ userSiteId: 's1001' }), 'GET', '/api/user/delUserSite', ['userSiteId'], null],
    ['getAlipayAuthString', () => UserService.getAlipayAuthString(), 'GET', '/api/user/alipayauthentication/alipayauth', [], null],
    ['unbindAlipay', () => UserService.unbindAlipay(), 'GET', '/api/user/alipayauthentication/unbind', [], null],
    ['getAlipayUserInfo', () => UserService.getAlipayUserInfo(), 'GET', '/api/user/alipayauthentication/userinfo', [], null],
  ])('%s', async (_name, call, method, path, queryKeys, bodyKeys) => {
    await call();
    expect(last().method).toBe(method);
    expect(last().path).toBe(path);
    if (queryKeys) expect(Object.keys(last().query)).toEqual(queryKeys);
    if (bodyKeys) expect(Object.keys(last().body as object)).toEqual(bodyKeys);
  });

  test('getInviteUserPrize sends the phone number, then the position as decimal text, without its detail', async () => {
    await UserService.getInviteUserPrize(position, '13800001003').catch(() => undefined);
    expect(last().path).toBe('/api/user/getInviteUserPrize');
    expect(last().query).toEqual({ phonenumber: '13800001003', lat: '39.9', lon: '116.4', province: '北京市', city: '北京市', address: '东城区' });
    expect(Object.keys(last().query)).toEqual(['phonenumber', 'lat', 'lon', 'province', 'city', 'address']);
  });
});

describe('SMS login against the demo service', () => {
  test('a new number: no nickname yet, an authcode and no token; the nickname answer carries the token', async () => {
    await UserService.getVerifycode({ phonenumber: '13912345678' });
    const answer = await UserService.validateVerifycode({ phonenumber: '13912345678', verifycode: '1234', address: null });
    expect(Object.keys(last().body as object)).toEqual(['phonenumber', 'verifycode', 'address']);
    expect(answer).toMatchObject({ isValidated: true, usernameSetted: false, accessToken: null, username: null });
    expect(answer.authcode).toBeTruthy();
    const named = await UserService.setUsername({ authcode: answer.authcode, username: '新邻居' });
    expect(Object.keys(last().body as object)).toEqual(['authcode', 'username']);
    expect(named).toMatchObject({ usernameSetted: true, username: '新邻居', userId: answer.userId });
    expect(named.accessToken).toBeTruthy();
  });

  test('an existing user signs in with a token; a wrong code is an AppHttpException with the message', async () => {
    const ok = await UserService.validateVerifycode({ phonenumber: '13800001002', verifycode: '1234', address: null });
    expect(ok).toMatchObject({ usernameSetted: true, userId: 'u1002', username: '隔壁老王' });
    const wrong = await UserService.validateVerifycode({ phonenumber: '13800001002', verifycode: '0000', address: null }).catch((e) => e);
    expect(wrong).toBeInstanceOf(AppHttpException);
    expect(wrong.message).toBe('验证码错误');
  });
});

describe('answers', () => {
  test('labels: an empty array gives an empty list, null gives none, a number element is a type error', async () => {
    Faults.set('GET /api/user/getLabelsOfOneUser', { kind: 'body', body: [] });
    expect(await UserService.getLabelsOfOneUser()).toEqual([]);
    Faults.set('GET /api/user/getLabelsOfOneUser', { kind: 'null' });
    expect(await UserService.getLabelsOfOneUser()).toBeNull();
    Faults.set('GET /api/user/getLabelsOfOneUser', { kind: 'body', body: ['宠物', 3] });
    const e = await UserService.getLabelsOfOneUser().catch((x) => x);
    expect(e).toBeInstanceOf(TypeError);
  });

  test('a place with a text latitude fails as a type error, not as an AppException', async () => {
    Faults.set('GET /api/user/getUserSiteListOfOneUser', { kind: 'body', body: [{ siteId: 's', lat: '39.9' }] });
    const e = await UserService.getUserSiteListOfOneUser().catch((x) => x);
    expect(e).toBeInstanceOf(TypeError);
    expect(e).not.toBeInstanceOf(AppException);
  });

  test('the star and credit answer is read with its own keys', async () => {
    expect(await UserService.getUserStarAndCredit()).toEqual({ userStar: 2, userCredit: 96 });
  });
});

describe('logout never fails', () => {
  test('the request goes out with the token, then the login ends and the alias is removed', async () => {
    await UserService.logout();
    expect(last()).toMatchObject({ path: '/api/user/logout', authorization: 'bearer demo-token-u1001' });
    expect(SpUtil.loginStatus).toBe(false);
    expect(SpUtil.instance!.getString(SP_KEY_ACCESSTOKEN)).toBeNull();
    expect(deleteAlias).toHaveBeenCalledTimes(1);
    // The token is revoked at the service.
    await signInAs('u1001');
    expect(await UserService.getUserStarAndCredit().catch((e) => e.message)).toBe('Unauthorized');
  });

  test('the login ends as the request leaves, and a login made before the answer stays whole', async () => {
    const release = answerLater('GET /api/user/logout', null);
    const done = UserService.logout();
    // Nothing sent from now on goes with the ending login's token.
    expect(SpUtil.loginStatus).toBe(false);
    expect(SpUtil.instance!.getString(SP_KEY_ACCESSTOKEN)).toBeNull();
    await vi.waitFor(() => expect(deleteAlias).toHaveBeenCalledTimes(1));

    const signedIn = await UserService.validateVerifycode(ValidateVerifycodeDto.create({ phonenumber: '13800001001', verifycode: '1234', address: null }));
    await SpUtil.saveUserDataAndAccessToken(signedIn.accessToken, UserData.create({ username: signedIn.username, userId: signedIn.userId, phonenumber: signedIn.phonenumber }));
    expect(served.at(-1)!.authorization).toBeNull();
    release();
    await done;
    expect(served.filter((s) => s.path === '/api/user/logout').map((s) => s.authorization)).toEqual(['bearer demo-token-u1001']);
    expect(SpUtil.loginStatus).toBe(true);
    expect(SpUtil.accessToken).toBe(signedIn.accessToken);
    expect(deleteAlias).toHaveBeenCalledTimes(1);
    await expect(UserService.getUserStarAndCredit()).resolves.toBeTruthy();
  });

  test('with the network down it still ends the stored login and removes the alias', async () => {
    Faults.set('GET /api/user/logout', { kind: 'network' });
    await expect(UserService.logout()).resolves.toBeUndefined();
    expect(SpUtil.loginStatus).toBe(false);
    expect(deleteAlias).toHaveBeenCalledTimes(1);
  });

  test('when ending the stored login fails, the alias step is skipped and it still completes', async () => {
    backend.failWrites = true;
    await expect(UserService.logout()).resolves.toBeUndefined();
    // The phone still counts the user as signed out.
    expect(SpUtil.loginStatus).toBe(false);
    expect(deleteAlias).not.toHaveBeenCalled();
  });
});
