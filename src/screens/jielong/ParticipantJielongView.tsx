import { JielongOrderListItemOfParticipantEntity } from '../../entities/JielongOrderListItemOfParticipantEntity';
import { JielongModel } from '../../models/JielongModel';
import { listEquals } from '../../platform/state/equality';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { useFirstLoad } from '../../util/useFirstLoad';
import { LoadFailedLine } from '../../widget/LoadFailedLine';
import { LoadMoreFooter } from '../../widget/LoadMoreFooter';
import { JielongOrderItemOfParticipant } from './JielongOrderItemOfParticipant';

/** Hands an AppException to the common handler; anything else only reaches the console. */
export async function handleJielongError(e: unknown): Promise<void> {
  if (e instanceof AppException) await dealWithException(e);
  else console.log(String(e));
}

/** The tab "我参与的": one row per own order, in the service's order, page after page. */
export function ParticipantJielongView() {
  const model = useHolder(JielongModel);
  const isLoading = useSelect(JielongModel, (m) => m.isParticipantListLoading);
  const orders = useSelect(JielongModel, (m) => m.jielongOrderListItemOfParticipant, listEquals(JielongOrderListItemOfParticipantEntity.equals));

  const { settled, failed, reload } = useFirstLoad(() => model.loadJielongOrderItemListByParticipant());

  if (!isLoading && orders.length === 0) {
    if (failed) return <LoadFailedLine className="lz-jl-empty" onRetry={() => void reload()} />;
    // Before the first answer nothing is known yet.
    return <div className="lz-jl-empty">{settled ? '还没有参与过接龙' : null}</div>;
  }
  return (
    <div className="lz-jl-tab-scroll">
      <div className="lz-jl-rows">
        {orders.map((o, i) => (
          <JielongOrderItemOfParticipant key={o.jielongOrderId ?? `row-${i}`} order={o} />
        ))}
      </div>
      <LoadMoreFooter
        isLoading={isLoading}
        loadMore={async () => {
          try {
            return await model.loadJielongOrderItemListByParticipant({ isRefresh: false });
          } catch (e) {
            await handleJielongError(e);
            throw e;
          }
        }}
      />
    </div>
  );
}
