import { useRef, useState, type KeyboardEvent } from 'react';
import { SafeArea } from 'antd-mobile';
import { NavBar } from '../../widget/NavBar';
import { AddOutline } from 'antd-mobile-icons';
import type { LotteryPrizeEntity } from '../../entities/LotteryPrizeEntity';
import { JielongModel } from '../../models/JielongModel';
import { appClipboard } from '../../platform/clipboard/appClipboard';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { toastMessage } from '../../util/toast';
import { useFirstLoad } from '../../util/useFirstLoad';
import { LoadFailedLine } from '../../widget/LoadFailedLine';
import { useLongPress } from '../details/useLongPress';
import { lotteryCopyText, phoneTail } from './issuerTexts';
import './issuer.css';

interface DrawLotteryViewProps {
  jielongId?: string;
}

/**
 * The lucky draw of a chain: the winners drawn so far (fetched by the chain menu just before, or
 * by the page itself when opened by its address), "+" for one more while the service allows it,
 * and a long press that copies them all.
 */
export function DrawLotteryView({ jielongId: given }: DrawLotteryViewProps) {
  const jielongId = given ?? '';
  const model = useHolder(JielongModel);
  const winners = useSelect(JielongModel, (m) => m.lotteryPrizeList);
  const canDraw = useSelect(JielongModel, (m) => m.canDrawLottery);
  // Cleared while this page's draw is under way: repeated taps send one request.
  const ready = useRef(true);
  const [drawing, setDrawing] = useState(false);
  // Opened by its address (a reload), nothing was fetched for it, or what is held is another
  // chain's: the present winners are asked for.
  const { failed, reload } = useFirstLoad(async () => {
    if (jielongId !== '' && !model.holdsLotteryPrizeOf(jielongId)) await model.drawLotteryPrizeByIssuer(false, jielongId);
  });

  const drawOneLotteryPrize = async () => {
    if (!ready.current) return;
    ready.current = false;
    setDrawing(true);
    try {
      await model.drawLotteryPrizeByIssuer(true, jielongId);
    } catch (e) {
      if (e instanceof AppException) void dealWithException(e);
      else console.log(String(e));
    } finally {
      ready.current = true;
      setDrawing(false);
    }
  };

  const copyWinners = async () => {
    try {
      await appClipboard.get().write(lotteryCopyText(model.lotteryPrizeList));
    } catch (e) {
      console.log(`复制抽奖结果失败: ${String(e)}`);
      return;
    }
    toastMessage('抽奖结果已复制');
  };

  return (
    <div className="lz-issuer-page">
      <NavBar className="lz-issuer-bar" onBack={() => AppRouter.router.pop()}>
        抽奖结果
      </NavBar>
      <div className="lz-issuer-scroll">
        <div style={{ height: 20 }} />
        {failed && winners.length === 0 ? <LoadFailedLine onRetry={() => void reload()} /> : null}
        {winners.map((w, i) => (
          <WinnerRow key={`${w?.jielongOrderId ?? ''}-${i}`} index={i} winner={w} onCopy={() => void copyWinners()} />
        ))}
        {canDraw ? (
          <button type="button" className="lz-draw-add" aria-label="再抽一位" disabled={drawing} onClick={() => void drawOneLotteryPrize()}>
            <AddOutline fontSize={30} aria-hidden />
          </button>
        ) : null}
        <SafeArea position="bottom" />
      </div>
    </div>
  );
}

function WinnerRow({ index, winner, onCopy }: { index: number; winner: LotteryPrizeEntity | null; onCopy: () => void }) {
  const press = useLongPress(() => undefined, onCopy);
  const onKeyDown = (e: KeyboardEvent) => {
    // The keyboard's way to the long press.
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'ContextMenu') {
      e.preventDefault();
      onCopy();
    }
  };
  return (
    <div className="lz-draw-row" role="button" tabIndex={0} aria-description="长按复制抽奖结果" {...press} onKeyDown={onKeyDown}>
      <span className="lz-draw-number">{index + 1}</span>
      <span className="lz-draw-name">{`${winner?.username ?? ''}   (${phoneTail(winner?.phonenumber)})`}</span>
    </div>
  );
}
