import './LoadFailedLine.css';

/** What a page or list shows when its first load brought nothing to show; a tap tries again. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

interface LoadFailedLineProps {
  onRetry: () => void;
  /** The box the line sits in, where the view would put its empty text. */
  className?: string;
}

/** The failure line of a first load: one button that loads again. */
export function LoadFailedLine({ onRetry, className = 'lz-load-failed' }: LoadFailedLineProps) {
  return (
    <div className={className}>
      <button type="button" className="lz-load-failed-retry" onClick={onRetry}>
        {LOAD_FAILED_TEXT}
      </button>
    </div>
  );
}
