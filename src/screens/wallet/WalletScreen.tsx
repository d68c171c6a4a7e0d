import { Button } from 'antd-mobile';
import { WalletModel } from '../../models/WalletModel';
import { buildLocation } from '../../platform/navigator/PathRouter';
import { Platform } from '../../platform/Platform';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { coinAmountText } from '../../util/money';
import { useLoadOnce } from '../../util/useLoadOnce';
import { BottonClipped } from '../../widget/BottonClipper';
import { WalletAccountItem } from './WalletAccountItem';
import { WalletAppBar } from './WalletAppBar';
import { thresholdText, timesLeftText } from './walletTexts';
import './wallet.css';

const open = (path: string) => void AppRouter.router.navigateTo(path);

/** The coins of iOS on one card, with how to earn them. */
function CoinForm({ sumAmount }: { sumAmount: number }) {
  return (
    <>
      <section className="lz-wallet-coin-card" aria-label="我的金币">
        <BottonClipped className="lz-wallet-card-back" style={{ background: '#ffe0b2' }} />
        <div className="lz-wallet-card-front" style={{ background: '#f8bbd0' }} />
        <div className="lz-wallet-coin-body">
          <div className="lz-wallet-coin-count" data-testid="wallet-coins">
            {coinAmountText(sumAmount)}
          </div>
          <div className="lz-wallet-coin-unit">金币</div>
        </div>
      </section>
      <h2 className="lz-wallet-coin-heading">金币攻略</h2>
      <p className="lz-wallet-coin-text">
        发布话题得到点赞就有机会获得平台的金币奖励，积极与其他用户互动就有机会获得其他用户的打赏金币
      </p>
    </>
  );
}

/** The three account cards, today's withdrawals left, the FAQ link, and the two money buttons. */
function AccountsForm({ wallet }: { wallet: WalletModel }) {
  const info = wallet.walletInfo;
  const account = info?.account;
  return (
    <>
      <WalletAccountItem
        frontColor="#ffe0b2"
        backColor="#f8bbd0"
        textColor="#a63a0a"
        title="红包"
        amount={account?.reward}
        trailing={<span>{thresholdText(info?.rewardWithdrawThreshhold)}</span>}
      />
      <WalletAccountItem
        frontColor="#bbdefb"
        backColor="#e1f5fe"
        textColor="#0d47a1"
        title="余额"
        amount={account?.balance}
        trailing={
          wallet.canBalanceWithdraw ? (
            <button
              type="button"
              className="lz-wallet-text-button"
              style={{ color: '#0d47a1', fontWeight: 'bold' }}
              onClick={() => open(buildLocation(Routes.walletWithdraw, { isBalanceWithdraw: 'true' }))}
            >
              提现
            </button>
          ) : null
        }
      />
      <WalletAccountItem frontColor="#eeeeee" backColor="#e3f2fd" textColor="rgba(0, 0, 0, 0.6)" title="冻结" amount={account?.frozen} />
      <div className="lz-wallet-times">{timesLeftText(info?.timesForRewardWithdraw)}</div>
      <button type="button" className="lz-wallet-text-button lz-wallet-faq-link" onClick={() => open(Routes.walletFaq)}>
        常见问题
      </button>
      <div className="lz-wallet-actions">
        <Button
          className="lz-wallet-reward-withdraw"
          fill="outline"
          disabled={!wallet.canRewardWithdraw}
          onClick={() => open(buildLocation(Routes.walletWithdraw, { isBalanceWithdraw: 'false' }))}
        >
          红包提现
        </Button>
        <Button fill="outline" disabled={!wallet.canCharge} onClick={() => open(Routes.walletCharge)}>
          充值
        </Button>
      </div>
    </>
  );
}

/** The user's money at a glance: coins on iOS, else the three accounts with top-up and withdrawal. */
export function WalletScreen() {
  const wallet = useHolder(WalletModel);
  // Every figure and switch of the page comes from the held wallet record, replaced at each load.
  useSelect(WalletModel, (m) => m.walletInfo);

  useLoadOnce(() => wallet.loadWalletInfo());

  const ios = Platform.isIOS;
  return (
    <div className="lz-wallet-page">
      <WalletAppBar title={ios ? '我的金币' : '我的钱包'} action={{ text: '明细', onPress: () => open(Routes.walletDetail) }} />
      <div className="lz-wallet-scroll">{ios ? <CoinForm sumAmount={wallet.sumAmount} /> : <AccountsForm wallet={wallet} />}</div>
    </div>
  );
}
