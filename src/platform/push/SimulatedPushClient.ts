import type { PushClient, PushEventHandler, PushPayload, PushSetupOptions } from './PushClient';

/**
 * The browser's push client: nothing arrives from outside, but the demo panel and tests can
 * deliver notices through it exactly as the phone's client would.
 */
export class SimulatedPushClient implements PushClient {
  private handlers: {
    onReceiveNotification?: PushEventHandler;
    onOpenNotification?: PushEventHandler;
    onReceiveMessage?: PushEventHandler;
  } = {};
  options: PushSetupOptions | null = null;
  alias: string | null = null;
  authorityAsked = false;
  /** Scriptable failures for tests. */
  failNext: Partial<Record<'setAlias' | 'deleteAlias' | 'getRegistrationID', Error>> = {};

  addEventHandler(handlers: SimulatedPushClient['handlers']): void {
    this.handlers = { ...this.handlers, ...handlers };
  }

  setup(options: PushSetupOptions): void {
    this.options = options;
  }

  applyPushAuthority(): void {
    this.authorityAsked = true;
  }

  private takeFailure(op: keyof SimulatedPushClient['failNext']): void {
    const err = this.failNext[op];
    if (err) {
      delete this.failNext[op];
      throw err;
    }
  }

  async getRegistrationID(): Promise<string> {
    this.takeFailure('getRegistrationID');
    if (!this.options) throw new Error('push client is not set up');
    return 'simulated-registration-id';
  }

  async setAlias(alias: string): Promise<unknown> {
    this.takeFailure('setAlias');
    if (!this.options) throw new Error('push client is not set up');
    this.alias = alias;
    return { alias };
  }

  async deleteAlias(): Promise<unknown> {
    this.takeFailure('deleteAlias');
    if (!this.options) throw new Error('push client is not set up');
    this.alias = null;
    return {};
  }

  /** Deliver a notice as received (banner shown). */
  async receiveNotification(payload: PushPayload): Promise<void> {
    await this.handlers.onReceiveNotification?.(payload);
  }

  /** Deliver a notice as tapped by the user. */
  async openNotification(payload: PushPayload): Promise<void> {
    await this.handlers.onOpenNotification?.(payload);
  }

  async receiveMessage(payload: PushPayload): Promise<void> {
    await this.handlers.onReceiveMessage?.(payload);
  }
}
