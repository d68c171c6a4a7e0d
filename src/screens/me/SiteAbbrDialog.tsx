import { useState } from 'react';
import { CenterPopup } from 'antd-mobile';
import { EnvironmentOutline } from 'antd-mobile-icons';
import type { GeoLocation } from '../../entities/GeoLocation';
import type { HoldOpen } from '../../platform/navigator/PageStack';
import { charSlice } from '../../util/text';
import { DialogFrame } from '../../widget/DialogFrame';
import { cleanLabel } from '../publish/publishTexts';

export const MAX_SITE_ABBR_CHARS = 8;

/**
 * The short-name dialog of a new place: the name field, the position's address and "确认".
 * "确认" cleans the name and hands it to `onConfirm`, which adds the place; the dialog closes
 * when that has ended and answers the failure, if any, so the caller reports it after the
 * dialog is gone. An empty cleaned name closes it at once. While it runs the dialog stays:
 * a second tap, a tap beside it, Escape and the back action do nothing (a dialog gone
 * before the answer would add the place unseen, or drop its failure). Otherwise a tap
 * beside it, Escape or the back action close it without adding.
 */
export function SiteAbbrDialog({
  position,
  onConfirm,
  close,
  holdOpen,
}: {
  position: GeoLocation;
  onConfirm: (abbr: string) => Promise<void>;
  close: (outcome?: { error: unknown }) => void;
  holdOpen: HoldOpen;
}) {
  const [abbr, setAbbr] = useState('');
  const [busy, setBusy] = useState(false);
  const dismiss = () => {
    if (!busy) close();
  };

  const confirm = async () => {
    if (busy) return;
    const cleaned = cleanLabel(abbr);
    if (cleaned === '') {
      close();
      return;
    }
    setBusy(true);
    holdOpen(true);
    try {
      await onConfirm(cleaned);
    } catch (error) {
      close({ error });
      return;
    }
    close();
  };

  return (
    <CenterPopup visible onMaskClick={dismiss} getContainer={null} bodyStyle={{ borderRadius: 10 }}>
      <DialogFrame label="当前地点简称" onClose={dismiss} className="lz-site-dialog">
        <h2 className="lz-site-dialog-title">当前地点简称</h2>
        <label className="lz-site-tint lz-site-field">
          <EnvironmentOutline aria-hidden="true" />
          <span style={{ flex: 1, minWidth: 0 }}>
            <span className="lz-site-field-label">简称</span>
            <input
              value={abbr}
              autoFocus
              enterKeyHint="done"
              onChange={(e) => setAbbr(charSlice(e.target.value, MAX_SITE_ABBR_CHARS))}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                  e.preventDefault();
                  void confirm();
                }
              }}
            />
          </span>
        </label>
        <div className="lz-site-caption">详细地址</div>
        <div className="lz-site-tint lz-site-dialog-address">{position.address ?? ''}</div>
        <button type="button" className="lz-site-confirm" disabled={busy} onClick={() => void confirm()}>
          确认
        </button>
      </DialogFrame>
    </CenterPopup>
  );
}
