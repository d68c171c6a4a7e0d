import type { ReactNode } from 'react';
import { StarFill } from 'antd-mobile-icons';

/** Up to three orange stars for a user's star level; `zeroWidget` (or nothing) for 0 or less. */
export function starIcon(level: number | null | undefined, { size = 12, zeroWidget }: { size?: number; zeroWidget?: ReactNode } = {}): ReactNode {
  const n = Math.min(Math.trunc(level ?? 0), 3);
  if (n <= 0) return zeroWidget ?? null;
  return (
    <span className="lz-stars" style={{ display: 'inline-flex', flexWrap: 'wrap' }} role="img" aria-label={`${n}星`}>
      {Array.from({ length: n }, (_, i) => (
        <StarFill key={i} data-testid="star" style={{ fontSize: size, color: '#FFB74D' }} />
      ))}
    </span>
  );
}
