import type { JielongOrderListItemOfParticipantEntity } from '../../entities/JielongOrderListItemOfParticipantEntity';
import { buildLocation } from '../../platform/navigator/PathRouter';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { fixed2 } from '../../util/money';
import { goodsLinesText, goodsPieces, orderDateText } from './jielongTexts';

/** One of the user's own orders: date, issuer and chain, goods, total; opens the chain's participant page. */
export function JielongOrderItemOfParticipant({ order }: { order: JielongOrderListItemOfParticipantEntity }) {
  const open = () => void AppRouter.router.navigateTo(buildLocation(Routes.jielongDetailByParticipant, { jielongId: order.jielongId ?? '' }));
  return (
    <button type="button" className="lz-jl-row" onClick={open}>
      <span className="lz-jl-row-date">{orderDateText(order.createdAt)}</span>
      <span className="lz-jl-row-main">
        <span className="lz-jl-row-title">
          {order.issuerName ?? ''}:{order.jielongTitle ?? ''}
        </span>
        <span className="lz-jl-row-goods">{goodsLinesText(order.shoppingGoods)}</span>
      </span>
      <span className="lz-jl-row-trailing">
        <span className="lz-jl-row-amount">¥{fixed2(order.totalAmount)}</span>
        <span className="lz-jl-row-pieces">共{goodsPieces(order.shoppingGoods)}件</span>
      </span>
    </button>
  );
}
