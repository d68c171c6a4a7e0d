import { useEffect, useId, useRef, useState, type MouseEvent } from 'react';
import { Card, TextArea } from 'antd-mobile';
import { AddCircleOutline, MinusCircleOutline, ShopbagOutline } from 'antd-mobile-icons';
import type { CommodityAvailable } from '../../entities/CommodityAvailable';
import type { DateTime } from '../../entities/DateTime';
import { ShoppingGood } from '../../entities/ShoppingGood';
import { JielongModel } from '../../models/JielongModel';
import { usePopIfTop } from '../../platform/navigator/PageContext';
import { listEquals } from '../../platform/state/equality';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { fixed2 } from '../../util/money';
import { charLength, charSlice } from '../../util/text';
import { toastMessage } from '../../util/toast';
import { useFirstLoad } from '../../util/useFirstLoad';
import { LoadFailedLine } from '../../widget/LoadFailedLine';
import { PublishAppBar } from '../publish/PublishAppBar';
import { isChainActive, participantHeaderText } from './jielongTexts';
import './jielong.css';

/** The longest remark, in characters (code points), as the service counts them. */
const REMARKS_MAX = 40;

const sameDate = (a: DateTime | null, b: DateTime | null) => (a && b ? a.equals(b) : a === b);

/** The cart's total in yuan, summed in fen: each line's pieces times the price of the goods of that name. */
export function cartTotal(cart: readonly ShoppingGood[], goods: readonly CommodityAvailable[]): number {
  const fen = cart.reduce((sum, line) => {
    const price = goods.find((g) => g.name === line.commodityName)?.price ?? 0;
    return sum + Math.round(price * 100) * (line.number ?? 0);
  }, 0);
  return fen / 100;
}

interface CountProps {
  goods: CommodityAvailable;
  count: number;
  active: boolean;
  onChange: (n: number) => void;
}

/** The count control of one goods: minus, the count and plus; plus alone at 0. */
function addOrRemoveMenu({ goods, count, active, onChange }: CountProps) {
  const name = goods.name ?? '';
  const available = goods.availableNum ?? 0;
  const add = () => {
    console.log('add...');
    if (count < available) onChange(count + 1);
    else toastMessage(available < 1 ? `${name}已售罄` : `最多可订购${available}件`);
  };
  const remove = () => {
    console.log('remove...');
    onChange(Math.max(0, count - 1));
  };
  return (
    <div className="lz-jl-count">
      {count > 0 ? (
        <>
          <button type="button" className="lz-jl-count-button" disabled={!active} aria-label={`减少${name}`} onClick={remove}>
            <MinusCircleOutline />
          </button>
          <span className="lz-jl-count-number" role="status" aria-label={`${name}数量`}>
            {count}
          </span>
        </>
      ) : null}
      <button type="button" className="lz-jl-count-button" disabled={!active} aria-label={`增加${name}`} onClick={add}>
        <AddCircleOutline />
      </button>
    </div>
  );
}

