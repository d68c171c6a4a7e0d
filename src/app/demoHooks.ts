import { AppRouter } from '../routes/AppRouter';
import { Api } from '../services/api';
import { AppException } from '../util/AppException';
import { dealWithException } from '../util/dealWithException';
import { JPushUtil } from '../util/JPushUtil';
import { appPushClient } from '../platform/push/appPushClient';
import { SpUtil } from '../util/SpUtil';

/**
 * Demo builds only: a handle for browser tests and the demo panel to reach the app's own
 * request and error roads.
 */
export function installDemoHooks(): void {
  (window as unknown as { __lanzhou: unknown }).__lanzhou = {
    get router() {
      return AppRouter.router;
    },
    SpUtil,
    /** The browser's push client: deliver notices with push.receiveNotification / openNotification / receiveMessage. */
    get push() {
      return appPushClient.simulated();
    },
    /** Sets the push client up now (the home screen does it 8 s after it opens). */
    initPush(production = true) {
      return JPushUtil.initJPush(production, JPushUtil.createClient());
    },
    /** A GET to the service like any screen's, its failure handed to the common handler. */
    async get(family: string, operation: string): Promise<unknown> {
      try {
        return await Api.get(family, operation).value();
      } catch (e) {
        if (e instanceof AppException) void dealWithException(e);
        return null;
      }
    },
  };
}
