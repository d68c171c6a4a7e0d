import { AppRouter } from '../routes/AppRouter';
import { Routes } from '../routes/Routes';
import { AppException } from './AppException';
import { AppHttpException } from './AppHttpException';
import { JPushUtil } from './JPushUtil';
import { SpUtil } from './SpUtil';
import { toastMessage } from './toast';

/** Hooks run after the stored login ends on the unauthorised-answer road (per-user holders). */
const afterSignOutHooks: Array<() => void> = [];

export function onUnauthorisedSignOut(hook: () => void): () => void {
  afterSignOutHooks.push(hook);
  return () => {
    const i = afterSignOutHooks.indexOf(hook);
    if (i >= 0) afterSignOutHooks.splice(i, 1);
  };
}

/** Opens the login page over a cleared stack when the answer was "Unauthorized". */
export function goToLoginPage(e: AppHttpException): void {
  if (!e.isNotLogInError) return;
  void AppRouter.router.navigateTo(Routes.login, { transition: 'fadeIn', clearStack: true });
}

/**
 * The common handler of caught errors: toast an AppException's message; for an unauthorised
 * answer open the login page, end the stored login and remove the push alias, in that order.
 * Never fails.
 */
export async function dealWithException(exception: unknown): Promise<void> {
  try {
    if (exception instanceof AppException) toastMessage(String(exception.message));
    if (exception instanceof AppHttpException && exception.isNotLogInError) {
      goToLoginPage(exception);
      await SpUtil.logout();
      afterSignOutHooks.forEach((h) => h());
      await JPushUtil.unsetAlias();
    }
    console.log(String(exception));
  } catch (e) {
    console.log(String(e));
  }
}
