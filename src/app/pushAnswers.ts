import { NotificationModel } from '../models/NotificationModel';
import { AppHolders } from '../platform/state/HolderRegistry';
import { onPushNoticeReceived } from '../util/pushEvents';

let installed = false;

/** Registers the app's answers to pushes once: an arrived notice lights its box's flag. */
export function installPushAnswers(): void {
  if (installed) return;
  installed = true;
  onPushNoticeReceived((type) => AppHolders.get(NotificationModel).handleOnReceivingNotification(type));
}
