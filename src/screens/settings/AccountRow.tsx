import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';

/** One row of the settings lists: a title, an optional value, the forward arrow. */
export function AccountRow({ title, value, onPress, busy }: { title: string; value?: ReactNode; onPress: () => void; busy?: boolean }) {
  return (
    <button type="button" className="lz-acc-row" aria-busy={busy || undefined} onClick={onPress}>
      <span className="lz-acc-row-title">{title}</span>
      {value != null ? <span className="lz-acc-row-value">{value}</span> : null}
      <RightOutline className="lz-acc-arrow" aria-hidden="true" />
    </button>
  );
}

/** A row that only informs: a title and its value, no tap. */
export function AccountInfoRow({ title, value }: { title: string; value: string }) {
  return (
    <div className="lz-acc-row" style={{ cursor: 'default' }}>
      <span className="lz-acc-row-title">{title}</span>
      <span className="lz-acc-row-value">{value}</span>
    </div>
  );
}
