import type { PluginListenerHandle } from '@capacitor/core';
import type { JPushPlugin, ReceiveNotificationData } from 'capacitor-plugin-jpush';
import { Platform } from '../Platform';
import type { PushClient, PushEventHandler, PushPayload, PushSetupOptions } from './PushClient';

/** The part of the push plugin this client calls (a fake of it stands in for tests). */
export interface JPushApi
  extends Pick<JPushPlugin, 'startJPush' | 'getRegistrationID' | 'setAlias' | 'deleteAlias' | 'requestPermissions'> {
  addListener(eventName: 'notificationReceived', listenerFunc: (data: ReceiveNotificationData) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'notificationOpened', listenerFunc: (data: ReceiveNotificationData) => void): Promise<PluginListenerHandle>;
}

/** Where Android's payload carries the app's data: the JSON text of the push's extras. */
const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';
const NOT_SET_UP = 'push client is not set up';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * What the plugin hands over under `rawData.extra`: on Android every field of the SDK's
 * message (a notice has `notificationExtras`, a custom message `extra`, both as JSON text);
 * on iOS the notice's whole userInfo, whose own keys are the app's data.
 */
function rawExtra(data: ReceiveNotificationData): Record<string, unknown> {
  const raw: unknown = (data as { rawData?: { extra?: unknown } } | null)?.rawData?.extra;
  return isObject(raw) ? raw : {};
}

/** An Android custom message carries none of a notice's fields. */
function isAndroidCustomMessage(raw: Record<string, unknown>): boolean {
  return !('notificationId' in raw || 'notificationContent' in raw || 'notificationExtras' in raw);
}

function androidExtras(text: unknown): Record<string, unknown> {
  return typeof text === 'string' ? { [ANDROID_EXTRA]: text } : {};
}

type Handlers = {
  onReceiveNotification?: PushEventHandler;
  onOpenNotification?: PushEventHandler;
  onReceiveMessage?: PushEventHandler;
};

/**
 * The phone's push client over capacitor-plugin-jpush. The plugin's events are rebuilt into
 * the payload shape the app's handlers read ("extras" → "cn.jpush.android.EXTRA" on Android,
 * "extras" as the data itself on iOS). The plugin takes its key, channel and APNs environment
 * only from the native config written at sync, so `setup` starts it and cannot hand them on.
 */
export class JPushPushClient implements PushClient {
  private handlers: Handlers = {};
  private plugin: Promise<JPushApi> | null = null;
  private listening: Promise<void> | null = null;
  private started: Promise<void> | null = null;

  /** The plugin loads at the first call (the app's listening, at start). */
  constructor(private readonly load: () => Promise<JPushApi> = async () => (await import('capacitor-plugin-jpush')).JPush) {}

  private api(): Promise<JPushApi> {
    this.plugin ??= this.load();
    return this.plugin;
  }

  addEventHandler(handlers: Handlers): void {
    this.handlers = { ...this.handlers, ...handlers };
    this.listening ??= this.listen().catch((e: unknown) => console.log(`JPush 监听失败: ${String(e)}`));
  }

  private async listen(): Promise<void> {
    const jpush = await this.api();
    await jpush.addListener('notificationReceived', (data) => this.received(data));
    await jpush.addListener('notificationOpened', (data) => this.opened(data));
  }

  private received(data: ReceiveNotificationData): void {
    const raw = rawExtra(data);
    if (Platform.isIOS) {
      void this.handlers.onReceiveNotification?.({ extras: raw });
    } else if (isAndroidCustomMessage(raw)) {
      void this.handlers.onReceiveMessage?.({ title: data.title, message: data.content, extras: androidExtras(raw.extra) });
    } else {
      void this.handlers.onReceiveNotification?.({ extras: androidExtras(raw.notificationExtras) });
    }
  }

  private opened(data: ReceiveNotificationData): void {
    const raw = rawExtra(data);
    const payload: PushPayload = Platform.isIOS ? { extras: raw } : { extras: androidExtras(raw.notificationExtras) };
    void this.handlers.onOpenNotification?.(payload);
  }

  setup(_options: PushSetupOptions): void {
    this.started = (async () => {
      const jpush = await this.api();
      // Android 13 and later show notices only with this right; older Android answers at once.
      if (!Platform.isIOS) {
        void jpush.requestPermissions().catch((e: unknown) => console.log(`JPush 通知权限: ${String(e)}`));
      }
      await jpush.startJPush();
    })();
    // A failed start is reported by the calls that wait for it.
    this.started.catch(() => undefined);
  }

  /** iOS: the plugin asks for sound, alert and badge together. */
  applyPushAuthority(): void {
    void this.api()
      .then((jpush) => jpush.requestPermissions())
      .catch((e: unknown) => console.log(`JPush 通知权限: ${String(e)}`));
  }

  private async startedApi(): Promise<JPushApi> {
    if (!this.started) throw new Error(NOT_SET_UP);
    await this.started;
    return this.api();
  }

  async getRegistrationID(): Promise<string> {
    const { registrationId } = await (await this.startedApi()).getRegistrationID();
    return registrationId;
  }

  async setAlias(alias: string): Promise<unknown> {
    return (await this.startedApi()).setAlias({ alias });
  }

  async deleteAlias(): Promise<unknown> {
    return (await this.startedApi()).deleteAlias();
  }
}
