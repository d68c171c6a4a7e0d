import { useCallback, useRef } from 'react';
import { NavBar } from '../../widget/NavBar';
import type { CommodityDetail } from '../../entities/CommodityDetail';
import type { GoodsReserved } from '../../entities/GoodsReserved';
import { JielongDetailOfIssuerEntity } from '../../entities/JielongDetailOfIssuerEntity';
import { JielongGoodSummaryDetailEntity } from '../../entities/JielongGoodSummaryDetailEntity';
import type { JielongOrderListItemOfIssuerEntity } from '../../entities/JielongOrderListItemOfIssuerEntity';
import { JielongModel } from '../../models/JielongModel';
import { useOnBecameTop } from '../../platform/navigator/PageContext';
import { buildLocation } from '../../platform/navigator/PathRouter';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { fixed2 } from '../../util/money';
import { useFirstLoad } from '../../util/useFirstLoad';
import { d, dd, formatDate, H, HH, m, mm, nn, yyyy } from '../../util/text';
import { weekDayStr } from '../../util/weekDay';
import { openStausPot } from '../../widget/openStausPot';
import { LoadFailedLine } from '../../widget/LoadFailedLine';
import { VirtualList } from '../../widget/VirtualList';
import { jielongMarkChips } from './jielongMarks';
import { isChainActive, summaryFigures } from './jielongTexts';
import { JielongOrderCard } from './JielongOrderCard';
import { showModalFit } from './ModalFit';
import './issuer.css';

/** The summary table's column titles, in order. */
export const summaryColumnTitles = ['商品', '价格', '数量', '金额', '库存', '限购'] as const;

/**
 * One row per goods of the chain, in the chain's order, with the totals of the first
 * per-goods line of the same name (0 when nobody ordered it).
 */
export function generateGoodSummaryDetails(
  commodity: ReadonlyArray<CommodityDetail | null> | null | undefined,
  reserved: ReadonlyArray<GoodsReserved | null> | null | undefined,
): JielongGoodSummaryDetailEntity[] {
  return (commodity ?? []).filter((c): c is CommodityDetail => c != null).map((c) => JielongGoodSummaryDetailEntity.of(c, reserved));
}

