import { useRef, useState } from 'react';
import { UserModel } from '../../models/UserModel';
import { useHolder } from '../../platform/state/hooks';
import { FeedbackService } from '../../services/FeedbackService';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { toastMessage } from '../../util/toast';
import { AccountAppBar } from './AccountAppBar';
import { DELETION_CONDITIONS, accountDeletionRequest, signedInUser } from './accountTexts';
import { signOutToLogin } from './signOut';
import './settings.css';

/**
 * "/settings/logout": the conditions of an account deletion and "同意注销", which files the
 * request for the administrators and then signs out.
 */
export function LogoutView() {
  const user = useHolder(UserModel);
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const agree = async () => {
    // A second tap while the request runs would send it twice and sign out twice.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await FeedbackService.createFeedback(accountDeletionRequest(signedInUser()));
    } catch (e) {
      running.current = false;
      setBusy(false);
      if (e instanceof AppException) await dealWithException(e);
      else console.log(String(e));
      return;
    }
    toastMessage('申请成功，核实后为您注销');
    await signOutToLogin(user);
  };

  return (
    <div className="lz-acc-page">
      <AccountAppBar title="注销" />
      <div className="lz-acc-scroll">
        <h2 className="lz-acc-heading">申请注销前，您需要满足如下条件</h2>
        <div className="lz-acc-conditions">{DELETION_CONDITIONS}</div>
        <button type="button" className="lz-acc-primary" aria-busy={busy} onClick={() => void agree()}>
          同意注销
        </button>
      </div>
    </div>
  );
}
