import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ReceiveNotificationData } from 'capacitor-plugin-jpush';
import { freshRouter, signInAs } from '../../../test/helpers';
import { installPushAnswers } from '../../app/pushAnswers';
import { NotificationModel } from '../../models/NotificationModel';
import { Routes } from '../../routes/Routes';
import { JPushUtil } from '../../util/JPushUtil';
import { SpUtil } from '../../util/SpUtil';
import { appPushClient } from './appPushClient';
import { Platform } from '../Platform';
import { AppHolders, HolderRegistry, declareHolder } from '../state/HolderRegistry';
import { JPushPushClient, type JPushApi } from './JPushPushClient';

installPushAnswers();

type Listener = (data: ReceiveNotificationData) => void;

/** The plugin as its documentation answers: an id, empty answers for the alias calls, events. */
class FakeJPush implements JPushApi {
  listeners = new Map<string, Listener>();
  calls: string[] = [];
  startFailure: Error | null = null;

  async startJPush(): Promise<void> {
    this.calls.push('startJPush');
    if (this.startFailure) throw this.startFailure;
  }
  async getRegistrationID() {
    this.calls.push('getRegistrationID');
    return { registrationId: '1a0018970af0d5b2c4e' };
  }
  async setAlias(options: { alias: string }): Promise<void> {
    this.calls.push(`setAlias:${options.alias}`);
  }
  async deleteAlias(): Promise<void> {
    this.calls.push('deleteAlias');
  }
  async requestPermissions() {
    this.calls.push('requestPermissions');
    return { permission: 'granted' as const };
  }
  /** Events the plugin keeps for its first listener (as the patched plugin keeps a tapped notice). */
  retained = new Map<string, unknown[]>();
  async addListener(event: string, fn: Listener): Promise<PluginListenerHandle> {
    this.listeners.set(event, fn);
    const kept = this.retained.get(event) ?? [];
    this.retained.delete(event);
    for (const data of kept) fn(data as ReceiveNotificationData);
    return { remove: async () => void this.listeners.delete(event) };
  }
  /** The native side delivers an event: to the listener, or kept until there is one. */
  deliver(event: string, data: unknown): void {
    const fn = this.listeners.get(event);
    if (fn) fn(data as ReceiveNotificationData);
    else this.retained.set(event, [...(this.retained.get(event) ?? []), data]);
  }
  async emit(event: 'notificationReceived' | 'notificationOpened', data: unknown): Promise<void> {
    await vi.waitFor(() => expect(this.listeners.has(event)).toBe(true));
    this.listeners.get(event)!(data as ReceiveNotificationData);
  }
}

const favoriteNotice = { userId: 'u1002', username: '隔壁老王', oUserId: 'u1001', oUsername: '小岚', objId: 't2', content: '赞', topicId: 't2', favoType: 0, createdAt: '2024-05-01T08:00:00.000Z' };
const appData = { type: 'favorite', detail: favoriteNotice };

/** What the plugin hands over for a notice: every field of the SDK's message on Android, the userInfo on iOS. */
function notice(platform: 'android' | 'ios') {
  const extra =
    platform === 'android'
      ? { notificationId: 17, msgId: '20266987', notificationTitle: '岚舟', notificationContent: '隔壁老王赞了你', notificationExtras: JSON.stringify(appData), ...appData }
      : { aps: { alert: { title: '岚舟', body: '隔壁老王赞了你' }, badge: 1, sound: 'default' }, _j_msgid: 20266987, ...appData };
  return { title: '岚舟', content: '隔壁老王赞了你', rawData: { extra } };
}

/** The app's router with the home screen as its first page, as after a signed-in start. */
function homeUp() {
  const router = freshRouter();
  void router.navigateTo(Routes.root, { transition: 'none' });
  return router;
}

let fake: FakeJPush;
let client: JPushPushClient;
let lines: string[];

