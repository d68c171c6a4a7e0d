/*
 * Runs UserModel against a mocked HTTP service and checks what it sends, what it holds and how
 * often it notifies. Requests land in `served`, `Faults` replaces the answer of a named route, and
 * `server.use` puts a slower handler in front of one. The position is unreadable unless a test
 * supplies one, so no test depends on a real location. Several tests take the request count or
 * attach the counter only after their set-up calls, so that order matters. The later groups keep
 * an answer in flight across a sign-out to show that it is dropped.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { Faults, served } from '../../mock/core';
import { server } from '../../mock/node';
import { freshRouter, signInAs, withdrawStoredToken } from '../../test/helpers';
import { GeoLocation } from '../entities/GeoLocation';
import { holderDeclarations } from '../MyApp';
import { appAlipayBridge } from '../platform/alipay/appAlipayBridge';
import { Platform } from '../platform/Platform';
import { HolderRegistry } from '../platform/state/HolderRegistry';
import { AppException } from '../util/AppException';
import { dealWithException } from '../util/dealWithException';
import { LocationUtil } from '../util/LocationUtil';
import { SpUtil } from '../util/SpUtil';
import { LOGIN_INCOMPLETE_MESSAGE, UserModel } from './UserModel';

/**
 * The last two arguments are the address and then the detail text; the login test below expects
 * them under those keys.
 */
const demoPlace = new GeoLocation(30.27415, 120.15515, '浙江省', '杭州市', '浙江省杭州市西湖区保俶路', '{"poi":"保俶路"}');

/**
 * The method is replaced on the prototype because validateVerifycode builds its own LocationUtil,
 * so no instance can be handed in. A later call within a test overrides the position set in
 * beforeEach.
 */
function readsPosition(position: GeoLocation) {
  return vi.spyOn(LocationUtil.prototype, 'getCurrentLocation').mockResolvedValue(position);
}

/** A model with a counter of its notifications. */
function counted(model = new UserModel()) {
  // The count sits in an object so that a test can reset it while the listener goes on raising the
  // same counter.
  const seen = { count: 0 };
  model.addListener(() => seen.count++);
  return { model, seen };
}

/**
 * Assumes that at least one request was served; with none, reading a property of the result throws
 * and the test fails there.
 */
const last = () => served.at(-1)!;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  readsPosition(GeoLocation.invalid());
});
afterEach(() => {
  vi.restoreAllMocks();
  // The platform override and the bridge are set by hand, not through `vi`, so restoreAllMocks
  // does not undo them and they would leak into the next test.
  Platform.setOverride(null);
  appAlipayBridge.set(null);
});

describe('creation', () => {
  test('the app declaration takes over the stored login at once, sending nothing', async () => {
    await signInAs('u1002', '隔壁老王', '13800001002');
    const model = new HolderRegistry(holderDeclarations).get(UserModel);
    // loadUserData is async but has no await before its assignment, so a caller that does not wait
    // for it still finds the user set.
    expect(model.userData).toEqual({ username: '隔壁老王', userId: 'u1002', phonenumber: '13800001002' });
    expect(served).toHaveLength(0);
  });

  test('defaults before any load: not bound, star 0 and credit 100, empty lists', () => {
    const model = new UserModel();
    expect(model.userData).toBeNull();
    expect(model.alipayUserInfo).toEqual({ bind: false, userId: null, avatar: null, nickName: null });
    expect(model.userStarCreditEntity).toEqual({ userStar: 0, userCredit: 100 });
    expect(model.userLabels).toEqual([]);
    expect(model.userSiteList).toEqual([]);
  });
});

