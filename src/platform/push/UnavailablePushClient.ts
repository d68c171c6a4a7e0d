import type { PushClient, PushSetupOptions } from './PushClient';

const MISSING = 'the native push plugin is not part of this build';

/**
 * Phones until the native push plugin exists: every call fails, so the set-up writes its
 * error line and alias removal its console line, and nothing else changes.
 */
export class UnavailablePushClient implements PushClient {
  addEventHandler(): void {}

  setup(_options: PushSetupOptions): void {
    throw new Error(MISSING);
  }

  applyPushAuthority(): void {}

  async getRegistrationID(): Promise<string> {
    throw new Error(MISSING);
  }

  async setAlias(): Promise<unknown> {
    throw new Error(MISSING);
  }

  async deleteAlias(): Promise<unknown> {
    throw new Error(MISSING);
  }
}
