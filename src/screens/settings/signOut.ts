import type { UserModel } from '../../models/UserModel';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { emitSignedOut } from '../../util/sessionEvents';

/**
 * Signs the user out from the settings pages: the login page over a cleared stack, every
 * per-user holder emptied (the same clearing as every other sign-out road), then the service
 * told, the stored login ended and the push alias removed. Never fails.
 */
export async function signOutToLogin(user: UserModel): Promise<void> {
  void AppRouter.router.navigateTo(Routes.login, { transition: 'fadeIn', clearStack: true });
  emitSignedOut();
  await user.logout();
}
