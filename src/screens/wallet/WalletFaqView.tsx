import { WalletFaqItemEntity } from '../../entities/WalletFaqItemEntity';
import { WalletModel } from '../../models/WalletModel';
import { listEquals } from '../../platform/state/equality';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { useLoadOnce } from '../../util/useLoadOnce';
import { WalletAppBar } from './WalletAppBar';
import './wallet.css';

const sameItems = listEquals<WalletFaqItemEntity>(WalletFaqItemEntity.equals);

/** The wallet's questions and answers, as the service words them. */
export function WalletFaqView() {
  const wallet = useHolder(WalletModel);
  const items = useSelect(WalletModel, (m) => m.walletFaqList, sameItems);

  useLoadOnce(() => wallet.getWalletFaq());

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
