import { useState } from 'react';
import { CloseCircleFill } from 'antd-mobile-icons';

/**
 * One held label. A first tap shows its delete button, which stays while the chip lives; the
 * button deletes at once.
 */
export function EditableChip({ label, onDelete }: { label: string; onDelete: (label: string) => void }) {
  const [deleteShown, setDeleteShown] = useState(false);
  return (
    <span className="lz-chip" data-armed={deleteShown ? 'true' : 'false'}>
      <button
        type="button"
        className="lz-chip-text"
        aria-expanded={deleteShown}
        onClick={() => {
          if (!deleteShown) setDeleteShown(true);
        }}
      >
        {label}
      </button>
      {deleteShown && (
        <button type="button" className="lz-chip-delete" aria-label={`删除${label}`} onClick={() => onDelete(label)}>
          <CloseCircleFill />
        </button>
      )}
    </span>
  );
}
