import { useRef, useState } from 'react';
import { WalletModel } from '../../models/WalletModel';
import { usePopIfTop } from '../../platform/navigator/PageContext';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppException } from '../../util/AppException';
import { toastMessage } from '../../util/toast';
import { AlipayLogo } from './AlipayLogo';
import { AmountField } from './AmountField';
import { amountOfText } from './amountInput';
import { useStillTop } from './useStillTop';
import { WalletAppBar } from './WalletAppBar';
import './wallet.css';

/** Puts money into the balance through Alipay: at most 1000 yuan, two decimals; closes when the service saw it paid. */
export function WalletChargeView() {
  const wallet = useHolder(WalletModel);
  const popIfTop = usePopIfTop();
  const stillTop = useStillTop();
  const [text, setText] = useState('');
  const [enabled, setEnabled] = useState(false);
  // A top-up started on an earlier visit of this page keeps the button disabled until it ends.
  const charging = useSelect(WalletModel, (m) => m.isCharging);
  const pressed = useRef(false);

  const onUserChange = (next: string) => {
    setText(next);
    setEnabled(next !== '');
  };

  const charge = async () => {
    if (!enabled || charging || pressed.current) return;
    const asked = amountOfText(text);
    if ('problem' in asked) {
      toastMessage(asked.problem);
      return;
    }
    pressed.current = true;
    setEnabled(false);
    try {
      const paid = await wallet.startCharge(asked.amount);
      if (!paid) throw new AppException('充值失败');
      popIfTop();
    } catch (e) {
      // Whatever went wrong (the payment app included), the user learns it and may press again.
      const message = e instanceof AppException ? e.message : '充值失败';
      console.log(`充值失败: ${message}`);
      // Shown only on this page: a page opened again later must not seem to report it.
      if (stillTop()) toastMessage(message);
      setEnabled(true);
    } finally {
      pressed.current = false;
      console.log(text);
    }
  };

  return (
    <div className="lz-wallet-page">
      <WalletAppBar title="余额充值" />
      <div className="lz-wallet-scroll">
        <div className="lz-wallet-form">
          <div className="lz-wallet-label">充值金额</div>
          <AmountField label="充值金额" value={text} onUserChange={onUserChange} />
          <div className="lz-wallet-hint">单日交易限额¥1000.00</div>
          <div className="lz-wallet-row">
            <AlipayLogo />
            <span className="lz-wallet-hint">目前只支持支付宝充值</span>
          </div>
          <button type="button" className="lz-wallet-submit" style={{ marginTop: 40 }} disabled={!enabled || charging} onClick={() => void charge()}>
            充值
          </button>
        </div>
      </div>
    </div>
  );
}
