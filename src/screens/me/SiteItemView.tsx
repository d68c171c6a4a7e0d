import { useState } from 'react';
import { CloseCircleOutline, MoreOutline } from 'antd-mobile-icons';
import type { UserSiteEntity } from '../../entities/UserSiteEntity';

/**
 * One held place: its short name and address. The "more" button switches edit mode on; in edit
 * mode the cancel button deletes the place at once, and a tap elsewhere on the row leaves it.
 */
export function SiteItemView({ site, onDelete }: { site: UserSiteEntity; onDelete: (siteId: string) => void }) {
  const [editMode, setEditMode] = useState(false);
  const name = site.abbr ?? '';
  return (
    <div className="lz-site-row" onClick={() => setEditMode(false)}>
      <div className="lz-site-text">
        <div className="lz-site-abbr">{name}</div>
        <div className="lz-site-address">{site.address ?? ''}</div>
      </div>
      {editMode ? (
        <button
          type="button"
          className="lz-site-delete"
          aria-label={`删除${name}`}
          onClick={(e) => {
            e.stopPropagation();
            onDelete(site.siteId ?? '');
          }}
        >
          <CloseCircleOutline />
        </button>
      ) : (
        <button
          type="button"
          className="lz-site-more"
          aria-label={`编辑${name}`}
          onClick={(e) => {
            e.stopPropagation();
            setEditMode(true);
          }}
        >
          <MoreOutline style={{ transform: 'rotate(90deg)' }} />
        </button>
      )}
    </div>
  );
}