describe('SMS-code login', () => {
  test('a failed code request notifies twice and keeps the earlier number and time', async () => {
    const { model, seen } = counted();
    await model.getVerifyCode('13800001001');
    const time = model.sendingTime;
    // The successful request above has already notified twice; from here only the failing one
    // counts: once when isSending rises and once in the catch branch.
    seen.count = 0;
    Faults.set('GET /api/user/getVerifycode', { kind: 'error', message: '发送过于频繁' });
    await expect(model.getVerifyCode('13900000000')).rejects.toThrow('发送过于频繁');
    expect(seen.count).toBe(2);
    expect(model.isSending).toBe(false);
    expect(model.phonenumber).toBe('13800001001');
    // toBe compares identity, so even a new DateTime of the same moment would fail.
    expect(model.sendingTime).toBe(time);
  });

  test('validation sends the held number and "address" null when the position cannot be read', async () => {
    const model = new UserModel();
    await model.getVerifyCode('13800001001');
    await model.validateVerifycode('1234');
    // Comparing the JSON text also fixes the key order and shows that `address` is sent as null
    // rather than left out.
    expect(JSON.stringify(last().body)).toBe('{"phonenumber":"13800001001","verifycode":"1234","address":null}');
  });

  test('an existing account: the login is stored, userData set, true returned', async () => {
    readsPosition(demoPlace);
    const model = new UserModel();
    await model.getVerifyCode('13800001002');
    expect(await model.validateVerifycode('1234')).toBe(true);
    expect((last().body as { address: Record<string, unknown> }).address).toEqual({
      lat: 30.27415,
      lon: 120.15515,
      province: '浙江省',
      city: '杭州市',
      detail: '{"poi":"保俶路"}',
      address: '浙江省杭州市西湖区保俶路',
    });
    expect(model.userData).toEqual({ username: '隔壁老王', userId: 'u1002', phonenumber: '13800001002' });
    expect(SpUtil.loginStatus).toBe(true);
    expect(model.isValidating).toBe(false);
  });

  test('a new account: nothing stored, false returned; the nickname then sends the held authcode and stores the login', async () => {
    const model = new UserModel();
    await model.getVerifyCode('13955556666');
    // False is a normal outcome: validateVerifycode throws over an unstored login only when
    // `usernameSetted` is exactly true.
    expect(await model.validateVerifycode('1234')).toBe(false);
    expect(model.userData).toBeNull();
    expect(SpUtil.loginStatus).toBe(false);
    // Attached after the validation, so the two notifications expected below are setUsername's
    // own: one at its start and one from its finally block.
    const { seen } = counted(model);
    await model.setUsername('新邻居');
    expect((last().body as { authcode: string }).authcode).toMatch(/^auth-/);
    expect(seen.count).toBe(2);
    expect(model.userData).toMatchObject({ username: '新邻居', phonenumber: '13955556666' });
    expect(SpUtil.loginStatus).toBe(true);
  });

  test('an answer without "usernameSetted" returns null', async () => {
    Faults.set('POST /api/user/validateVerifycode', { kind: 'body', body: { isValidated: true, authcode: 'a1' } });
    expect(await new UserModel().validateVerifycode('1234')).toBeNull();
  });

  test('an answer that claims a nickname but has no token stores nothing and fails with a message', async () => {
    // The user data is complete and only the access token is absent. _saveLoginOf stops before
    // saveUserDataAndAccessToken, which would set userData first, so no half login remains.
    Faults.set('POST /api/user/validateVerifycode', {
      kind: 'body',
      body: { isValidated: true, usernameSetted: true, username: '小岚', userId: 'u1001', phonenumber: '13800001001' },
    });
    const model = new UserModel();
    const e = await model.validateVerifycode('1234').catch((x) => x);
    expect(e).toBeInstanceOf(AppException);
    expect(e.message).toBe(LOGIN_INCOMPLETE_MESSAGE);
    expect(model.userData).toBeNull();
    expect(SpUtil.loginStatus).toBe(false);
    expect(model.isValidating).toBe(false);
  });

  test('a refused validation keeps the earlier answer; setUsername without any answer sends nothing', async () => {
    const { model, seen } = counted();
    await expect(model.setUsername('新邻居')).rejects.toBeInstanceOf(AppException);
    // The check for a held answer comes after the first notification and inside the try, so the
    // finally block still sends the second one although no request is made.
    expect(seen.count).toBe(2);
    expect(served).toHaveLength(0);
    await model.getVerifyCode('13977778888');
    await model.validateVerifycode('1234');
    Faults.set('POST /api/user/validateVerifycode', { kind: 'error', message: '验证码已过期' });
    await expect(model.validateVerifycode('1234')).rejects.toThrow('验证码已过期');
    Faults.clear();
    // Works because validateVerifycode replaces the held answer only after the service has
    // replied; the refused call leaves the earlier authcode usable.
    await model.setUsername('小新');
    expect(model.userData?.username).toBe('小新');
  });
});

