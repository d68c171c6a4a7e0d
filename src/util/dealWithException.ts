import { AppException } from './AppException';
import { AppHttpException } from './AppHttpException';
import { emitUnauthorised } from './sessionEvents';
import { toastMessage } from './toast';

/**
 * The common handler of caught errors: toast an AppException's message; for an unauthorised
 * answer raise the unauthorised event (the app opens the login page, ends the stored login,
 * empties the per-user holders and removes the push alias). Never fails.
 */
export async function dealWithException(exception: unknown): Promise<void> {
  try {
    if (exception instanceof AppException) toastMessage(String(exception.message));
    if (exception instanceof AppHttpException && exception.isNotLogInError) await emitUnauthorised();
    console.log(String(exception));
  } catch (e) {
    console.log(String(e));
  }
}
