import { PathRouter } from '../platform/navigator/PathRouter';
import { PageStack } from '../platform/navigator/PageStack';

/** Holder of the app's one path router; set once by MyApp before the first page is built. */
export class AppRouter {
  private static _router: PathRouter | null = null;

  static get router(): PathRouter {
    if (!AppRouter._router) throw new Error('AppRouter.router is not set up yet');
    return AppRouter._router;
  }

  static set router(router: PathRouter) {
    AppRouter._router = router;
    PageStack.current = router.stack;
  }

  static get isReady(): boolean {
    return AppRouter._router !== null;
  }

  /** For tests: start over with no router. */
  static reset(): void {
    AppRouter._router = null;
    PageStack.current = null;
  }
}
