import { AppFaqItemEntity } from '../../entities/AppFaqItemEntity';
import { SettingsModel } from '../../models/SettingsModel';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { useLoadOnce } from '../../util/useLoadOnce';
import { AccountAppBar } from './AccountAppBar';
import './settings.css';

function sameFaqList(a: readonly AppFaqItemEntity[], b: readonly AppFaqItemEntity[]): boolean {
  return a.length === b.length && a.every((item, i) => AppFaqItemEntity.equals(item, b[i]));
}

/** "/settings/faq": the service's questions and answers, in its order, as text. */
export function AppFaqView() {
  const settings = useHolder(SettingsModel);
  const items = useSelect(SettingsModel, (m) => m.appFaqList, sameFaqList);

  useLoadOnce(() => settings.getAppFaq());

  return (
    <div className="lz-acc-page">
      <AccountAppBar title="常见问题" />
      <div className="lz-acc-scroll">
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {items.map((item, i) => (
            <li key={i} className="lz-faq-item">
              <span className="lz-faq-dot" aria-hidden="true" />
              <div className="lz-faq-body">
                <div className="lz-faq-question">{item.question ?? ''}</div>
                <div className="lz-faq-answer">{item.answer ?? ''}</div>
              </div>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
