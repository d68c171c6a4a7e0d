import { AppRouter } from '../routes/AppRouter';
import { Routes } from '../routes/Routes';
import { JPushUtil } from '../util/JPushUtil';
import { emitSignedOut, onUnauthorised } from '../util/sessionEvents';
import { SpUtil } from '../util/SpUtil';

/**
 * The app's answer to an unauthorised answer, in this order: the login page over a cleared
 * stack, the stored login ended, the per-user holders emptied, the push alias removed. A failed
 * step ends the answer (the caller logs it).
 */
export async function answerUnauthorised(): Promise<void> {
  void AppRouter.router.navigateTo(Routes.login, { transition: 'fadeIn', clearStack: true });
  await SpUtil.logout();
  emitSignedOut();
  await JPushUtil.unsetAlias();
}

let installed = false;

/** Registers the app's session answers once, however often the app is built. */
export function installSessionAnswers(): void {
  if (installed) return;
  installed = true;
  onUnauthorised(answerUnauthorised);
}
