import { memo } from 'react';
import { List } from 'antd-mobile';
import { StatementDetailEntity } from '../../entities/StatementDetailEntity';
import { WalletModel } from '../../models/WalletModel';
import { listEquals } from '../../platform/state/equality';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { useFirstLoad } from '../../util/useFirstLoad';
import { LoadFailedLine } from '../../widget/LoadFailedLine';
import { LoadMoreFooter } from '../../widget/LoadMoreFooter';
import { WalletAppBar } from './WalletAppBar';
import { statementAmountColor, statementAmountText, statementDateText } from './walletTexts';
import './wallet.css';

const sameLines = listEquals<StatementDetailEntity>(StatementDetailEntity.equals);

function handFailure(e: unknown): void {
  if (e instanceof AppException) void dealWithException(e);
  else console.log(String(e));
}

/** One money movement: what it was, when, and the signed amount (coins on iOS). */
export const StatementRow = memo(function StatementRow({ line }: { line: StatementDetailEntity }) {
  return (
    <List.Item
      className="lz-wallet-line"
      description={statementDateText(line)}
      extra={
        <span className="lz-wallet-line-amount" style={{ color: statementAmountColor(line) }}>
          {statementAmountText(line)}
        </span>
      }
    >
      {line.illustration ?? ''}
    </List.Item>
  );
});

/** The statement: one row per money movement, ten more at each pull past the end. */
export function WalletDetailView() {
  const wallet = useHolder(WalletModel);
  const isLoading = useSelect(WalletModel, (m) => m.isStatementDetailLoading);
  const lines = useSelect(WalletModel, (m) => m.statementDetailEntityList, sameLines);
  // Until the opening load has ended, an empty list means "not known yet", not "no records";
  // after a failed one it means "not known" still.
  const { settled: opened, failed, reload } = useFirstLoad(() => wallet.loadWalletStatementListDetails());

  const loadMore = async () => {
    try {
      return await wallet.loadWalletStatementListDetails({ isRefresh: false });
    } catch (e) {
      handFailure(e);
      throw e;
    }
  };

  return (
    <div className="lz-wallet-page">
      <WalletAppBar title="明细" />
      {/* A Tab stop, so the keys scroll the statement. */}
      <div className="lz-wallet-scroll" role="region" aria-label="收支明细" tabIndex={0}>
        {opened && !isLoading && lines.length === 0 ? (
          failed ? (
            <LoadFailedLine className="lz-wallet-empty" onRetry={() => void reload()} />
          ) : (
            <div className="lz-wallet-empty">还没有收支记录</div>
          )
        ) : (
          <>
            <List className="lz-wallet-lines">
              {lines.map((line, i) => (
                <StatementRow key={line.id ?? `#${i}`} line={line} />
              ))}
            </List>
            {opened ? <LoadMoreFooter isLoading={isLoading} loadMore={loadMore} /> : null}
          </>
        )}
      </div>
    </div>
  );
}
