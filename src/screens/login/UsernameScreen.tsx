import { useState } from 'react';
import { UserModel } from '../../models/UserModel';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { dealWithException } from '../../util/dealWithException';
import { LoginButton } from './LoginButton';
import { LoginField } from './LoginField';
import { NICKNAME_MAX, NICKNAME_PATTERN, limitLength } from './loginInput';
import './login.css';

/** "/login/username": the one-time nickname of a new account. */
export function UsernameScreen() {
  const userModel = useHolder(UserModel);
  const isSubmitting = useSelect(UserModel, (m) => m.isSubmitting);
  const [name, setName] = useState('');
  const [nameValid, setNameValid] = useState(false);

  const onNameChange = (text: string) => {
    setName(text);
    setNameValid(NICKNAME_PATTERN.test(text));
  };

  const submit = async () => {
    try {
      await userModel.setUsername(name);
    } catch (e) {
      void dealWithException(e);
      return;
    }
    void AppRouter.router.navigateTo(Routes.root, { transition: 'fadeIn', clearStack: true });
  };

  return (
    <div className="lz-login">
      <h1 className="lz-login-title">设置用户昵称</h1>
      <p className="lz-login-sub">昵称设置后不可更改</p>
      <LoginField
        value={name}
        placeholder="昵称"
        type="text"
        autoFocus
        format={(prev, next) => limitLength(prev, next, NICKNAME_MAX)}
        onChange={onNameChange}
      />
      <p className="lz-login-sub">昵称只能包含英文和汉字</p>
      <LoginButton label="提交" busy={isSubmitting} ready={nameValid} onClick={() => void submit()} />
    </div>
  );
}
