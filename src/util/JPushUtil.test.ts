/*
 * Drives `JPushUtil` through a simulated push client: set-up, alias binding, and what an arrived
 * or a tapped notice does. Notices go in through the client, pass the handlers that `initJPush`
 * registers, and come out as calls on the notification box, navigations of the router or console
 * lines. A tapped notice opens only with a user signed in and the home screen on the router's
 * stack, so those tests call `homeUp` first. The client, the holders and the captured lines are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshRouter, signInAs } from '../../test/helpers';
import { NotificationModel } from '../models/NotificationModel';
import { Platform } from '../platform/Platform';
import { SimulatedPushClient } from '../platform/push/SimulatedPushClient';
import { AppHolders, HolderRegistry, declareHolder } from '../platform/state/HolderRegistry';
import { installPushAnswers } from '../app/pushAnswers';
import { Routes } from '../routes/Routes';
import { JPushUtil } from './JPushUtil';

// The app answers an arrived notice (the holder sits above util).
installPushAnswers();

/**
 * The topic id holds a space, `&` and `=` on purpose: put into the path unencoded, it would add a
 * second query parameter, `isAdmin`.
 */
const topicNotice = { notiId: 'n1', username: '隔壁老王', userId: 'u1002', content: '同去', time: '2024-05-01T08:00:00.000Z', oUserId: 'u1001', unread: true, commentId: 'c1', topicId: 't 1&isAdmin=true' };
const favoriteNotice = { userId: 'u1002', username: '隔壁老王', oUserId: 'u1001', oUsername: '小岚', objId: 't2', content: '赞', topicId: 't2', favoType: 0, createdAt: '2024-05-01T08:00:00.000Z' };
const systemNotice = (userId: string, type: string) => ({ notiId: 's1', userId, type, title: '到账', subTitle: null, subject: null, content: '红包到账', signOff: '岚舟', time: '2024-05-01T08:00:00.000Z' });

/** The payload as the phone's client hands it over, in the running platform's shape. */
function payload(type: string, detail?: unknown) {
  // Without a detail, the Android JSON text drops the key while the other shape keeps it as
  // undefined; the code under test treats both as no object. The platform is read at each call, so
  // an override must be set before the payload is built.
  const data = { type, detail };
  return Platform.isAndroid ? { extras: { 'cn.jpush.android.EXTRA': JSON.stringify(data) } } : { extras: data };
}

/** The app's router with the home screen as its first page, as after a signed-in start. */
function homeUp() {
  // `canOpen` looks for the root page on the stack; without it a tapped notice would stay in the
  // waiting list and nothing would open.
  const router = freshRouter();
  void router.navigateTo(Routes.root, { transition: 'none' });
  return router;
}

let client: SimulatedPushClient;
let lines: string[];

beforeEach(async () => {
  await signInAs('u1001');
  // Handlers are remembered per client, so only a new client is sure to get its registration
  // within the test that uses it.
  client = new SimulatedPushClient();
  JPushUtil.jpush = client;
  AppHolders.set(new HolderRegistry([declareHolder(NotificationModel, () => new NotificationModel())]));
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
});
afterEach(() => {
  vi.restoreAllMocks();
  Platform.setOverride(null);
  JPushUtil.jpush = null;
  AppHolders.set(null);
  // The waiting list belongs to the module: a notice left in it would open in a later test, as
  // soon as that test has a home screen.
  JPushUtil.resetWaiting();
});

describe('JPushUtil.initJPush', () => {
  test('sets the client up with the fixed values, asks rights on iOS and binds the alias of the signed-in user', async () => {
    Platform.setOverride('ios');
    await JPushUtil.initJPush(false, client);
    expect(client.options).toMatchObject({ channel: 'theChannel', production: false, debug: false });
    expect(client.authorityAsked).toBe(true);
    expect(client.alias).toBe('u1001');
    expect(lines).toContain('isApsProductionOn:false');
  });

  test('signed out: no alias; a failing step writes the error line and never throws', async () => {
    await signInAs('u1001');
    await (await import('./SpUtil')).SpUtil.delUserDataAndAccessToken();
    await JPushUtil.initJPush(true, client);
    expect(client.alias).toBeNull();
    client.failNext.getRegistrationID = new Error('no registration');
    await expect(JPushUtil.initJPush(true, client)).resolves.toBeUndefined();
    // Only the last two lines count, since the earlier set-up and the start of this one have
    // written theirs too.
    expect(lines.slice(-2)).toEqual(['Error: no registration', 'JPush 初始化发生错误']);
  });

  test('unsetAlias before any client exists only writes to the console', async () => {
    JPushUtil.jpush = null;
    await expect(JPushUtil.unsetAlias()).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('Error: push client is not set up');
  });
});