/** The per-goods table in a raised card; it scrolls sideways when it is wider than the screen. */
export function buildJielongDataTable(rows: readonly JielongGoodSummaryDetailEntity[]) {
  return (
    <div className="lz-issuer-card lz-issuer-table-card">
      <table className="lz-issuer-table">
        <thead>
          <tr>
            {summaryColumnTitles.map((title, i) => (
              <th key={title} scope="col" className={i === 0 ? undefined : 'lz-num'}>
                {title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={`${row.name ?? ''}-${i}`}>
              <td className="lz-issuer-table-name">{row.name ?? ''}</td>
              <td className="lz-num">{fixed2(row.price)}</td>
              <td className="lz-num">{String(row.orderNum ?? 0)}</td>
              <td className="lz-num">{fixed2(row.orderAmount)}</td>
              <td className="lz-num">{String(row.inventory ?? 0)}</td>
              <td className="lz-num">{String(row.quota ?? 0)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** One figure of the totals card: the value large and bold over its label. */
export function summaryViewCategory(label: string, value: string) {
  return (
    <div className="lz-issuer-figure" key={label}>
      <div className="lz-issuer-figure-value">{value}</div>
      <div className="lz-issuer-figure-label">{label}</div>
    </div>
  );
}

/** The totals card: amount, participants, pieces and completed orders, as the texts shown. */
export function summaryViewCard(participantNumber: string, completedOrders: string, amount: string, quantity: string) {
  return (
    <div className="lz-issuer-card lz-issuer-figures">
      {summaryViewCategory('总金额', amount)}
      {summaryViewCategory('参与人数', participantNumber)}
      {summaryViewCategory('订购数量', quantity)}
      {summaryViewCategory('完成订单', completedOrders)}
    </div>
  );
}

/** "6月5日(周六)18点结束" while the chain is open, else "接龙活动已结束". */
export function deadlineSubtitle(detail: JielongDetailOfIssuerEntity, now = Date.now()): string {
  if (!isChainActive(detail.status, detail.deadline, now) || !detail.deadline) return '接龙活动已结束';
  const local = detail.deadline.toLocal();
  return formatDate(local, [m, '月', d, '日(', weekDayStr(local) ?? '', ')', H, '点结束']);
}

/** "创建时间: 2021年06月04日 09:30". */
export function createdAtLine(detail: JielongDetailOfIssuerEntity): string {
  return `创建时间: ${formatDate(detail.createdAt, [yyyy, '年', mm, '月', dd, '日 ', HH, ':', nn])}`;
}

const sameDetail = (a: JielongDetailOfIssuerEntity | null, b: JielongDetailOfIssuerEntity | null) =>
  a && b ? JielongDetailOfIssuerEntity.equals(a, b) : a === b;

interface IssuerJielongDetailViewProps {
  jielongId?: string;
}

/**
 * The issuer's page of one chain: its state and mark, totals, per-goods table and every order
 * with its mark actions. "管理" opens the chain menu. Shown only while the held chain is the
 * route's own.
 */
export function IssuerJielongDetailView({ jielongId: given }: IssuerJielongDetailViewProps) {
  // A page opened without a chain has nothing to ask for.
  const jielongId = given || null;
  const model = useHolder(JielongModel);
  const heldId = useSelect(JielongModel, (s) => s.jielongIdOfIssuer ?? null);
  const detail = useSelect(JielongModel, (s) => s.jielongDetailOfIssuer ?? null, sameDetail);
  const orders = useSelect(JielongModel, (s) => s.jielongOrderListOfIssuer);
  const summary = useSelect(JielongModel, (s) => s.orderSummary ?? null);
  const completed = useSelect(JielongModel, (s) => s.numberOfCompletedOrder);
  const scrollRef = useRef<HTMLDivElement>(null);

  const firstLoad = useFirstLoad(
    async () => {
      if (jielongId !== null) await model.getJielongDetailAndOrderListByIssuer(jielongId);
    },
    // An answer that held no chain, or another chain, counts as failed too.
    () => jielongId === null || (model.jielongIdOfIssuer === jielongId && model.jielongDetailOfIssuer !== null),
  );

  // Back from the lucky draw (or any page above): the winners' marks and the orders may have
  // changed meanwhile, so the page asks for them again.
  useOnBecameTop(() => void firstLoad.reload());

  const loaded = heldId !== null && heldId === jielongId && detail !== null;

  const manage = () => {
    const held = model.jielongDetailOfIssuer;
    if (!held) return;
    void showModalFit(model.jielongIdOfIssuer ?? jielongId ?? '', isChainActive(held.status, held.deadline));
  };

  const keyOf = useCallback((o: JielongOrderListItemOfIssuerEntity, i: number) => o.orderId ?? `order-${i}`, []);
  const commodity = detail?.commodity ?? null;
  const isPartner = detail?.isPartner === true;
  const renderOrder = useCallback(
    (o: JielongOrderListItemOfIssuerEntity) => <JielongOrderCard commodity={commodity} isPartner={isPartner} order={o} />,
    [commodity, isPartner],
  );

  let body = null;
  if (loaded && detail) {
    const open = isChainActive(detail.status, detail.deadline);
    const chip = detail.sellerMarkType ? jielongMarkChips[detail.sellerMarkType] : null;
    const figures = summaryFigures(summary);
    body = (
      <div ref={scrollRef} className="lz-issuer-scroll lz-issuer-content" data-testid="issuer-scroll">
        <button
          type="button"
          className="lz-issuer-header"
          onClick={() =>
            void AppRouter.router.navigateTo(buildLocation(Routes.topicDetail, { topicId: detail.topicId ?? '' }), { transition: 'inFromRight' })
          }
        >
          <span className="lz-issuer-header-dot">{openStausPot(open ? null : 'rgba(0,0,0,0.26)', { small: true, label: open ? '进行中' : '已结束' })}</span>
          <span className="lz-issuer-header-text">
            <span className="lz-issuer-title">{detail.title ?? ''}</span>
            <span className="lz-issuer-subtitle">{deadlineSubtitle(detail)}</span>
          </span>
          {chip ? (
            <span className="lz-mark-chip" style={{ color: chip.color, background: chip.background }}>
              {chip.label}
            </span>
          ) : null}
        </button>
        <div className="lz-issuer-created">{createdAtLine(detail)}</div>
        <div style={{ height: 20 }} />
        {detail.description != null ? <div className="lz-issuer-description">{detail.description}</div> : null}
        <h3 className="lz-issuer-heading">总计</h3>
        {summaryViewCard(figures.participants, String(completed), figures.amount, figures.pieces)}
        <div style={{ height: 20 }} />
        <h3 className="lz-issuer-heading">分类汇总</h3>
        {buildJielongDataTable(generateGoodSummaryDetails(detail.commodity, summary?.reserved))}
        <div style={{ height: 20 }} />
        <h3 className="lz-issuer-heading">订单列表</h3>
        <VirtualList items={orders} keyOf={keyOf} renderItem={renderOrder} scrollRef={scrollRef} estimate={260} className="lz-order-list" />
        <div style={{ height: 30 }} />
      </div>
    );
  }

  return (
    <div className="lz-issuer-page">
      <NavBar
        className="lz-issuer-bar"
        onBack={() => AppRouter.router.pop()}
        right={
          loaded ? (
            <button type="button" className="lz-issuer-action" onClick={manage}>
              管理
            </button>
          ) : null
        }
      >
        接龙详情
      </NavBar>
      {body ??
        (firstLoad.failed ? (
          <LoadFailedLine className="lz-issuer-scroll lz-issuer-failed" onRetry={() => void firstLoad.reload()} />
        ) : (
          <div className="lz-issuer-scroll" />
        ))}
    </div>
  );
}
