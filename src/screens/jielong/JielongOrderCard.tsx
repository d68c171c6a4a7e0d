import { memo, type KeyboardEvent } from 'react';
import { PhoneFill } from 'antd-mobile-icons';
import type { OrderMarkType } from '../../constants/enums';
import type { CommodityDetail } from '../../entities/CommodityDetail';
import type { JielongOrderListItemOfIssuerEntity } from '../../entities/JielongOrderListItemOfIssuerEntity';
import type { ShoppingGood } from '../../entities/ShoppingGood';
import { appClipboard } from '../../platform/clipboard/appClipboard';
import { fixed2, plainNumberText } from '../../util/money';
import { openLink } from '../../util/openLink';
import { toastMessage } from '../../util/toast';
import { useLongPress } from '../details/useLongPress';
import { phoneTail, telLinkOf } from './issuerTexts';
import { orderMarkChips } from './jielongMarks';
import { MarkOrderStatusButton } from './MarkOrderStatusButton';
import './issuer.css';

/** Each goods name of the chain to its unit price (a later line of the same name wins). */
export function priceTableOf(commodity: ReadonlyArray<CommodityDetail | null> | null | undefined): Map<string, number> {
  const prices = new Map<string, number>();
  for (const c of commodity ?? []) if (c?.name != null && c.price != null) prices.set(c.name, c.price);
  return prices;
}

/** One goods line of an order as the card shows it: name, "2件 * 12.5" and the line total. */
export function orderLineTexts(prices: ReadonlyMap<string, number>, good: ShoppingGood): { name: string; numberAndPrice: string; subTotal: string } {
  const name = good.commodityName ?? '';
  const number = good.number ?? 0;
  const price = prices.get(name);
  // A line whose goods the chain does not list has no unit price to show.
  if (price === undefined) return { name, numberAndPrice: `${number}件 * -`, subTotal: '-' };
  return { name, numberAndPrice: `${number}件 * ${plainNumberText(price)}`, subTotal: fixed2(price * number) };
}

/** The goods block of a card: "商品", "数量*单价" and "小计" columns, one line per goods. */
export function buildOrderSubTotalView(prices: ReadonlyMap<string, number>, shoppingGoods: ReadonlyArray<ShoppingGood | null> | null | undefined) {
  const lines = (shoppingGoods ?? []).filter((g): g is ShoppingGood => g != null).map((g) => orderLineTexts(prices, g));
  return (
    <div className="lz-order-goods">
      <div className="lz-order-goods-title">商品</div>
      <div className="lz-order-goods-title lz-order-goods-mid">数量*单价</div>
      <div className="lz-order-goods-title lz-order-goods-end">小计</div>
      {lines.map((line, i) => (
        <div key={i} className="lz-order-goods-row">
          <div className="lz-order-goods-name">{line.name}</div>
          <div className="lz-order-goods-mid lz-order-goods-cell">{line.numberAndPrice}</div>
          <div className="lz-order-goods-end">{line.subTotal}</div>
        </div>
      ))}
    </div>
  );
}

/** The call button: a tap dials the buyer, a long press (or the context-menu key) copies the number. */
function PhoneCallButton({ phonenumber }: { phonenumber: string | null }) {
  const call = async () => {
    const link = telLinkOf(phonenumber);
    if (!link) {
      console.log(`不是电话号码，不拨打: ${String(phonenumber)}`);
      return;
    }
    // The opener never fails; a link nothing took is only written down.
    if (!(await openLink(link))) console.log(`拨打电话失败: ${link}`);
  };
  const copy = async () => {
    const text = phonenumber ?? '';
    if (text === '') return;
    try {
      await appClipboard.get().write(text);
    } catch (e) {
      console.log(`复制电话号码失败: ${String(e)}`);
      return;
    }
    toastMessage('电话号码已复制');
  };
  const press = useLongPress(
    () => void call(),
    () => void copy(),
  );
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
      e.preventDefault();
      void copy();
    }
  };
  return (
    <button type="button" className="lz-order-action" title="长按复制电话号码" {...press} onKeyDown={onKeyDown}>
      <PhoneFill aria-hidden />
      <span>拨打电话</span>
    </button>
  );
}

/** The bottom row of a card: the mark chip, "标记状态" and "拨打电话". */
export function buildStatusBarAndPhoneCall(isPartner: boolean, orderId: string, phonenumber: string | null, sellerMarkType: OrderMarkType | null) {
  const chip = sellerMarkType ? orderMarkChips[sellerMarkType] : null;
  return (
    <div className="lz-order-bottom">
      <div className="lz-order-bottom-chip">
        {chip ? (
          <span className="lz-mark-chip" style={{ color: chip.color, background: chip.background }}>
            {chip.label}
          </span>
        ) : null}
      </div>
      <MarkOrderStatusButton orderId={orderId} sellerMarkType={sellerMarkType} isPartner={isPartner} />
      <span style={{ width: 10 }} />
      <PhoneCallButton phonenumber={phonenumber} />
    </div>
  );
}

interface JielongOrderCardProps {
  commodity: ReadonlyArray<CommodityDetail | null> | null;
  isPartner: boolean;
  order: JielongOrderListItemOfIssuerEntity;
}

/**
 * One order on the issuer's chain page. Drawn again only when its own order record, the
 * chain's goods or the partner flag change, so a mark redraws just its card.
 */
export const JielongOrderCard = memo(function JielongOrderCard({ commodity, isPartner, order }: JielongOrderCardProps) {
  const prices = priceTableOf(commodity);
  return (
    <article className="lz-order-card" data-order-id={order.orderId ?? ''}>
      <div className="lz-order-buyer">
        <span className="lz-order-buyer-name">{order.username ?? ''}</span>
        {order.winLottery === true ? (
          <span className="lz-order-win" role="img" aria-label="中奖">
            奖
          </span>
        ) : (
          <span className="lz-order-tail-label">手机尾号:</span>
        )}
        <span className="lz-order-tail">{phoneTail(order.phonenumber)}</span>
      </div>
      <div className="lz-order-divider" />
      {buildOrderSubTotalView(prices, order.shoppingGoods)}
      <div className="lz-order-divider" />
      <div className="lz-order-total">
        <span className="lz-order-total-label">合计</span>
        <span className="lz-order-total-value">{fixed2(order.summary?.sumAmount)}</span>
      </div>
      {order.userRemarks != null ? <div className="lz-order-remarks">{`备注: ${order.userRemarks}`}</div> : null}
      {buildStatusBarAndPhoneCall(isPartner, order.orderId ?? '', order.phonenumber ?? null, order.sellerMarkType ?? null)}
    </article>
  );
});

/** The card of `order` on the issuer's page. */
export function buildJielongOrderCardView(commodity: ReadonlyArray<CommodityDetail | null> | null, isPartner: boolean, order: JielongOrderListItemOfIssuerEntity) {
  return <JielongOrderCard key={order.orderId ?? ''} commodity={commodity} isPartner={isPartner} order={order} />;
}
