import type { AriaRole, ReactNode } from 'react';
import { List, type ListItemProps } from 'antd-mobile';
import { keyboardTap } from './keyboardTap';

type TapRowProps = Omit<ListItemProps, 'onClick' | 'clickable'> & {
  onTap: () => void;
  role?: AriaRole;
  /** For a `radio` or `checkbox` row. */
  checked?: boolean;
  label?: string;
  children?: ReactNode;
};

/**
 * A list row that a tap, Enter or Space opens. antd draws a tappable row as an `<a>` without an
 * address (no Tab stop, no role), so the row sits inside a keyboard stop of its own and keeps
 * antd's look, its pressed shade included.
 */
export function TapRow({ onTap, role = 'button', checked, label, disabled, ...item }: TapRowProps) {
  return (
    <div
      className="lz-tap-row"
      {...keyboardTap(role, disabled)}
      aria-checked={checked}
      aria-label={label}
      onClick={disabled ? undefined : onTap}
    >
      <List.Item {...item} disabled={disabled} clickable={!disabled} />
    </div>
  );
}
