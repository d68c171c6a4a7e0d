import { JielongListItemOfIssuerEntity } from '../../entities/JielongListItemOfIssuerEntity';
import { buildLocation } from '../../platform/navigator/PathRouter';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { openStausPot } from '../../widget/openStausPot';
import { isChainActive, issuedTimeText, markBarColor, summaryFigures } from './jielongTexts';

const FAINT = 'rgba(0, 0, 0, 0.12)';

/** One figure of the card: the value in large bold type over its label. */
export function summaryView(label: string, value: string) {
  return (
    <span className="lz-jl-figure">
      <span className="lz-jl-figure-value">{value}</span>
      <span className="lz-jl-figure-label">{label}</span>
    </span>
  );
}

/** The card of one issued chain: name and state dot, description, totals, times and the issuer's mark. */
export function JielongItemOfIssuer({ item }: { item: JielongListItemOfIssuerEntity }) {
  const active = isChainActive(item.status, item.deadline);
  const figures = summaryFigures(item.orderSummary);
  const open = () => {
    console.log('tapped...');
    void AppRouter.router.navigateTo(buildLocation(Routes.jielongDetailByIssuer, { jielongId: item.jielongId ?? '' }));
  };
  return (
    <button type="button" className="lz-jl-card" onClick={open}>
      <span className="lz-jl-card-head">
        <span className="lz-jl-card-title">{item.title ?? ''}</span>
        {openStausPot(active ? '#2196F3' : FAINT, { label: active ? '进行中' : '已结束' })}
      </span>
      {item.description != null ? <span className="lz-jl-card-description">{item.description}</span> : null}
      <span className="lz-jl-card-figures">
        {summaryView('总金额', figures.amount)}
        {summaryView('参与人数', figures.participants)}
        {summaryView('订购数量', figures.pieces)}
      </span>
      <span className="lz-jl-card-time">{issuedTimeText(item.createdAt, item.deadline)}</span>
      <span className="lz-jl-card-bar" data-testid="mark-bar" style={{ background: markBarColor(item.sellerMarkType) }} />
    </button>
  );
}
