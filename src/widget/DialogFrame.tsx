import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { placeFocus } from '../platform/navigator/focusReturn';

/**
 * The inside of a pop-up dialog: focus moves into it when it opens and Escape closes it. It
 * lives in a pop-up of the page stack, which keeps Tab among its controls, took note of where
 * the focus was before this moved it, and gives it back there when the dialog closes.
 */
export function DialogFrame({
  label,
  onClose,
  className,
  children,
}: {
  label: string;
  onClose: () => void;
  className?: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = ref.current;
    if (box) placeFocus(box, box);
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.stopPropagation();
    e.preventDefault();
    onClose();
  };

  return (
    <div ref={ref} role="dialog" aria-modal="true" aria-label={label} tabIndex={-1} className={className} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
