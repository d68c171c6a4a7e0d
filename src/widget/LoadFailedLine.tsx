import { useRef } from 'react';
import { useFocusKept } from '../platform/navigator/focusReturn';
import './LoadFailedLine.css';

/** What a page or list shows when its first load brought nothing to show; a tap tries again. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

interface LoadFailedLineProps {
  onRetry: () => void;
  /** The box the line sits in, where the view would put its empty text. */
  className?: string;
}

/**
 * The failure line of a first load: one button that loads again. The retry replaces the line
 * (with the loading view, then the content): the focus it held goes to the page's heading.
 */
export function LoadFailedLine({ onRetry, className = 'lz-load-failed' }: LoadFailedLineProps) {
  const box = useRef<HTMLDivElement>(null);
  useFocusKept(box, { nearby: false });
  return (
    <div ref={box} className={className}>
      <button type="button" className="lz-load-failed-retry" onClick={onRetry}>
        {LOAD_FAILED_TEXT}
      </button>
    </div>
  );
}
