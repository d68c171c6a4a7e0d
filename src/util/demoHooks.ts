import { AppRouter } from '../routes/AppRouter';
import { Api } from '../services/api';
import { AppException } from './AppException';
import { dealWithException } from './dealWithException';
import { SpUtil } from './SpUtil';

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
