import { useEffect, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { Popover, type PopoverProps } from 'antd-mobile';
import './PopoverMenu.css';

export interface PopoverMenuAction {
  key: string;
  text: ReactNode;
}

interface PopoverMenuProps {
  actions: readonly PopoverMenuAction[];
  onAction: (action: PopoverMenuAction) => void;
  visible: boolean;
  onVisibleChange: (visible: boolean) => void;
  placement?: PopoverProps['placement'];
  className?: string;
  /** The control that opens the menu. */
  children: ReactElement;
  /** That control, to give the focus back to. */
  opener: RefObject<HTMLElement>;
}

/**
 * antd's popover menu with its entries as real buttons (antd draws them as `<a>` without an
 * address, which no keyboard reaches). The menu lives at the end of the page, so an opened menu
 * takes the focus to its first entry, and gives it back to its opener when it closes. While it is
 * open, a clear mask lies over the page: a tap beside the menu closes it and acts on nothing
 * below, as a tap beside a sheet does.
 */
export function PopoverMenu({ actions, onAction, visible, onVisibleChange, placement, className, children, opener }: PopoverMenuProps) {
  const list = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    const entries = list.current;
    if (!entries) return;
    if (visible) {
      wasOpen.current = true;
      entries.querySelector('button')?.focus();
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    // Only a focus the closing took away (left in the hidden menu, or dropped): a tap elsewhere keeps its own.
    const active = document.activeElement;
    if (active === null || active === document.body || entries.contains(active)) opener.current?.focus();
  }, [visible, opener]);

  return (
    <>
      {visible
        ? createPortal(
            <div
              className="lz-popover-mask"
              aria-hidden="true"
              onClick={(e) => {
                e.stopPropagation();
                onVisibleChange(false);
              }}
            />,
            document.body,
          )
        : null}
      <Popover
        className={className ? `adm-popover-menu ${className}` : 'adm-popover-menu'}
        visible={visible}
        onVisibleChange={onVisibleChange}
        placement={placement}
        trigger="click"
        content={
          <div className="adm-popover-menu-list" ref={list}>
            <div className="adm-popover-menu-list-inner">
              {actions.map((action) => (
                <button
                  key={action.key}
                  type="button"
                  className="adm-popover-menu-item lz-menu-entry"
                  onClick={() => {
                    onAction(action);
                    onVisibleChange(false);
                  }}
                >
                  <div className="adm-popover-menu-item-text">{action.text}</div>
                </button>
              ))}
            </div>
          </div>
        }
      >
        {children}
      </Popover>
    </>
  );
}
