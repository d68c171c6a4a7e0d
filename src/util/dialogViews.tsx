import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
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
import { _getHeight, ROW_HEIGHT, type BottomModalItem, type ConfirmAnswer } from './dialogItems';
import { TapRow } from '../widget/TapRow';
import './dialogs.css';

// The views of the confirmation dialog and the long-press sheet, loaded at their first use.

export interface ConfirmDialogProps {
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

export function ConfirmDialog({ text, buttonName, buttonName2, onClose }: ConfirmDialogProps) {
  const actions = [{ key: 1, text: buttonName, bold: true }];
  if (buttonName2 != null) actions.push({ key: 2, text: buttonName2, bold: true });
  const width = dialogWidth();
  const textId = useId();
  const box = useRef<HTMLDivElement>(null);
  // antd names its dialog element only through aria-label, which it copies onto its outer box
  // as well (where it reads as loose content): name it by its text instead, as a modal.
  useLayoutEffect(() => {
    const dialog = box.current?.querySelector('[role="dialog"]');
    dialog?.setAttribute('aria-labelledby', textId);
    dialog?.setAttribute('aria-modal', 'true');
  });
  return (
    <div ref={box}>
      <Dialog
        visible
        // In the stack's pop-up layer, which holds the focus while it is open.
        getContainer={null}
        className="lz-confirm-dialog"
        closeOnMaskClick={false}
        style={{ '--min-width': `${width}px`, '--max-width': `${width}px`, '--border-radius': '8px' }}
        bodyStyle={{ height: 130, padding: 0 }}
        content={
          <div id={textId} className="lz-confirm-text" style={{ fontSize: 16, textAlign: 'center' }}>
            {text}
          </div>
        }
        actions={[actions]}
        onAction={(action) => onClose(action.key as ConfirmAnswer)}
      />
    </div>
  );
}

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

export function BottomModal({ items, onClose }: { items: BottomModalItem[]; onClose: (item?: BottomModalItem) => void }) {
  return (
    <Popup
      visible
      position="bottom"
      getContainer={null}
      onMaskClick={() => onClose(undefined)}
      bodyStyle={{ height: _getHeight(items), overflowY: 'auto', borderTopLeftRadius: 8, borderTopRightRadius: 8 }}
    >
      <div role="dialog" aria-modal="true" aria-label="更多操作">
        <List className="lz-bottom-modal" style={{ '--border-inner': '0', '--border-top': '0', '--border-bottom': '0' }}>
          {items.map((item) => (
            <TapRow
              key={item}
              prefix={<span style={{ color: '#bdbdbd', fontSize: 22, display: 'flex' }}>{_modalItemTitleOrIcon(item, false)}</span>}
              arrowIcon={false}
              style={{ height: ROW_HEIGHT }}
              onTap={() => onClose(item)}
            >
              {_modalItemTitleOrIcon(item, true)}
            </TapRow>
          ))}
        </List>
      </div>
    </Popup>
  );
}

