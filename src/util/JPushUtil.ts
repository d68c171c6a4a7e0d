import { config } from '../config';
import { NotificationType, SystemNotificationType } from '../constants/enums';
import { FavoriteNotificationEntity } from '../entities/FavoriteNotificationEntity';
import { SystemNotificationEntity } from '../entities/SystemNotificationEntity';
import { TopicNotificationEntity } from '../entities/TopicNotificationEntity';
import { buildLocation } from '../platform/navigator/PathRouter';
import { Platform } from '../platform/Platform';
import { appPushClient } from '../platform/push/appPushClient';
import type { PushClient, PushPayload } from '../platform/push/PushClient';
import { AppRouter } from '../routes/AppRouter';
import { Routes } from '../routes/Routes';
import { emitPushNoticeReceived } from './pushEvents';
import { SpUtil } from './SpUtil';

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The push "type" text as a notice kind; any other text, or none, gives null. */
export function notificationTypeOf(text: unknown): NotificationType | null {
  return NotificationType.values.find((v) => v === text) ?? null;
}

/**
 * The app's own data of a payload: on Android a JSON text under "extras" →
 * "cn.jpush.android.EXTRA", elsewhere "extras" itself. Throws when the text is no JSON.
 */
export function decodePushPayload(payload: PushPayload): { type: NotificationType | null; data: Record<string, unknown> } {
  const extras = payload.extras;
  let data: unknown;
  if (Platform.isAndroid) {
    const text = isObject(extras) ? extras[ANDROID_EXTRA] : undefined;
    if (typeof text !== 'string') throw new Error(`push payload without ${ANDROID_EXTRA}`);
    data = JSON.parse(text);
  } else {
    data = extras;
  }
  if (!isObject(data)) throw new Error('push payload without its data object');
  return { type: notificationTypeOf(data.type), data };
}

/** The handlers stay on their client; set-up never registers a second set on the same one. */
const registered = new WeakSet<PushClient>();

/**
 * Tapped notices that came before the app could open them (a tap that started the app, one on
 * the login page): each is opened once, when the home screen is up for a signed-in user.
 */
const openedWaiting: PushPayload[] = [];

/** Holder of the app's push client: set-up, alias binding and the reactions to notices. */
export class JPushUtil {
  /** Set by the home screen; empty until then. */
  static jpush: PushClient | null = null;

  /** The app's one push client, kept in `jpush` (the home screen calls this when it is built). */
  static createClient(): PushClient {
    JPushUtil.jpush = appPushClient.get();
    JPushUtil.listen(JPushUtil.jpush);
    // The home screen is being built: a notice tapped before it was there opens now.
    void Promise.resolve().then(() => JPushUtil.openWaiting());
    return JPushUtil.jpush;
  }

  /**
   * Registers the three handlers on the client, once. The app does it at start, so that a
   * notice tapped while the app was closed, which the plugin keeps until someone listens,
   * reaches the handlers; the set-up does it again for a client it is given.
   */
  static listen(client: PushClient = appPushClient.get()): void {
    if (registered.has(client)) return;
    registered.add(client);
    client.addEventHandler({
      onReceiveNotification: (p) => JPushUtil.guarded(() => JPushUtil.onReceiveNotification(p)),
      onOpenNotification: (p) => {
        openedWaiting.push(p);
        return JPushUtil.openWaiting();
      },
      onReceiveMessage: (p) => JPushUtil.guarded(() => JPushUtil.onReceiveMessage(p)),
    });
  }

  /** Whether a tapped notice can open now: the home screen is up and its user signed in. */
  private static canOpen(): boolean {
    if (!SpUtil.loginStatus || !SpUtil.agreementStatus || !AppRouter.isReady) return false;
    return AppRouter.router.stack.pages.some((page) => page.path === Routes.root);
  }

  /** Opens the waiting tapped notices, each once, in the order they were tapped. */
  static async openWaiting(): Promise<void> {
    while (openedWaiting.length && JPushUtil.canOpen()) {
      const payload = openedWaiting.shift()!;
      await JPushUtil.guarded(() => JPushUtil.onOpenNotification(payload));
    }
  }

  /** For tests: forget the notices still waiting. */
  static resetWaiting(): void {
    openedWaiting.length = 0;
  }

