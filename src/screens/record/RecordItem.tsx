import { useRef, useState, type ReactNode } from 'react';
import { CloseCircleFill } from 'antd-mobile-icons';
import type { DateTime } from '../../entities/DateTime';
import { buildLocation } from '../../platform/navigator/PathRouter';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { d, formatDate, m, yyyy } from '../../util/text';
import { clickOnEnterOrSpace, keyboardTap } from '../../widget/keyboardTap';

const LONG_PRESS_MS = 500;

/** "3/7" in the current year, "2020/3/7" in any other; nothing for an absent date. */
export function recordDateText(createdAt: DateTime | null | undefined, now = new Date()): string {
  if (!createdAt) return '';
  const sameYear = createdAt.toDate().getFullYear() === now.getFullYear();
  return formatDate(createdAt, sameYear ? [m, '/', d] : [yyyy, '/', m, '/', d]);
}

interface RecordItemProps {
  topicId: string | null;
  createdAt: DateTime | null;
  leading?: ReactNode;
  children: ReactNode;
  onDelete: () => void;
}

/**
 * One record row: a tap opens its topic, a long press swaps the date for a delete button
 * (and a second long press brings the date back).
 */
export function RecordItem({ topicId, createdAt, leading, children, onDelete }: RecordItemProps) {
  const [showDeleteButton, setShowDeleteButton] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);

  const cancelPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const startPress = () => {
    cancelPress();
    pressed.current = false;
    timer.current = setTimeout(() => {
      pressed.current = true;
      setShowDeleteButton((v) => !v);
    }, LONG_PRESS_MS);
  };

  const open = () => {
    // The click that ends a long press is not a tap.
    if (pressed.current) {
      pressed.current = false;
      return;
    }
    void AppRouter.router.navigateTo(buildLocation(Routes.topicDetail, { topicId: topicId ?? '' }));
  };

  return (
    <div
      className="lz-record-row"
      role="listitem"
      onClick={open}
      onPointerDown={startPress}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
    >
      {leading ? <span className="lz-record-leading">{leading}</span> : null}
      {/* The keyboard's stop: its click is the row's tap, the menu key (or Shift+F10) its long press. */}
      <div
        className="lz-record-body"
        {...keyboardTap()}
        onKeyDown={(e) => {
          if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
            e.preventDefault();
            setShowDeleteButton((v) => !v);
          } else clickOnEnterOrSpace(e);
        }}
      >
        {children}
      </div>
      <div className="lz-record-trailing">
        {showDeleteButton ? (
          <button
            type="button"
            className="lz-record-delete"
            title="删除"
            aria-label="删除"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              onDelete();
            }}
          >
            <CloseCircleFill />
          </button>
        ) : (
          <span className="lz-record-date">{recordDateText(createdAt)}</span>
        )}
      </div>
    </div>
  );
}
