import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { AppRouter } from '../../routes/AppRouter';

interface Props {
  title: string;
  /** The one action at the right ("明细"). */
  action?: { text: string; onPress: () => void };
  children?: ReactNode;
}

/** The blue app bar of the wallet pages: back, the title, and at most one white bold action. */
export function WalletAppBar({ title, action }: Props) {
  return (
    <header className="lz-wallet-bar">
      <button type="button" className="lz-wallet-bar-back" aria-label="返回" onClick={() => AppRouter.router.pop()}>
        <LeftOutline />
      </button>
      <h1 className="lz-wallet-bar-title">{title}</h1>
      <span className="lz-wallet-bar-right">
        {action ? (
          <button type="button" className="lz-wallet-bar-action" onClick={action.onPress}>
            {action.text}
          </button>
        ) : null}
      </span>
    </header>
  );
}