beforeEach(async () => {
  await signInAs('u1001');
  fake = new FakeJPush();
  client = new JPushPushClient(async () => fake);
  AppHolders.set(new HolderRegistry([declareHolder(NotificationModel, () => new NotificationModel())]));
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
});
afterEach(() => {
  vi.restoreAllMocks();
  Platform.setOverride(null);
  AppHolders.set(null);
  JPushUtil.resetWaiting();
  JPushUtil.jpush = null;
  appPushClient.set(null);
});

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  beforeEach(() => Platform.setOverride(platform));

  test('set-up starts the plugin, asks for notification rights once, reads the id and binds the alias', async () => {
    await JPushUtil.initJPush(true, client);
    expect(fake.calls.filter((c) => c === 'requestPermissions')).toHaveLength(1);
    expect(fake.calls.filter((c) => c !== 'requestPermissions')).toEqual(['startJPush', 'getRegistrationID', 'setAlias:u1001']);
  });

  test("a notice's data reaches the app's handlers: received lights the box, tapped opens its topic", async () => {
    const box = vi.spyOn(NotificationModel.prototype, 'handleOnReceivingNotification');
    const router = homeUp();
    const nav = vi.spyOn(router, 'navigateTo');
    await JPushUtil.initJPush(true, client);
    await fake.emit('notificationReceived', notice(platform));
    await fake.emit('notificationOpened', notice(platform));
    await vi.waitFor(() => expect(nav).toHaveBeenCalledTimes(1));
    expect(box.mock.calls).toEqual([['favorite']]);
    expect(nav.mock.calls[0][0]).toBe('/topicDetail?topicId=t2');
  });

  test('a notice tapped at a cold start is kept until the home screen is up for a signed-in user, then opens once', async () => {
    // The tap starts the app: the plugin has the notice before any page or listener exists.
    fake.deliver('notificationOpened', notice(platform));
    await SpUtil.delUserDataAndAccessToken();
    const router = freshRouter();
    const nav = vi.spyOn(router, 'navigateTo');
    appPushClient.set(client);
    // The app listens at start; nobody is signed in, so the login page opens and the notice waits.
    JPushUtil.listen();
    await vi.waitFor(() => expect(fake.listeners.has('notificationOpened')).toBe(true));
    void router.navigateTo(Routes.login, { transition: 'fadeIn', clearStack: true });
    await JPushUtil.openWaiting();
    expect(nav.mock.calls.map((c) => c[0])).toEqual([Routes.login]);

    // Signed in, the home screen is built: the notice opens its topic over it.
    await signInAs('u1001');
    void router.navigateTo(Routes.root, { transition: 'fadeIn', clearStack: true });
    JPushUtil.createClient();
    await vi.waitFor(() => expect(router.top?.path).toBe(Routes.topicDetail));
    expect(router.top?.location).toBe('/topicDetail?topicId=t2');

    // Only once: not again when the home screen is built anew or push is set up.
    void router.navigateTo(Routes.root, { transition: 'none', clearStack: true });
    JPushUtil.createClient();
    await JPushUtil.initJPush(true);
    await JPushUtil.openWaiting();
    expect(nav.mock.calls.filter((c) => c[0] === '/topicDetail?topicId=t2')).toHaveLength(1);
    expect(fake.retained.size).toBe(0);
  });
});

test('Android: a custom message reaches the in-app message handler, not the notification box', async () => {
  Platform.setOverride('android');
  const box = vi.spyOn(NotificationModel.prototype, 'handleOnReceivingNotification');
  await JPushUtil.initJPush(true, client);
  const custom = { title: '', content: '今晚停水', rawData: { extra: { messageId: 'm9', message: '今晚停水', title: '', contentType: '', extra: '{"area":"北山街道"}', area: '北山街道' } } };
  await fake.emit('notificationReceived', custom);
  const line = lines.find((l) => l.startsWith('JPush 收到消息: '));
  expect(JSON.parse(line!.slice('JPush 收到消息: '.length))).toEqual({
    title: '',
    message: '今晚停水',
    extras: { 'cn.jpush.android.EXTRA': '{"area":"北山街道"}' },
  });
  expect(box).not.toHaveBeenCalled();
});

test('a start that fails ends the set-up with its error line; nothing is bound', async () => {
  fake.startFailure = new Error('极光推送初始化失败');
  await expect(JPushUtil.initJPush(true, client)).resolves.toBeUndefined();
  expect(lines.slice(-2)).toEqual(['Error: 极光推送初始化失败', 'JPush 初始化发生错误']);
  expect(fake.calls).not.toContain('getRegistrationID');
  expect(fake.calls.some((c) => c.startsWith('setAlias'))).toBe(false);
});

test('alias calls before the start fail without reaching the plugin; afterwards they do', async () => {
  await expect(client.setAlias('u1001')).rejects.toThrow('push client is not set up');
  await expect(client.deleteAlias()).rejects.toThrow('push client is not set up');
  expect(fake.calls).toEqual([]);
  client.setup({ appKey: 'k', channel: 'theChannel', production: true, debug: false });
  await expect(client.getRegistrationID()).resolves.toBe('1a0018970af0d5b2c4e');
  await client.deleteAlias();
  expect(fake.calls).toContain('deleteAlias');
});

test('an Android notice without its extras text ends only its own handling', async () => {
  Platform.setOverride('android');
  const router = homeUp();
  const nav = vi.spyOn(router, 'navigateTo');
  await JPushUtil.initJPush(true, client);
  await fake.emit('notificationOpened', { title: '岚舟', content: '', rawData: { extra: { notificationId: 3, notificationContent: '' } } });
  await vi.waitFor(() => expect(lines.some((l) => l.startsWith('JPush 通知处理失败'))).toBe(true));
  await fake.emit('notificationOpened', notice('android'));
  await vi.waitFor(() => expect(nav).toHaveBeenCalledTimes(1));
});
