import { AppRouter } from '../routes/AppRouter';
import { LazyCode } from './LazyCode';
import { LazyPopupContent } from './LazyPopupContent';
import { BottomModalItem, bottomModalItemsFor, type ConfirmAnswer } from './dialogItems';

export { BottomModalItem, ROW_HEIGHT, _getHeight, bottomModalItemsFor, type ConfirmAnswer } from './dialogItems';

/*
 * The app's confirmation dialog and long-press action sheet. Both are pop-ups of the page
 * stack, so the system back action closes them first and they then answer nothing. Their
 * views (with the pop-up animation and gesture code) load at the first dialog shown: the pop-up
 * is on the stack at once, and its view appears as soon as its code is in (views that cannot
 * be loaded close it again, see LazyPopupContent).
 */

type DialogViews = typeof import('./dialogViews');

const dialogViews = new LazyCode<DialogViews>(() => import('./dialogViews'));

/** Loads the dialogs' views once; later dialogs draw at once. A failed load is tried again by the next dialog. */
export function loadDialogViews(): Promise<DialogViews> {
  return dialogViews.load();
}

/** The confirmation dialogs open on each page stack, by their question and buttons. */
const openConfirms = new WeakMap<object, Set<string>>();

/**
 * Shows the confirmation dialog: 1 for the first button, 2 for the second (only when
 * `buttonName2` is given), nothing when the back action closed it. A tap beside it does nothing.
 * One at a time per question: while it is open, the same question again (a second tap on the
 * control that asks it) opens nothing and answers nothing at once, so its action runs once.
 */
export function showConfirmDialog(
  text: string,
  buttonName: string,
  { buttonName2 }: { buttonName2?: string } = {},
): Promise<ConfirmAnswer | undefined> {
  const stack = AppRouter.router.stack;
  const key = JSON.stringify([text, buttonName, buttonName2 ?? null]);
  let open = openConfirms.get(stack);
  if (!open) openConfirms.set(stack, (open = new Set()));
  if (open.has(key)) return Promise.resolve(undefined);
  const asking = open.add(key);
  return stack
    .showPopup<ConfirmAnswer>((close) => (
      <LazyPopupContent
        code={dialogViews}
        close={() => close(undefined)}
        render={({ ConfirmDialog }) => <ConfirmDialog text={text} buttonName={buttonName} buttonName2={buttonName2} onClose={close} />}
      />
    ))
    .finally(() => asking.delete(key));
}

/**
 * The long-press sheet of a topic or comment. A tapped row closes the sheet first, then
 * runs its action; cancel, a tap beside it or the back action run nothing.
 */
export async function showBottomModal(
  onAccusation: () => void,
  onBookmark: () => void,
  onCopy: () => void,
  onDelete: () => void,
  authorId: string | null | undefined,
): Promise<void> {
  const items = bottomModalItemsFor(authorId);
  const chosen = await AppRouter.router.stack.showPopup<BottomModalItem>((close) => (
    <LazyPopupContent code={dialogViews} close={() => close(undefined)} render={({ BottomModal }) => <BottomModal items={items} onClose={close} />} />
  ));
  switch (chosen) {
    case BottomModalItem.copy:
      onCopy();
      break;
    case BottomModalItem.bookmark:
      onBookmark();
      break;
    case BottomModalItem.del:
      onDelete();
      break;
    case BottomModalItem.accusation:
      onAccusation();
      break;
    default:
      break;
  }
}
