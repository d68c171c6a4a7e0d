import { Dialog } from 'antd-mobile';
import { PageStack } from '../navigator/PageStack';
import type { AlipayResult } from './AlipayBridge';

/** One value of an "a=1&b=2" text, or ''. */
function paramOf(text: string, key: string): string {
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq) === key) return pair.slice(eq + 1);
  }
  return '';
}

function randomDigits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += Math.floor(Math.random() * 10);
  return s;
}

function AuthDialog({ onClose }: { onClose: (allowed: boolean) => void }) {
  return (
    <Dialog
      visible
      title="模拟支付宝授权"
      closeOnMaskClick={false}
      content="岚舟申请获取你的支付宝账户信息（头像、昵称），用于提现到账。"
      actions={[
        [
          { key: 'deny', text: '拒绝' },
          { key: 'allow', text: '允许', bold: true },
        ],
      ]}
      onAction={(action) => onClose(action.key === 'allow')}
    />
  );
}

/**
 * The browser's stand-in for the Alipay app's account authorisation: the user allows or denies
 * in a dialog that sits on the page stack, so the back action closes it as a denial. The answer
 * has the SDK's shape ("9000" allowed, "6001" cancelled), so the service's side of the binding
 * runs as it would on a phone. Neither the authorisation text nor the result is logged.
 */
export async function simulateAlipayAuth(authText: string): Promise<AlipayResult> {
  const allowed = await appStack().showPopup<boolean>((close) => <AuthDialog onClose={close} />);
  if (allowed !== true) return { resultStatus: '6001', memo: '用户中途取消', result: '' };
  const result = [
    'success=true',
    'result_code=200',
    `app_id=${paramOf(authText, 'app_id')}`,
    `auth_code=${randomDigits(16)}`,
    'scope=kuaijie',
    `user_id=2088${randomDigits(12)}`,
    `target_id=${paramOf(authText, 'target_id')}`,
  ].join('&');
  return { resultStatus: '9000', memo: '', result };
}

function appStack(): PageStack {
  if (!PageStack.current) throw new Error('The page stack is not set up yet');
  return PageStack.current;
}
