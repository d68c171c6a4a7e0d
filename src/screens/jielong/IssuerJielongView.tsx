import { JielongListItemOfIssuerEntity } from '../../entities/JielongListItemOfIssuerEntity';
import { JielongModel } from '../../models/JielongModel';
import { listEquals } from '../../platform/state/equality';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { useFirstLoad } from '../../util/useFirstLoad';
import { LoadFailedLine } from '../../widget/LoadFailedLine';
import { LoadMoreFooter } from '../../widget/LoadMoreFooter';
import { JielongItemOfIssuer } from './JielongItemOfIssuer';
import { handleJielongError } from './ParticipantJielongView';

/** The tab "我发布的": one card per issued chain, page after page. */
export function IssuerJielongView() {
  const model = useHolder(JielongModel);
  const isLoading = useSelect(JielongModel, (m) => m.isIssuerListLoading);
  const chains = useSelect(JielongModel, (m) => m.jielongListItemOfIssuer, listEquals(JielongListItemOfIssuerEntity.equals));

  const { settled, failed, reload } = useFirstLoad(() => model.loadJielongListByIssuer());

  if (!isLoading && chains.length === 0) {
    if (failed) return <LoadFailedLine className="lz-jl-empty" onRetry={() => void reload()} />;
    // Before the first answer nothing is known yet.
    return <div className="lz-jl-empty">{settled ? '还没有发布过接龙' : null}</div>;
  }
  return (
    <div className="lz-jl-tab-scroll lz-jl-cards">
      {chains.map((c, i) => (
        <JielongItemOfIssuer key={c.jielongId ?? `card-${i}`} item={c} />
      ))}
      <LoadMoreFooter
        isLoading={isLoading}
        loadMore={async () => {
          try {
            return await model.loadJielongListByIssuer({ isRefresh: false });
          } catch (e) {
            await handleJielongError(e);
            throw e;
          }
        }}
      />
    </div>
  );
}