  /**
   * Registers the handlers, sets the client up, asks for notification rights on iOS, fetches
   * the registration id and, for a signed-in user, binds the alias to the user id. Never fails.
   */
  static async initJPush(production: boolean, client: PushClient | null = JPushUtil.jpush): Promise<void> {
    try {
      if (!client) throw new Error('push client is not created');
      JPushUtil.listen(client);
      console.log(`isApsProductionOn:${production}`);
      client.setup({ appKey: config.jpushAppKey, channel: 'theChannel', production, debug: false });
      if (Platform.isIOS) client.applyPushAuthority({ sound: true, alert: true, badge: true });
      await client.getRegistrationID();
      if (SpUtil.loginStatus && SpUtil.userData?.userId) await client.setAlias(SpUtil.userData.userId);
    } catch (e) {
      console.log(String(e));
      console.log('JPush 初始化发生错误');
    }
  }

  /** A notice that cannot be decoded ends only its own handling; later notices go on as usual. */
  private static async guarded(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      console.log(`JPush 通知处理失败: ${String(e)}`);
    }
  }

  /** A notice arrived: the matching flag of the notification box goes on. */
  static async onReceiveNotification(payload: PushPayload): Promise<void> {
    const { type, data } = decodePushPayload(payload);
    // A system notice is one user's: another user's lights nothing (the phone may have changed hands).
    if (type === NotificationType.system && !JPushUtil.isMine(SystemNotificationEntity.fromJson(isObject(data.detail) ? data.detail : {}))) {
      console.log('JPush 系统通知不属于当前用户，不予显示');
      return;
    }
    // The notification box holder sits above this layer: the app answers the event.
    emitPushNoticeReceived(type);
  }

  /** A notice was tapped: open its screen. */
  static async onOpenNotification(payload: PushPayload): Promise<void> {
    const { type, data } = decodePushPayload(payload);
    if (!isObject(data.detail)) return;
    await JPushUtil.handleOpenNotification({ ...data.detail }, type);
  }

  static async onReceiveMessage(payload: PushPayload): Promise<void> {
    console.log(`JPush 收到消息: ${JSON.stringify(payload)}`);
  }

  /**
   * Opens the screen of a tapped notice through the app's router. The detail is read through
   * its record first; ids go into the path encoded, and a system notice meant for another user
   * is not shown.
   */
  static async handleOpenNotification(detail: Record<string, unknown>, type: NotificationType | null | undefined): Promise<void> {
    switch (type) {
      case NotificationType.topicOrComment:
        JPushUtil.openTopic(TopicNotificationEntity.fromJson(detail).topicId);
        return;
      case NotificationType.favorite:
        JPushUtil.openTopic(FavoriteNotificationEntity.fromJson(detail).topicId);
        return;
      case NotificationType.system: {
        const notice = SystemNotificationEntity.fromJson(detail);
        if (!JPushUtil.isMine(notice)) {
          console.log('JPush 系统通知不属于当前用户，不予显示');
          return;
        }
        const isWallet = notice.type === SystemNotificationType.wallet;
        void AppRouter.router.navigateTo(buildLocation(Routes.systemNotificationDetail, { isWallet }), {
          transition: 'native',
          argument: notice,
        });
        return;
      }
      case NotificationType.official:
        console.log('官方通知不会推送');
        return;
      default:
        return;
    }
  }

  /** Whether a system notice is meant for the signed-in user (nobody signed in: for nobody). */
  private static isMine(notice: SystemNotificationEntity): boolean {
    const me = SpUtil.loginStatus ? SpUtil.userData?.userId : null;
    return !!me && notice.userId === me;
  }

  private static openTopic(topicId: string | null): void {
    if (!topicId) {
      console.log('JPush 通知缺少话题');
      return;
    }
    void AppRouter.router.navigateTo(buildLocation(Routes.topicDetail, { topicId }), { transition: 'native' });
  }

  /** Removes the user's push alias; any failure (a client not set up included) only reaches the console. */
  static async unsetAlias(): Promise<void> {
    try {
      if (!JPushUtil.jpush) throw new Error('push client is not set up');
      await JPushUtil.jpush.deleteAlias();
    } catch (e) {
      console.log(String(e));
    }
  }
}
