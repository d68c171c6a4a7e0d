import type { ReactNode } from 'react';
import { Dialog, List, Popup } from 'antd-mobile';
import {
  CloseCircleOutline,
  DeleteOutline,
  ExclamationCircleOutline,
  FileOutline,
  HeartOutline,
  MessageOutline,
  StarOutline,
} from 'antd-mobile-icons';
import { AppRouter } from '../routes/AppRouter';
import { SpUtil } from './SpUtil';
import './dialogs.css';

/*
 * The app's confirmation dialog and long-press action sheet. Both are pop-ups of the page
 * stack, so the system back action closes them first and they then answer nothing.
 */

export type ConfirmAnswer = 1 | 2;

interface ConfirmDialogProps {
  text: string;
  buttonName: string;
  buttonName2?: string;
  onClose: (answer?: ConfirmAnswer) => void;
}

/** Width of the dialog: the screen less 100. */
function dialogWidth(): number {
  const w = typeof window !== 'undefined' ? window.innerWidth : 390;
  return Math.max(w - 100, 0);
}

function ConfirmDialog({ text, buttonName, buttonName2, onClose }: ConfirmDialogProps) {
  const actions = [{ key: 1, text: buttonName, bold: true }];
  if (buttonName2 != null) actions.push({ key: 2, text: buttonName2, bold: true });
  const width = dialogWidth();
  return (
    <Dialog
      visible
      className="lz-confirm-dialog"
      closeOnMaskClick={false}
      style={{ '--min-width': `${width}px`, '--max-width': `${width}px`, '--border-radius': '8px' }}
      bodyStyle={{ height: 130, padding: 0 }}
      content={
        <div className="lz-confirm-text" style={{ fontSize: 16, textAlign: 'center' }}>
          {text}
        </div>
      }
      actions={[actions]}
      onAction={(action) => onClose(action.key as ConfirmAnswer)}
    />
  );
}

/**
 * Shows the confirmation dialog: 1 for the first button, 2 for the second (only when
 * `buttonName2` is given), nothing when the back action closed it. A tap beside it does nothing.
 */
export function showConfirmDialog(
  text: string,
  buttonName: string,
  { buttonName2 }: { buttonName2?: string } = {},
): Promise<ConfirmAnswer | undefined> {
  return AppRouter.router.stack.showPopup<ConfirmAnswer>((close) => (
    <ConfirmDialog text={text} buttonName={buttonName} buttonName2={buttonName2} onClose={close} />
  ));
}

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

const itemLabels: Record<BottomModalItem, string> = {
  copy: '复制',
  bookmark: '收藏',
  del: '删除',
  accusation: '举报',
  comment: '评论',
  favorite: '点赞',
  cancel: '取消',
};

const itemIcons: Record<BottomModalItem, () => ReactNode> = {
  copy: () => <FileOutline />,
  bookmark: () => <StarOutline />,
  del: () => <DeleteOutline />,
  accusation: () => <ExclamationCircleOutline />,
  comment: () => <MessageOutline />,
  favorite: () => <HeartOutline />,
  cancel: () => <CloseCircleOutline />,
};

/** An item's label (title true) or its icon. */
export function _modalItemTitleOrIcon(item: BottomModalItem, title: boolean): ReactNode {
  return title ? itemLabels[item] : itemIcons[item]();
}

const ROW_HEIGHT = 56;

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

function BottomModal({ items, onClose }: { items: BottomModalItem[]; onClose: (item?: BottomModalItem) => void }) {
  return (
    <Popup
      visible
      position="bottom"
      getContainer={null}
      onMaskClick={() => onClose(undefined)}
      bodyStyle={{ height: _getHeight(items), overflowY: 'auto', borderTopLeftRadius: 8, borderTopRightRadius: 8 }}
    >
      <List className="lz-bottom-modal" style={{ '--border-inner': '0', '--border-top': '0', '--border-bottom': '0' }}>
        {items.map((item) => (
          <List.Item
            key={item}
            prefix={<span style={{ color: '#bdbdbd', fontSize: 22, display: 'flex' }}>{_modalItemTitleOrIcon(item, false)}</span>}
            arrowIcon={false}
            style={{ height: ROW_HEIGHT }}
            onClick={() => onClose(item)}
          >
            {_modalItemTitleOrIcon(item, true)}
          </List.Item>
        ))}
      </List>
    </Popup>
  );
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
  const chosen = await AppRouter.router.stack.showPopup<BottomModalItem>((close) => <BottomModal items={items} onClose={close} />);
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
