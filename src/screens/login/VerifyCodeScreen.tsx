import { useEffect, useRef, useState } from 'react';
import type { DateTime } from '../../entities/DateTime';
import { UserModel } from '../../models/UserModel';
import { focusIsLost } from '../../platform/navigator/focusReturn';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { dealWithException } from '../../util/dealWithException';
import { toastMessage } from '../../util/toast';
import { LoginButton } from './LoginButton';
import { LoginField } from './LoginField';
import { keyboardTap } from '../../widget/keyboardTap';
import { CODE_MAX, CODE_PATTERN, digitEdit } from './loginInput';
import './login.css';

/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 60;

/** Whole seconds since the code was sent; no send time counts as run out. */
function elapsedSince(sendingTime: DateTime | null): number {
  if (!sendingTime) return RESEND_SECONDS;
  return Math.max(0, Math.trunc((Date.now() - sendingTime.ms) / 1000));
}

/** "/login/verifyCode": the SMS code, the resend countdown and "下一步". */
export function VerifyCodeScreen() {
  const userModel = useHolder(UserModel);
  const phonenumber = useSelect(UserModel, (m) => m.phonenumber);
  const isValidating = useSelect(UserModel, (m) => m.isValidating);
  const [code, setCode] = useState('');
  const [codeValid, setCodeValid] = useState(false);
  const [resendAllowed, setResendAllowed] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const codeField = useRef<HTMLInputElement>(null);

  // Opened by its address, no code was sent: there is no number to verify or resend to.
  const noNumber = userModel.phonenumber === '';
  useEffect(() => {
    if (noNumber) void AppRouter.router.navigateTo(Routes.login, { transition: 'fadeIn', clearStack: true });
  }, [noNumber]);

  // _startTimer: the countdown is worked out from the send time at every tick, so late ticks
  // never drift; the timer lives as long as the page.
  useEffect(() => {
    const first = elapsedSince(userModel.sendingTime);
    setElapsed(first);
    if (first >= RESEND_SECONDS) setResendAllowed(true);
    const timer = setInterval(() => {
      const now = elapsedSince(userModel.sendingTime);
      if (now < RESEND_SECONDS) {
        setResendAllowed(false);
        setElapsed(now);
      } else {
        setResendAllowed(true);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [userModel]);

  const onCodeChange = (text: string) => {
    setCode(text);
    setCodeValid(CODE_PATTERN.test(text));
  };

  const resend = async () => {
    if (userModel.phonenumber === '') return;
    try {
      await userModel.getVerifyCode(userModel.phonenumber);
    } catch (e) {
      console.log(String(e));
      toastMessage('获取验证码失败');
      return;
    }
    setResendAllowed(false);
    setElapsed(0);
  };

  /**
   * A code that did not do: the field is emptied for the next one and takes the focus, which
   * "下一步" cannot keep while it is disabled (unless the user has moved it elsewhere).
   */
  const tryAgain = () => {
    onCodeChange('');
    const active = document.activeElement;
    if (focusIsLost() || active?.closest('.lz-login-button')) codeField.current?.focus();
  };

  const next = async () => {
    let usernameSetted: boolean | null;
    try {
      usernameSetted = await userModel.validateVerifycode(code);
    } catch (e) {
      void dealWithException(e);
      tryAgain();
      return;
    }
    if (usernameSetted === true) {
      void AppRouter.router.navigateTo(Routes.root, { transition: 'native', clearStack: true });
    } else if (usernameSetted === false) {
      void AppRouter.router.navigateTo(Routes.username, { transition: 'native', clearStack: true });
    } else {
      // An answer that says neither: stay here rather than guess where the account stands.
      toastMessage('验证失败，请重新获取验证码');
      tryAgain();
    }
  };

  if (noNumber) return <div className="lz-login" />;

  return (
    <div className="lz-login">
      <h1 className="lz-login-title">输入验证码</h1>
      <p className="lz-login-sub">
        短信验证码已发送至 <strong>{phonenumber}</strong>
      </p>
      <LoginField
        value={code}
        placeholder="验证码"
        type="tel"
        autoFocus
        inputRef={codeField}
        format={(prev, nextText) => digitEdit(prev, nextText, CODE_MAX)}
        onChange={onCodeChange}
      />
      <div className="lz-login-line">
        {resendAllowed ? (
          <span className="lz-login-link" {...keyboardTap('link')} onClick={() => void resend()}>
            重新获取
          </span>
        ) : (
          <span>{`${RESEND_SECONDS - elapsed}s 后可重新获取`}</span>
        )}
      </div>
      <LoginButton label="下一步" busy={isValidating} ready={codeValid} onClick={() => void next()} />
    </div>
  );
}
