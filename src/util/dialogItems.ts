import { SpUtil } from './SpUtil';

// What the dialogs answer and offer; kept apart from their views, which load at first use.

export type ConfirmAnswer = 1 | 2;

/** The actions the sheet knows; compared by identity only. */
export const BottomModalItem = {
  copy: 'copy',
  bookmark: 'bookmark',
  del: 'del',
  accusation: 'accusation',
  comment: 'comment',
  favorite: 'favorite',
  cancel: 'cancel',
} as const;
export type BottomModalItem = (typeof BottomModalItem)[keyof typeof BottomModalItem];

export const ROW_HEIGHT = 56;

/** The sheet's height: 56 a row, at most 0.8 of the screen height (a longer list scrolls). */
export function _getHeight(items: readonly BottomModalItem[], screenHeight = typeof window !== 'undefined' ? window.innerHeight : 844): number {
  const wanted = ROW_HEIGHT * items.length;
  const limit = 0.8 * screenHeight;
  return wanted <= limit ? wanted : limit;
}

/** The sheet's rows for an item by `authorId`: copy first, cancel last, and between them delete for the user's own item or bookmark and report for another's. */
export function bottomModalItemsFor(authorId: string | null | undefined): BottomModalItem[] {
  // Reading the login status loads the stored user into memory when it is not there yet.
  const ownId = SpUtil.loginStatus ? SpUtil.userData?.userId : null;
  const own = ownId != null && ownId === authorId;
  return own
    ? [BottomModalItem.copy, BottomModalItem.del, BottomModalItem.cancel]
    : [BottomModalItem.copy, BottomModalItem.bookmark, BottomModalItem.accusation, BottomModalItem.cancel];
}