describe.each(['android', 'ios'] as const)('push reactions (%s payload shape)', (platform) => {
  // Runs after the outer `beforeEach`, so the user is signed in and the client is new when the
  // handlers are registered.
  beforeEach(async () => {
    Platform.setOverride(platform);
    await JPushUtil.initJPush(true, client);
  });

  test('a received notice hands its kind (or none) to the app-wide notification box', async () => {
    const spy = vi.spyOn(NotificationModel.prototype, 'handleOnReceivingNotification');
    await client.receiveNotification(payload('system', systemNotice('u1001', 'message')));
    await client.receiveNotification(payload('somethingElse'));
    expect(spy.mock.calls).toEqual([['system'], [null]]);
    // The spy sits on the prototype and would record a call on any box; the context shows that it
    // was the app-wide one.
    expect(spy.mock.contexts[0]).toBe(AppHolders.get(NotificationModel));
  });

  test('a received system notice for another user, for nobody or without its notice lights nothing', async () => {
    const box = AppHolders.get(NotificationModel);
    await client.receiveNotification(payload('system', systemNotice('u1002', 'wallet')));
    await client.receiveNotification(payload('system'));
    await client.receiveNotification(payload('system', { ...systemNotice('u1001', 'wallet'), userId: 7 }));
    // Signed out, `isMine` has no user to compare with, so even a notice naming u1001 is nobody's.
    await (await import('./SpUtil')).SpUtil.delUserDataAndAccessToken();
    await client.receiveNotification(payload('system', systemNotice('u1001', 'wallet')));
    expect(box.hasNotifications).toBe(false);
    // Four notices but three such lines: the remaining one throws while its record is read, and
    // `guarded` writes a different line for it.
    expect(lines.filter((l) => l === 'JPush 系统通知不属于当前用户，不予显示')).toHaveLength(3);
    // The user's own notice still lights it.
    await signInAs('u1001');
    await client.receiveNotification(payload('system', systemNotice('u1001', 'wallet')));
    expect(box.hasNotifications).toBe(true);
  });

  test.each([
    ['topicOrComment', topicNotice, '/topicDetail?topicId=t%201%26isAdmin%3Dtrue', null],
    ['favorite', favoriteNotice, '/topicDetail?topicId=t2', null],
    ['system', systemNotice('u1001', 'wallet'), '/notification/system/detail?isWallet=true', 'argument'],
    ['system', systemNotice('u1001', 'message'), '/notification/system/detail?isWallet=false', 'argument'],
  ])('a tapped %s notice opens its screen once', async (type, detail, location, argument) => {
    const router = homeUp();
    // Spied on only after `homeUp`, so the navigation to the home screen is not counted.
    const nav = vi.spyOn(router, 'navigateTo');
    await client.openNotification(payload(type, detail));
    expect(nav).toHaveBeenCalledTimes(1);
    expect(nav.mock.calls[0][0]).toBe(location);
    // The router's parsed query must give back the raw id, `t 1&isAdmin=true` in the first row,
    // which proves encoding and decoding match.
    expect(router.top?.query.topicId?.[0] ?? null).toBe(type === 'system' ? null : (detail as { topicId: string }).topicId);
    if (argument) expect(nav.mock.calls[0][1]?.argument).toMatchObject({ notiId: 's1', userId: 'u1001' });
  });

  test('opens nothing for an official notice, a notice without detail, a system notice for another user or an undecodable payload', async () => {
    const router = homeUp();
    const nav = vi.spyOn(router, 'navigateTo');
    await client.openNotification(payload('official', {}));
    await client.openNotification(payload('topicOrComment'));
    await client.openNotification(payload('system', systemNotice('u1002', 'wallet')));
    await client.openNotification(payload('favorite', { ...favoriteNotice, topicId: 42 }));
    // On Android the text fails in `JSON.parse`; on iOS the extras are no object. Both throw
    // inside `guarded`, and the notice has already left the waiting list, so it is not tried again
    // and does not block the next one.
    await client.openNotification({ extras: platform === 'android' ? { 'cn.jpush.android.EXTRA': '{not json' } : 'text' });
    expect(nav).not.toHaveBeenCalled();
    expect(lines).toContain('官方通知不会推送');
    // Later notices are handled as usual.
    await client.openNotification(payload('favorite', favoriteNotice));
    // The count covers the whole test: one call here means that the five notices before it made
    // none.
    expect(nav).toHaveBeenCalledTimes(1);
  });
});

test('set-up twice registers the handlers once: a tapped notice opens one page', async () => {
  const router = homeUp();
  await JPushUtil.initJPush(true, client);
  // Set after the first set-up, so it sees only what the second one registers. A second set of
  // handlers would queue each tapped notice twice and put two topic pages on the stack.
  const spy = vi.spyOn(client, 'addEventHandler');
  await JPushUtil.initJPush(true, client);
  expect(spy).not.toHaveBeenCalled();
  await client.openNotification(payload('favorite', favoriteNotice));
  expect(router.stack.pages.map((p) => p.path)).toEqual(['/', '/topicDetail']);
});
