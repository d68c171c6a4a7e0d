import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { AccountAppBar } from './AccountAppBar';
import { AccountInfoRow } from './AccountRow';
import { maskPhoneNumber, signedInUser } from './accountTexts';
import './settings.css';

/** "/settings/userAccount": the masked phone number, the nickname and the way to account deletion. */
export function UserAccountView() {
  const user = signedInUser();
  return (
    <div className="lz-acc-page">
      <AccountAppBar heading="账号信息" />
      <div className="lz-acc-scroll" style={{ display: 'flex', flexDirection: 'column' }}>
        <AccountInfoRow title="手机号" value={maskPhoneNumber(user?.phonenumber)} />
        <AccountInfoRow title="昵称" value={user?.username ?? ''} />
        <div style={{ flex: 1 }} />
        <div className="lz-acc-foot">
          <button type="button" className="lz-acc-link" onClick={() => void AppRouter.router.navigateTo(Routes.logout)}>
            注销账号
          </button>
        </div>
      </div>
    </div>
  );
}
