import type { RefObject } from 'react';
import { PopoverMenu } from '../../widget/PopoverMenu';
import { BlockComplain, MenuButton } from './TopicMenuButton';

// What a card needs only once its menu is tapped, loaded apart from the feed's first cards.
export { BlockView } from './BlockView';
export { pushAccuseScreen } from '../settings/AccuseScreen';

const ACTIONS = [
  { key: BlockComplain.block, text: '屏蔽此条' },
  { key: BlockComplain.complain, text: '举报' },
];

interface TopicCardMenuProps {
  buttonRef: RefObject<HTMLButtonElement>;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onChoice: (choice: BlockComplain) => void;
}

/** The card's "屏蔽举报" button with its popover menu. */
export function TopicCardMenu({ buttonRef, open, onOpenChange, onChoice }: TopicCardMenuProps) {
  return (
    <PopoverMenu
      className="lz-topic-menu-popover"
      visible={open}
      onVisibleChange={onOpenChange}
      align="end"
      actions={ACTIONS}
      onAction={(action) => onChoice(action.key as BlockComplain)}
      opener={buttonRef}
    >
      <MenuButton ref={buttonRef} />
    </PopoverMenu>
  );
}
