import { useCallback, useState } from 'react';
import { UserModel } from '../../models/UserModel';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { AppException } from '../../util/AppException';
import { toastMessage } from '../../util/toast';
import { checkRadio } from '../../widget/checkRadio';
import { keyboardTap } from '../../widget/keyboardTap';
import { LoginButton } from './LoginButton';
import { LoginField } from './LoginField';
import { PHONE_MAX, PHONE_PATTERN, digitEdit } from './loginInput';
import './login.css';

/** Shows a failed request's own text (the service's message for the app's errors). */
function toastErrorText(e: unknown): void {
  if (e instanceof AppException) toastMessage(e.message);
  else console.log(String(e));
}

/** "/login": the phone number, the agreement mark and "发送验证码". */
export function LoginScreen() {
  const userModel = useHolder(UserModel);
  const isSending = useSelect(UserModel, (m) => m.isSending);
  const [phone, setPhone] = useState('');
  const [phoneValid, setPhoneValid] = useState(false);
  const [agreed, setAgreed] = useState(false);

  const _handleTap = useCallback(() => {
    void AppRouter.router.navigateTo(Routes.servicePrivacy, { transition: 'native' });
  }, []);

  const onPhoneChange = (text: string) => {
    setPhone(text);
    setPhoneValid(PHONE_PATTERN.test(text));
  };

  const sendCode = async () => {
    if (!agreed) {
      toastMessage('请先阅读并同意相关协议');
      return;
    }
    try {
      await userModel.getVerifyCode(phone);
    } catch (e) {
      toastErrorText(e);
      return;
    }
    void AppRouter.router.navigateTo(Routes.verifyCode, { transition: 'native' });
  };

  return (
    <div className="lz-login">
      <h1 className="lz-login-title">
        登录<span className="lz-login-brand"> 岚舟</span>
      </h1>
      <p className="lz-login-sub">发现更多身边有趣的事</p>
      <LoginField
        value={phone}
        placeholder="手机号"
        type="tel"
        format={(prev, next) => digitEdit(prev, next, PHONE_MAX)}
        onChange={onPhoneChange}
      />
      <div className="lz-login-agreement">
        {checkRadio(agreed, () => setAgreed((a) => !a), '我已阅读并同意用户服务协议及隐私政策')}
        <span>我已阅读并同意</span>
        <span className="lz-login-link" {...keyboardTap('link')} onClick={_handleTap}>
          《用户服务协议及隐私政策》
        </span>
      </div>
      <LoginButton label="发送验证码" busy={isSending} ready={phoneValid} onClick={() => void sendCode()} />
    </div>
  );
}
