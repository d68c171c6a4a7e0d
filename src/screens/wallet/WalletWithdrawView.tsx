import { useRef, useState } from 'react';
import { BindAlipayEntity } from '../../entities/BindAlipayEntity';
import { UserModel } from '../../models/UserModel';
import { WalletModel } from '../../models/WalletModel';
import { usePopIfTop } from '../../platform/navigator/PageContext';
import { useFocusKept } from '../../platform/navigator/focusReturn';
import { useHolder, useSelect, useSelect2 } from '../../platform/state/hooks';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { showConfirmDialog } from '../../util/dialogs';
import { plainNumberText } from '../../util/money';
import { toastMessage } from '../../util/toast';
import { useLoadOnce } from '../../util/useLoadOnce';
import { ProfileAvatar } from '../../widget/ProfileAvatar';
import { AlipayLogo } from './AlipayLogo';
import { AmountField, type AmountFieldHandle } from './AmountField';
import { amountOfText, withdrawAllOf } from './amountInput';
import { useStillTop } from './useStillTop';
import { WalletAppBar } from './WalletAppBar';
import './wallet.css';

function handFailure(e: unknown): void {
  if (e instanceof AppException) void dealWithException(e);
  else console.log(String(e));
}

/** Where the money goes: the bound Alipay account, or the way to bind one. */
function AlipayRow() {
  const user = useHolder(UserModel);
  const binding = useSelect(UserModel, (m) => m.alipayUserInfo, BindAlipayEntity.equals);
  // One binding at a time: a second tap meanwhile would open a second authorisation.
  const bindRunning = useRef(false);
  const [busy, setBusy] = useState(false);
  const bind = async () => {
    if (bindRunning.current) return;
    bindRunning.current = true;
    setBusy(true);
    try {
      await user.bindAlipay().catch(handFailure);
    } finally {
      bindRunning.current = false;
      setBusy(false);
    }
  };
  const nickName = binding.nickName ?? '';
  return (
    <div className="lz-wallet-row">
      {binding.avatar ? <ProfileAvatar url={binding.avatar} radius={10} /> : <AlipayLogo />}
      {binding.bind === true ? (
        <span className="lz-wallet-hint" style={{ marginLeft: 5 }}>
          {nickName ? `提现到${nickName}的支付宝账户` : '提现到支付宝'}
        </span>
      ) : (
        <BindButton busy={busy} onBind={() => void bind()} />
      )}
    </div>
  );
}

/**
 * "绑定支付宝": marked disabled while a binding runs but still able to hold the focus (a
 * disabled button would drop it to the body); once the account is bound it goes, and the
 * focus it held goes to the nearest control.
 */
function BindButton({ busy, onBind }: { busy: boolean; onBind: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  useFocusKept(ref);
  return (
    <button ref={ref} type="button" className="lz-wallet-bind" aria-disabled={busy} onClick={onBind}>
      绑定支付宝
    </button>
  );
}

/** Asks for a withdrawal to the bound Alipay account, from the balance or from the red envelopes. */
export function WalletWithdrawView({ isBalanceWithdraw }: { isBalanceWithdraw: boolean }) {
  const wallet = useHolder(WalletModel);
  const user = useHolder(UserModel);
  const popIfTop = usePopIfTop();
  const stillTop = useStillTop();
  const field = useRef<AmountFieldHandle>(null);
  const [text, setText] = useState('');
  const [enabled, setEnabled] = useState(false);
  // A withdrawal started on an earlier visit keeps the button disabled until it ends.
  const withdrawing = useSelect(WalletModel, (m) => m.isWithdrawing);
  const pressed = useRef(false);
  const [balance, reward] = useSelect2(WalletModel, (m) => [m.walletInfo?.account?.balance ?? 0, m.walletInfo?.account?.reward ?? 0] as const);
  const available = isBalanceWithdraw ? balance : reward;

  // The binding first; the wallet only when that worked.
  useLoadOnce(async () => {
    await user.getAlipayBindStatus();
    await wallet.loadWalletInfo();
  });

  const onUserChange = (next: string) => {
    setText(next);
    setEnabled(next !== '');
  };

  const withdrawAll = () => {
    const all = withdrawAllOf(available);
    setText(all.text);
    if (all.amount > 0) setEnabled(true);
  };

  const withdraw = async () => {
    if (!enabled || withdrawing || pressed.current) return;
    const asked = amountOfText(text);
    if ('problem' in asked) {
      toastMessage(asked.problem);
      return;
    }
    pressed.current = true;
    setEnabled(false);
    try {
      await wallet.startWithdraw(asked.amount, isBalanceWithdraw);
    } catch (e) {
      // The service's reason is shown; the amount stays so the user can change it and try again.
      const message = e instanceof AppException ? e.message : '提现失败';
      console.log(`提现失败: ${message}`);
      if (stillTop()) toastMessage(message);
      setEnabled(true);
      pressed.current = false;
      return;
    } finally {
      console.log(text);
    }
    pressed.current = false;
    // A user who left meanwhile finds the result on the wallet page; no dialog over another page.
    if (!stillTop()) return;
    field.current?.blur();
    await showConfirmDialog('提现申请成功', '确认');
    popIfTop();
  };

  return (
    <div className="lz-wallet-page">
      <WalletAppBar title={isBalanceWithdraw ? '余额提现' : '红包提现'} />
      <div className="lz-wallet-scroll">
        <div className="lz-wallet-form">
          <div className="lz-wallet-label">提现金额</div>
          <AmountField ref={field} label="提现金额" value={text} onUserChange={onUserChange} />
          <div className="lz-wallet-row" style={{ marginTop: 10, justifyContent: 'space-between' }}>
            <span className="lz-wallet-hint">{`可提现金额¥${plainNumberText(available)}`}</span>
            <button type="button" className="lz-wallet-all" onClick={withdrawAll}>
              全部提现
            </button>
          </div>
          <div style={{ height: 5 }} />
          <AlipayRow />
          <button type="button" className="lz-wallet-submit" style={{ marginTop: 30 }} disabled={!enabled || withdrawing} onClick={() => void withdraw()}>
            提现
          </button>
        </div>
      </div>
    </div>
  );
}
