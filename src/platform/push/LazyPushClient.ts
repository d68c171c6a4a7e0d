import type { PushClient, PushSetupOptions } from './PushClient';

type Handlers = Parameters<PushClient['addEventHandler']>[0];

/**
 * A push client whose code loads at its first call (the app's listening, at start), apart from
 * the first screen's code, which so carries none of it. Calls made while the code is loading
 * reach the client in the order they were made.
 */
export class LazyPushClient implements PushClient {
  private client: Promise<PushClient> | null = null;

  constructor(private readonly load: () => Promise<PushClient>) {}

  private loaded(): Promise<PushClient> {
    this.client ??= this.load();
    return this.client;
  }

  /** The calls that answer nothing report a failed load to the console only. */
  private forward(call: (client: PushClient) => void): void {
    this.loaded().then(call, (e: unknown) => console.log(`推送模块加载失败: ${String(e)}`));
  }

  addEventHandler(handlers: Handlers): void {
    this.forward((c) => c.addEventHandler(handlers));
  }

  setup(options: PushSetupOptions): void {
    this.forward((c) => c.setup(options));
  }

  applyPushAuthority(rights?: { sound: boolean; alert: boolean; badge: boolean }): void {
    this.forward((c) => c.applyPushAuthority(rights));
  }

  async getRegistrationID(): Promise<string> {
    return (await this.loaded()).getRegistrationID();
  }

  async setAlias(alias: string): Promise<unknown> {
    return (await this.loaded()).setAlias(alias);
  }

  async deleteAlias(): Promise<unknown> {
    return (await this.loaded()).deleteAlias();
  }
}
