/** A push message's payload, as the push service hands it over. */
export type PushPayload = Record<string, unknown>;
export type PushEventHandler = (payload: PushPayload) => void | Promise<void>;

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** What the app needs of the push-notification service's client. */
export interface PushClient {
  addEventHandler(handlers: {
    onReceiveNotification?: PushEventHandler;
    onOpenNotification?: PushEventHandler;
    onReceiveMessage?: PushEventHandler;
  }): void;
  setup(options: PushSetupOptions): void;
  /** iOS: ask the user for notification rights (sound, alert and badge). */
  applyPushAuthority(rights?: { sound: boolean; alert: boolean; badge: boolean }): void;
  getRegistrationID(): Promise<string>;
  setAlias(alias: string): Promise<unknown>;
  deleteAlias(): Promise<unknown>;
}