describe('labels and places change locally first', () => {
  test('removing a label notifies before the remaining list is sent; a failed send keeps the change', async () => {
    await signInAs('u1001');
    const model = new UserModel();
    await model.getUserLabels();
    expect(model.userLabels).toEqual(['二手闲置', '宠物', '美食']);
    // Starts at -1, so a change that never notified would fail the comparison instead of passing
    // by chance. The listener notes how many requests had been served when it ran; equality with
    // `before` proves that the notification came first.
    let sentWhenNotified = -1;
    model.addListener(() => (sentWhenNotified = served.length));
    const before = served.length;
    Faults.set('POST /api/user/setUserLabels', { kind: 'error', message: '保存失败' });
    await expect(model.editUserLabel(false, '宠物')).rejects.toThrow('保存失败');
    expect(sentWhenNotified).toBe(before);
    expect(last().body).toEqual({ labels: ['二手闲置', '美食'] });
    expect(model.userLabels).toEqual(['二手闲置', '美食']);
  });

  test.each([
    ['an empty label', true, ''],
    ['a label already held', true, '宠物'],
    ['removing a label not held', false, '跑步'],
  ])('%s: nothing sent, no notification', async (_name, isAdd, label) => {
    // The labels are loaded first because two of the rows depend on the held list. Each row
    // reaches a different early return of editUserLabel: empty text, index found when adding,
    // index not found when removing.
    await signInAs('u1001');
    const model = new UserModel();
    await model.getUserLabels();
    const { seen } = counted(model);
    const before = served.length;
    await model.editUserLabel(isAdd, label);
    expect(served.length).toBe(before);
    expect(seen.count).toBe(0);
  });

  test('the label getter hands out a copy', async () => {
    const model = new UserModel();
    // The outcome of the request does not matter here, since the label is held before the list is
    // sent.
    await model.editUserLabel(true, '宠物').catch(() => undefined);
    model.userLabels.push('乱改');
    expect(model.userLabels).toEqual(['宠物']);
  });

  test('addUserSite: invalid position fails before the name is looked at; valid with an empty name does nothing', async () => {
    await signInAs('u1001');
    const model = new UserModel();
    // Both arguments are unusable, so the position's message shows which check runs first.
    await expect(model.addUserSite('', GeoLocation.invalid())).rejects.toThrow('获取位置失败');
    const before = served.length;
    await model.addUserSite('', demoPlace);
    expect(served.length).toBe(before);
    await model.addUserSite('学校', demoPlace);
    expect(model.userSiteList.map((s) => s.abbr)).toEqual(['学校']);
    expect(last().body).toEqual({ province: '浙江省', city: '杭州市', lat: 30.27415, lon: 120.15515, abbr: '学校', address: '浙江省杭州市西湖区保俶路' });
  });

  test('delUserSite with an unknown id still notifies and sends', async () => {
    await signInAs('u1001');
    const model = new UserModel();
    await model.getUserSiteList();
    const { seen } = counted(model);
    await model.delUserSite('no-such');
    // Unlike editUserLabel, delUserSite has no early return: the filter matches nothing, both
    // places stay, and the notification and request still follow.
    expect(seen.count).toBe(1);
    expect(last().query).toEqual({ userSiteId: 'no-such' });
    expect(model.userSiteList).toHaveLength(2);
  });
});

