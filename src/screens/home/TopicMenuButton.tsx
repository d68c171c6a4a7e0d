import { forwardRef } from 'react';
import { MoreOutline } from 'antd-mobile-icons';

/** The card menu's entries, in order. */
export const BlockComplain = { block: 'block', complain: 'complain' } as const;
export type BlockComplain = (typeof BlockComplain)[keyof typeof BlockComplain];

/** The card's "屏蔽举报" button; before its popover is made, its tap makes it. */
export const MenuButton = forwardRef<HTMLButtonElement, { onFirstTap?: () => void }>(function MenuButton({ onFirstTap }, ref) {
  return (
    <button
      ref={ref}
      type="button"
      className="lz-topic-menu"
      title="屏蔽举报"
      aria-label="屏蔽举报"
      onClick={(e) => {
        e.stopPropagation();
        onFirstTap?.();
      }}
    >
      <MoreOutline />
    </button>
  );
});
