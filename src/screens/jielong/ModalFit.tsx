import { Fragment, useRef, type ReactNode } from 'react';
import { SafeArea } from 'antd-mobile';
import { AddSquareOutline, BellOutline, CheckCircleOutline, ClockCircleOutline, CloseCircleOutline, GiftOutline } from 'antd-mobile-icons';
import type { JielongMarkType, JielongStatus } from '../../constants/enums';
import { JielongModel } from '../../models/JielongModel';
import { buildLocation } from '../../platform/navigator/PathRouter';
import { useHolder } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { showConfirmDialog } from '../../util/dialogs';
import { toastMessage } from '../../util/toast';
import { DialogFrame } from '../../widget/DialogFrame';
import './issuer.css';

type MenuAction = 'todo' | 'process' | 'done' | 'draw' | 'notify' | 'close';

interface MenuEntry {
  action: MenuAction;
  text: string;
  icon: ReactNode;
  color: string;
  danger?: boolean;
  /** A thick divider stands above this entry. */
  dividerAbove?: boolean;
}

/** The menu's entries in order, with the thick dividers between the groups. */
export const modalFitEntries: readonly MenuEntry[] = [
  { action: 'todo', text: '标记为待处理', icon: <AddSquareOutline />, color: '#FFC107' },
  { action: 'process', text: '标记为处理中', icon: <ClockCircleOutline />, color: '#2196F3' },
  { action: 'done', text: '标记为已完成', icon: <CheckCircleOutline />, color: '#8BC34A' },
  { action: 'draw', text: '幸运抽奖', icon: <GiftOutline />, color: '#FF9800', dividerAbove: true },
  { action: 'notify', text: '到货提醒', icon: <BellOutline />, color: '#9C27B0', dividerAbove: true },
  { action: 'close', text: '结束接龙', icon: <CloseCircleOutline />, color: '#F44336', danger: true, dividerAbove: true },
];

interface ModalFitProps {
  jielongId: string;
  /** Whether the chain still takes orders, judged when the sheet opened. */
  isOpen: boolean;
  /** Closes the sheet. */
  onClose: () => void;
  /** Whether the sheet is still shown (not closed by a tap beside it, Escape or the back action). */
  isShown: () => boolean;
}

/** An action's failure: a message for the user through the common handler, the rest to the console. */
function report(e: unknown): void {
  if (e instanceof AppException) void dealWithException(e);
  else console.log(String(e));
}

/**
 * The issuer's chain menu under "管理": the chain's mark, the lucky draw, the arrival notice
 * and the end of the chain. Every entry closes the sheet; the lucky draw keeps it open until
 * the present results are in and then opens the draw page in its place.
 */
export function ModalFit({ jielongId, isOpen, onClose, isShown }: ModalFitProps) {
  const model = useHolder(JielongModel);
  const drawing = useRef(false);

  const updateJielongMarkTypeOrStatus = async ({ markType, status }: { markType?: JielongMarkType; status?: JielongStatus }) => {
    onClose();
    if (status === 'closed') {
      if (!isOpen) {
        toastMessage('接龙活动已结束');
        return;
      }
      const answer = await showConfirmDialog('接龙结束后用户将无法参与', '取消', { buttonName2: '结束接龙' });
      if (answer !== 2) return;
    }
    try {
      await model.updateTheJielongMarkTypeOrStatus(jielongId, markType ?? null, status ?? null);
    } catch (e) {
      report(e);
    }
  };

  const notifyTheParticipants = async () => {
    onClose();
    try {
      await model.notifyTheParticipants(jielongId);
    } catch (e) {
      report(e);
      return;
    }
    toastMessage('已发送到货提醒');
  };

  const drawLotteryPrize = async () => {
    // The sheet stays open while the present results are fetched; a second tap sends nothing.
    if (drawing.current) return;
    drawing.current = true;
    try {
      await model.drawLotteryPrizeByIssuer(false, jielongId);
    } catch (e) {
      onClose();
      if (e instanceof AppException) toastMessage(e.message);
      else console.log(String(e));
      return;
    } finally {
      drawing.current = false;
    }
    // Dismissed while the results were on their way: the user no longer wants the draw page.
    if (!isShown()) return;
    onClose();
    void AppRouter.router.navigateTo(buildLocation(Routes.drawLotteryByIssuer, { jielongId }), { transition: 'inFromRight' });
  };

  const run = (action: MenuAction) => {
    switch (action) {
      case 'todo':
      case 'process':
      case 'done':
        return void updateJielongMarkTypeOrStatus({ markType: action });
      case 'draw':
        return void drawLotteryPrize();
      case 'notify':
        return void notifyTheParticipants();
      case 'close':
        return void updateJielongMarkTypeOrStatus({ status: 'closed' });
    }
  };

  return (
    <div className="lz-issuer-mask lz-issuer-mask-bottom" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <DialogFrame label="接龙管理" onClose={onClose} className="lz-modal-fit">
        {modalFitEntries.map((entry) => (
          <Fragment key={entry.action}>
            {entry.dividerAbove ? <div className="lz-modal-fit-divider" role="separator" /> : null}
            <button
              type="button"
              className={entry.danger ? 'lz-modal-fit-entry lz-modal-fit-danger' : 'lz-modal-fit-entry'}
              onClick={() => run(entry.action)}
            >
              <span className="lz-modal-fit-icon" style={{ color: entry.color }} aria-hidden>
                {entry.icon}
              </span>
              {entry.text}
            </button>
          </Fragment>
        ))}
        <SafeArea position="bottom" />
      </DialogFrame>
    </div>
  );
}

/** Opens the chain menu in a bottom sheet; settles when the sheet has closed. */
export function showModalFit(jielongId: string, isOpen: boolean): Promise<void> {
  let shown = true;
  return AppRouter.router.stack
    .showPopup<void>((close) => <ModalFit jielongId={jielongId} isOpen={isOpen} onClose={() => close()} isShown={() => shown} />)
    .then(() => {
      shown = false;
    });
}
