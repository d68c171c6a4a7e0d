import { SettingsModel } from '../../models/SettingsModel';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { useLoadOnce } from '../../util/useLoadOnce';
import { AccountAppBar } from '../settings/AccountAppBar';
import './about.css';

/**
 * "/aboutKavro/servicePrivacy": the whole agreement and privacy text, shown as text with its
 * line breaks. It needs no login: the first-run screen and the login page open it.
 */
export function ServicePrivacyScreen() {
  const settings = useHolder(SettingsModel);
  const text = useSelect(SettingsModel, (m) => m.agreementPrivacyText);

  useLoadOnce(() => settings.getAgreementPrivacy());

  return (
    <div className="lz-acc-page">
      <AccountAppBar title="用户服务协议及隐私政策" />
      <div className="lz-acc-scroll">
        <div className="lz-agreement">{text}</div>
      </div>
    </div>
  );
}
