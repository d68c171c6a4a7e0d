import { useEffect, useLayoutEffect, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import 'antd-mobile/es/components/popover/popover.css';
import 'antd-mobile/es/components/popover/popover-menu.css';
import { placeMenu, type MenuAlign } from './menuPlacement';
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
  /** Which of its edges lines up with the opener's. */
  align?: MenuAlign;
  className?: string;
  /** The control that opens the menu. */
  children: ReactElement;
  /** That control: a click on it opens or closes the menu, and it gets the focus back. */
  opener: RefObject<HTMLElement>;
}

/** Room between the opener and the menu, where the arrow points at the opener. */
const GAP = 12;
const ARROW = 8;

/**
 * A popover menu in antd's look (its class names and styles) with its entries as real buttons
 * (antd draws them as `<a>` without an address, which no keyboard reaches). It opens below or
 * above its opener, never over it (`placeMenu`). The menu lives at the end of the page, so an
 * opened menu takes the focus to its first entry, and gives it back to its opener when it
 * closes. While it is open, a clear mask lies over the page: a tap beside the menu closes it and
 * acts on nothing below, as a tap beside a sheet does.
 */
export function PopoverMenu({ actions, onAction, visible, onVisibleChange, align = 'start', className, children, opener }: PopoverMenuProps) {
  const box = useRef<HTMLDivElement>(null);
  const arrow = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);
  const latest = useRef({ visible, onVisibleChange });
  latest.current = { visible, onVisibleChange };

  useEffect(() => {
    const el = opener.current;
    if (!el) return;
    const toggle = () => latest.current.onVisibleChange(!latest.current.visible);
    el.addEventListener('click', toggle);
    return () => el.removeEventListener('click', toggle);
  }, [opener]);

  // Placed before it is drawn, and again when the screen changes size.
  useLayoutEffect(() => {
    if (!visible) return;
    const place = () => {
      const floating = box.current;
      const content = inner.current;
      const at = opener.current;
      if (!floating || !content || !at) return;
      content.style.maxHeight = '';
      const size = floating.getBoundingClientRect();
      const target = at.getBoundingClientRect();
      const spot = placeMenu(target, size, { width: window.innerWidth, height: window.innerHeight }, { align, gap: GAP });
      Object.assign(floating.style, { left: `${spot.left}px`, top: `${spot.top}px` });
      content.style.maxHeight = `${spot.maxHeight}px`;
      const pointer = arrow.current;
      if (!pointer) return;
      const middle = (target.left + target.right) / 2 - spot.left - ARROW / 2;
      Object.assign(pointer.style, {
        left: `${Math.max(GAP, Math.min(middle, size.width - GAP - ARROW))}px`,
        top: spot.side === 'below' ? `${-ARROW}px` : '',
        bottom: spot.side === 'above' ? `${-ARROW}px` : '',
      });
      pointer.style.setProperty('--arrow-icon-rotate', spot.side === 'below' ? '180deg' : '0deg');
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [visible, align, opener, actions]);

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

  const classes = ['adm-popover', 'adm-popover-light', 'adm-popover-menu', 'lz-popover', className, visible ? null : 'adm-popover-hidden'];
  return (
    <>
      {children}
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
      {createPortal(
        // A click inside stays here: the portal's events would reach the card around the opener.
        <div className={classes.filter(Boolean).join(' ')} ref={box} onClick={(e) => e.stopPropagation()}>
          <div className="adm-popover-arrow" ref={arrow} aria-hidden="true">
            <svg className="adm-popover-arrow-icon" viewBox="0 0 30 16">
              <path
                fill="currentColor"
                d="M0,0 L30,0 L18.07289,14.312538 C16.65863,16.009645 14.13637,16.238942 12.43926,14.824685 C12.25341,14.669808 12.08199,14.49839 11.92711,14.312538 L0,0 L0,0 Z"
              />
            </svg>
          </div>
          <div className="adm-popover-inner lz-popover-inner" ref={inner}>
            <div className="adm-popover-inner-content">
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
            </div>
          </div>
        </div>,
        document.body,
      )}
    </>
  );
}
