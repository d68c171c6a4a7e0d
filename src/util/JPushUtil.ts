import type { PushClient } from '../platform/push/PushClient';

/** Holder of the app's push client. */
export class JPushUtil {
  /** Set by the home screen each time it is built. */
  static jpush: PushClient | null = null;

  /** Removes the user's push alias; any failure (a client not set up included) only reaches the console. */
  static async unsetAlias(): Promise<void> {
    try {
      if (!JPushUtil.jpush) throw new Error('push client is not set up');
      await JPushUtil.jpush.deleteAlias();
    } catch (e) {
      console.log(`JPush 删除别名失败: ${String(e)}`);
    }
  }
}
