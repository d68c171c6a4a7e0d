import type { ReactNode } from 'react';
import { fixed2 } from '../../util/money';
import { BottonClipped } from '../../widget/BottonClipper';

interface Props {
  frontColor: string;
  backColor: string;
  textColor: string;
  /** The account's name ("红包", "余额", "冻结"). */
  title: string;
  /** The amount in yuan (absent shows as 0.00). */
  amount: number | null | undefined;
  trailing?: ReactNode;
}

/** The card of one account: a curved back layer, a translucent front layer, name and amount. */
export function WalletAccountItem({ frontColor, backColor, textColor, title, amount, trailing }: Props) {
  return (
    <section className="lz-wallet-card" aria-label={`${title}(元)`}>
      <BottonClipped className="lz-wallet-card-back" style={{ background: backColor }} />
      <div className="lz-wallet-card-front" style={{ background: frontColor }} />
      <div className="lz-wallet-card-body" style={{ color: textColor }}>
        <div>
          <div className="lz-wallet-card-title">{`${title}(元)`}</div>
          <div className="lz-wallet-card-amount" data-testid={`wallet-${title}`}>
            {fixed2(amount)}
          </div>
        </div>
        {trailing != null ? <div className="lz-wallet-card-trailing">{trailing}</div> : null}
      </div>
    </section>
  );
}