describe('Alipay binding', () => {
  test('on iOS bindAlipay sends nothing and notifies no one', async () => {
    Platform.setOverride('ios');
    const { model, seen } = counted();
    await model.bindAlipay();
    expect(served).toHaveLength(0);
    expect(seen.count).toBe(0);
  });

  // The browser takes Android's form, so the demo can bind too.
  test.each(['android', 'web'] as const)('on %s the whole result map of the bridge goes as JSON text', async (platform) => {
    await signInAs('u1001');
    Platform.setOverride(platform);
    // The fake copies `target_id` out of the text it receives, so it throws if the service's
    // authorisation string did not reach it. The nested `extra` shows that the model passes on
    // fields it does not know.
    const auth = vi.fn(async (text: string) => ({
      resultStatus: '9000',
      memo: '',
      result: `success=true&auth_code=1234567890&user_id=2088000000007777&target_id=${/target_id=([^&]+)/.exec(text)![1]}`,
      extra: { kept: true },
    }));
    appAlipayBridge.set({ auth, pay: vi.fn() });
    const model = new UserModel();
    await model.bindAlipay();
    const sent = (last().body as { authcode: string }).authcode;
    expect(JSON.parse(sent)).toEqual(await auth.mock.results[0].value);
    expect(model.alipayUserInfo).toMatchObject({ bind: true, userId: '2088000000007777' });
  });

  test('sign-out empties the binding and drops an answer that lands after it', async () => {
    await signInAs('u1002');
    const model = new UserModel();
    await model.getAlipayBindStatus();
    expect(model.alipayUserInfo.bind).toBe(true);
    server.use(
      http.get('*/api/user/alipayauthentication/userinfo', async () => {
        await delay(30);
        return HttpResponse.json({ bind: true, userId: '2088000000001002', avatar: null, nickName: '老王的支付宝' });
      }),
    );
    // Not awaited on purpose: the call has already noted the session number when it returns its
    // promise. logout then raises that number before its own request, so the delayed `bind: true`
    // answer no longer matches and is ignored.
    const late = model.getAlipayBindStatus();
    await model.logout();
    await late;
    expect(model.alipayUserInfo).toEqual({ bind: false, userId: null, avatar: null, nickName: null });
    expect(SpUtil.loginStatus).toBe(false);
  });

  test('the unauthorised-answer road empties the binding too', async () => {
    freshRouter();
    await signInAs('u1002');
    const model = new UserModel();
    await model.getAlipayBindStatus();
    withdrawStoredToken();
    // getUserStarCredit only lets the error pass and does not touch the binding; the emptying
    // comes from the hook that the constructor registers with onSignedOut.
    const e = await model.getUserStarCredit().catch((x) => x);
    await dealWithException(e);
    expect(model.alipayUserInfo.bind).toBe(false);
  });
});

describe('star level and credit score of the previous user', () => {
  test('the unauthorised road empties them, and an answer for that user landing afterwards is dropped', async () => {
    freshRouter();
    await signInAs('u1001');
    const model = new UserModel();
    await model.getUserStarCredit();
    const mine = model.userStarCreditEntity;
    // Guards the test itself: if the served record equalled the defaults, an emptied record could
    // not be told from a kept one.
    expect(mine).not.toEqual({ userStar: 0, userCredit: 100 });

    let answer = () => {};
    // The promise's callback runs at once, so `answer` is the real resolver before any request
    // arrives. The test then decides when the reply goes out, without relying on a delay.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get('*/api/user/getUserStarAndCredit', async () => {
        await answered;
        return HttpResponse.json(mine);
      }),
    );
    const late = model.getUserStarCredit();
    const { seen } = counted(model);
    withdrawStoredToken();
    await dealWithException(await model.getUserLabels().catch((x: unknown) => x));
    expect(model.userStarCreditEntity).toEqual({ userStar: 0, userCredit: 100 });
    // clearUserWhenLogout notifies only when it held something, so a repeated sign-out signal
    // would not raise the count.
    expect(seen.count).toBe(1);

    answer();
    await late;
    expect(model.userStarCreditEntity).toEqual({ userStar: 0, userCredit: 100 });
    // The dropped answer returns before notifyListeners, so the count stays at 1 as well as the
    // values staying at their defaults.
    expect(seen.count).toBe(1);
  });
});