/** The page on which a neighbour orders from a chain, changes or withdraws the order, and sees its pick-up code. */
export function ParticipantJielongDetailView({ jielongId: given }: { jielongId?: string }) {
  // A page opened without a chain has nothing to ask for.
  const jielongId = given || null;
  const model = useHolder(JielongModel);
  const popIfTop = usePopIfTop();
  const heldId = useSelect(JielongModel, (m) => m.jielongIdByP);
  const title = useSelect(JielongModel, (m) => m.titleByP);
  const description = useSelect(JielongModel, (m) => m.descriptionByP);
  const deadline = useSelect(JielongModel, (m) => m.deadlineByP, sameDate);
  const createdAt = useSelect(JielongModel, (m) => m.createdAtByP, sameDate);
  const issuer = useSelect(JielongModel, (m) => m.issuerUsernameByP);
  const status = useSelect(JielongModel, (m) => m.statusByp);
  const heldRemarks = useSelect(JielongModel, (m) => m.userRemarksByP);
  const pickupCode = useSelect(JielongModel, (m) => m.pickupCodeByP);
  const goods = useSelect(JielongModel, (m) => m.commodityAvailable);
  const cart = useSelect(JielongModel, (m) => m.shoppingGoodsInCart, listEquals(ShoppingGood.equals));
  const orderId = useSelect(JielongModel, (m) => m.jielongOrderIdByP);
  const [remarks, setRemarks] = useState('');
  // Once the user has edited the field, a held remark that arrives later no longer replaces it.
  const edited = useRef(false);
  // An input method's unfinished text is cut only once it is composed.
  const composing = useRef(false);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const mounted = useRef(true);
  const remarksId = useId();

  const firstLoad = useFirstLoad(
    async () => {
      if (jielongId !== null) await model.getJielongDetailByParticipant(jielongId);
    },
    // An answer that held no chain, or another chain, counts as failed too.
    () => jielongId === null || model.jielongIdByP === jielongId,
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const shown = heldId != null && heldId === jielongId;

  // The field shows the remark as the service last answered it, none included: when this chain
  // first shows (held from before) and again when the fresh answer differs, unless typed over.
  useEffect(() => {
    if (shown && !edited.current) setRemarks(heldRemarks);
  }, [shown, heldRemarks]);

  const editRemarks = (text: string) => {
    const kept = composing.current ? text : charSlice(text, REMARKS_MAX);
    console.log(kept);
    edited.current = true;
    setRemarks(kept);
  };

  const active = shown && isChainActive(status, deadline);

  const submit = async () => {
    if (submittingRef.current || !mounted.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const lines = model.shoppingGoodsInCart.filter((g) => (g.number ?? 0) > 0);
      await model.createOrUpdateJielongOrder(heldId, orderId, lines, remarks.trim());
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
      toastMessage('已提交');
      popIfTop();
    } catch (e) {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
      if (e instanceof AppException) void dealWithException(e);
      else console.log(String(e));
    }
  };

  if (!shown) {
    return (
      <div className="lz-pub-page">
        <PublishAppBar title="参与接龙" />
        {firstLoad.failed ? <LoadFailedLine className="lz-pub-scroll lz-jl-failed" onRetry={() => void firstLoad.reload()} /> : null}
      </div>
    );
  }

  const total = cartTotal(cart, goods);
  const countOf = (name: string | null) => cart.find((g) => g.commodityName === name)?.number ?? 0;
  const blurOnBackground = (e: MouseEvent) => {
    if ((e.target as HTMLElement).closest('input, textarea, button')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  return (
    <div className="lz-pub-page">
      <PublishAppBar title="参与接龙" action={active ? { text: '提交', onPress: () => void submit(), disabled: submitting } : undefined} />
      <div className="lz-pub-scroll lz-jl-participant" onClick={blurOnBackground}>
        <div className="lz-jl-p-header">
          <div className="lz-jl-p-header-text">
            <h2 className="lz-jl-p-title">
              {issuer ?? ''}: {title ?? ''}
            </h2>
            <div className="lz-jl-p-time">{participantHeaderText(createdAt, deadline, active)}</div>
          </div>
          {pickupCode !== '' ? <div className="lz-jl-p-code">No. {pickupCode}</div> : null}
        </div>
        {description != null ? <p className="lz-jl-p-description">{description}</p> : null}
        {goods.map((g, i) => (
          <Card key={`${g.name ?? ''}-${i}`} className="lz-jl-p-goods">
            <div className="lz-jl-p-goods-row">
              <div>
                <div className="lz-jl-p-goods-name">{g.name}</div>
                <div className={(g.price ?? 0) > 0 ? 'lz-jl-p-price' : 'lz-jl-p-price lz-jl-p-price-free'}>¥{fixed2(g.price)}</div>
              </div>
              {addOrRemoveMenu({
                goods: g,
                count: countOf(g.name),
                active,
                onChange: (n) => model.alterSShoppingGoodsInCart(g.name ?? '', n),
              })}
            </div>
          </Card>
        ))}
        <div className="lz-jl-p-remarks">
          <label className="lz-jl-p-remarks-label" htmlFor={remarksId}>
            备注
          </label>
          <TextArea
            id={remarksId}
            placeholder="简短说一下额外要求..."
            rows={2}
            // Counted in code points, as the service counts them (antd's own count takes a
            // skin-toned emoji for one and lets through what the service refuses).
            showCount={() => (
              <div className="adm-text-area-count">
                {charLength(remarks)}/{REMARKS_MAX}
              </div>
            )}
            readOnly={!active}
            value={remarks}
            onChange={editRemarks}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              composing.current = false;
              editRemarks(e.currentTarget.value);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                (e.target as HTMLElement).blur();
              }
            }}
          />
        </div>
        <div style={{ height: 60 }} />
      </div>
      {total !== 0 ? (
        <div className="lz-jl-p-total" role="status" aria-label={`合计¥${fixed2(total)}`}>
          <ShopbagOutline />
          <span>¥{fixed2(total)}</span>
        </div>
      ) : null}
    </div>
  );
}
