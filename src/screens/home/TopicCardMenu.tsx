import { forwardRef } from 'react';
import { Popover } from 'antd-mobile';
import { BlockComplain, MenuButton } from './TopicMenuButton';

// What a card needs only once its menu is tapped, loaded apart from the feed's first cards.
export { BlockView } from './BlockView';
export { pushAccuseScreen } from '../settings/AccuseScreen';

interface TopicCardMenuProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onChoice: (choice: BlockComplain) => void;
}

/** The card's "屏蔽举报" button with its popover menu. */
export const TopicCardMenu = forwardRef<HTMLButtonElement, TopicCardMenuProps>(function TopicCardMenu({ open, onOpenChange, onChoice }, ref) {
  return (
    <Popover.Menu
      className="lz-topic-menu-popover"
      visible={open}
      onVisibleChange={onOpenChange}
      placement="bottom-end"
      trigger="click"
      actions={[
        { key: BlockComplain.block, text: '屏蔽此条' },
        { key: BlockComplain.complain, text: '举报' },
      ]}
      onAction={(action) => onChoice(action.key as BlockComplain)}
    >
      <MenuButton ref={ref} />
    </Popover.Menu>
  );
});
