import { SpinLoading } from 'antd-mobile';
import { TopicPublishModel } from '../../models/TopicPublishModel';
import type { PageStack } from '../../platform/navigator/PageStack';
import { useSelect } from '../../platform/state/hooks';
import './publish.css';

function LoadingBox() {
  const status = useSelect(TopicPublishModel, (m) => m.uploadingStatus);
  return (
    <div className="lz-pub-progress-mask" role="dialog" aria-modal="true">
      <div className="lz-pub-progress">
        <SpinLoading color="white" style={{ '--size': '36px' }} />
        <div data-testid="upload-status">{status}</div>
      </div>
    </div>
  );
}

/**
 * The publishing progress box: modal, a tap beside it does nothing, and it shows the holder's
 * progress text as it changes. While `keepOpen` holds, the back action cannot take it away
 * (it comes back at once). The caller closes it.
 */
export function showLoadingDialog(stack: PageStack, keepOpen: () => boolean): { close: () => void } {
  let closed = false;
  let popupId: number | null = null;
  const open = () => {
    void stack
      .showPopup(() => <LoadingBox />)
      .then(() => {
        if (!closed && keepOpen()) open();
      });
    popupId = stack.popups[stack.popups.length - 1]?.id ?? null;
  };
  open();
  return {
    close() {
      closed = true;
      if (popupId !== null) stack.closePopup(popupId);
    },
  };
}
