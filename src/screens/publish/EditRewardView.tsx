import { useEffect, useState } from 'react';
import { Button, List, Radio, SpinLoading } from 'antd-mobile';
import { SettingsModel } from '../../models/SettingsModel';
import { TopicPublishModel } from '../../models/TopicPublishModel';
import { WalletModel } from '../../models/WalletModel';
import { Platform } from '../../platform/Platform';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { keyboardTap } from '../../widget/keyboardTap';
import { PublishAppBar } from './PublishAppBar';
import { rewardOptionRows, walletBannerAmount } from './publishTexts';

/** First row: what the wallet can put on a topic, with "充值" except on iOS. */
function walletBanner(available: number, loading = false) {
  return (
    <List.Item
      key="banner"
      description={Platform.isIOS ? '可悬赏金币' : '可悬赏余额'}
      extra={
        Platform.isIOS ? null : (
          <Button size="small" color="primary" fill="outline" onClick={() => void AppRouter.router.navigateTo(Routes.walletCharge)}>
            充值
          </Button>
        )
      }
    >
      <span className="lz-pub-banner-title">
        {loading ? <SpinLoading color="primary" style={{ '--size': '22px' }} /> : walletBannerAmount(available)}
      </span>
    </List.Item>
  );
}

/**
 * The reward editor: every amount of the settings, those the wallet cannot cover disabled,
 * and the period of the chosen amount. "完成" stores both; back stores nothing.
 */
export function EditRewardView() {
  const publish = useHolder(TopicPublishModel);
  const wallet = useHolder(WalletModel);
  const settings = useHolder(SettingsModel);
  const [amount, setAmount] = useState<number>(() => publish.reward ?? 0.0);
  const [period, setPeriod] = useState<number>(() => publish.rewardPeriod ?? 60);
  const available = useSelect(WalletModel, (m) => m.availableForReward);
  const amounts = useSelect(SettingsModel, (m) => m.topicRewardAmountOptionList);
  // A wallet never loaded yet would read 0.00元 for a moment: show that it is coming instead.
  const walletKnown = useSelect(WalletModel, (m) => m.walletInfo !== null);
  const [walletLoading, setWalletLoading] = useState(true);

  useEffect(() => {
    // The wallet is read again each time, so the balance shown is the present one.
    let alive = true;
    const task = setTimeout(() => {
      void (async () => {
        try {
          await wallet.loadWalletInfo();
          if (alive) setWalletLoading(false);
          await settings.loadAppSettings();
        } catch (e) {
          if (alive) setWalletLoading(false);
          if (e instanceof AppException) void dealWithException(e);
          else console.log(String(e));
        }
      })();
    }, 0);
    return () => {
      alive = false;
      clearTimeout(task);
    };
  }, [wallet, settings]);

  const done = () => {
    publish.reward = amount;
    publish.rewardPeriod = period;
    AppRouter.router.pop();
  };

  const choosePeriod = async () => {
    const answer = await AppRouter.router.navigateTo<number>(Routes.editRewardTime);
    console.log(answer);
    if (typeof answer === 'number') setPeriod(answer);
  };

  const rows = rewardOptionRows(amounts, available, period);
  return (
    <div className="lz-pub-page">
      <PublishAppBar heading="悬赏" action={{ text: '完成', onPress: done }} />
      <div className="lz-pub-scroll">
        <Radio.Group value={amount}>
          <List className="lz-pub-list">
            {walletBanner(available, walletLoading && !walletKnown)}
            <div role="radiogroup" aria-label="悬赏金额">
              {rows.map((row) => (
                <List.Item
                  key={row.amount}
                  className="lz-pub-reward-row"
                  disabled={!row.enabled}
                  // antd's radio input is not drawn: the amount's title below is the radio.
                  prefix={<Radio value={row.amount} disabled={!row.enabled} aria-hidden />}
                  description={row.subtitle}
                  arrowIcon={false}
                  onClick={() => {
                    if (!row.enabled) return;
                    console.log(row.amount);
                    setAmount(row.amount);
                  }}
                  extra={
                    row.amount !== 0 && row.amount === amount ? (
                      <Button
                        size="small"
                        color="primary"
                        onClick={(e) => {
                          e.stopPropagation();
                          void choosePeriod();
                        }}
                      >
                        设置
                      </Button>
                    ) : null
                  }
                >
                  {/* The keyboard's stop: its click is the row's tap (the period button beside it stays a control of its own). */}
                  <span {...keyboardTap('radio', !row.enabled)} aria-checked={row.amount === amount}>
                    {row.title}
                  </span>
                </List.Item>
              ))}
            </div>
          </List>
        </Radio.Group>
      </div>
    </div>
  );
}
