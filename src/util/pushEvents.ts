import type { NotificationType } from '../constants/enums';

/**
 * A push notice arrived (its kind, or null for an unknown one). Raised by JPushUtil, answered
 * by the app layer, which sets the matching flag of the notification box holder above util.
 */
type NoticeReceivedHook = (type: NotificationType | null) => void;

const noticeReceivedHooks: NoticeReceivedHook[] = [];

/** Registers an answer to an arrived notice; returns its removal. */
export function onPushNoticeReceived(hook: NoticeReceivedHook): () => void {
  noticeReceivedHooks.push(hook);
  return () => {
    const i = noticeReceivedHooks.indexOf(hook);
    if (i >= 0) noticeReceivedHooks.splice(i, 1);
  };
}

/** Runs every answer; a failing answer throws to the caller (which logs it). */
export function emitPushNoticeReceived(type: NotificationType | null): void {
  for (const hook of [...noticeReceivedHooks]) hook(type);
}
