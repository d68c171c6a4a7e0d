import { useEffect } from 'react';
import { WalletFaqItemEntity } from '../../entities/WalletFaqItemEntity';
import { WalletModel } from '../../models/WalletModel';
import { listEquals } from '../../platform/state/equality';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { WalletAppBar } from './WalletAppBar';
import './wallet.css';

const sameItems = listEquals<WalletFaqItemEntity>(WalletFaqItemEntity.equals);

/** The wallet's questions and answers, as the service words them. */
export function WalletFaqView() {
  const wallet = useHolder(WalletModel);
  const items = useSelect(WalletModel, (m) => m.walletFaqList, sameItems);

  useEffect(() => {
    let alive = true;
    queueMicrotask(() => {
      if (!alive) return;
      wallet.getWalletFaq().catch((e: unknown) => {
        if (e instanceof AppException) void dealWithException(e);
        else console.log(String(e));
      });
    });
    return () => {
      alive = false;
    };
  }, [wallet]);

  return (
    <div className="lz-wallet-page">
      <WalletAppBar title="钱包常见问题" />
      <div className="lz-wallet-scroll">
        {items.map((item, i) => (
          <article key={i} className="lz-wallet-faq">
            <span className="lz-wallet-faq-dot" aria-hidden />
            <div className="lz-wallet-faq-text">
              <h2 className="lz-wallet-faq-question">{item.question ?? ''}</h2>
              <p className="lz-wallet-faq-answer">{item.answer ?? ''}</p>
              <hr className="lz-wallet-faq-divider" />
            </div>
          </article>
        ))}
      </div>
    </div>
  );
}
