import { Dialog } from 'antd-mobile';
import { config, isDemo } from '../../config';
import { PageStack } from '../navigator/PageStack';
import type { AlipayResult } from './AlipayBridge';

/** Where the demo back-end learns that the simulated Alipay app paid an order. */
const DEMO_PAY_PATH = '/__demo/alipay/pay';

function paramOf(text: string, key: string): string | null {
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq) === key) return pair.slice(eq + 1);
  }
  return null;
}

/** The amount and subject the Alipay app would show, read from the order text when it has them. */
function orderSummary(orderText: string): { amount: string | null; subject: string | null } {
  try {
    const biz = paramOf(orderText, 'biz_content');
    const parsed: unknown = biz ? JSON.parse(decodeURIComponent(biz)) : null;
    if (parsed && typeof parsed === 'object') {
      const { total_amount: amount, subject } = parsed as Record<string, unknown>;
      return { amount: typeof amount === 'string' ? amount : null, subject: typeof subject === 'string' ? subject : null };
    }
  } catch {
    // An order text of another shape: the dialog shows no amount.
  }
  return { amount: null, subject: null };
}

function PayDialog({ orderText, onClose }: { orderText: string; onClose: (paid: boolean) => void }) {
  const { amount, subject } = orderSummary(orderText);
  return (
    <Dialog
      visible
      title="模拟支付宝支付"
      closeOnMaskClick={false}
      content={
        <div style={{ textAlign: 'center' }}>
          <div style={{ color: 'rgba(0,0,0,0.54)' }}>{subject ?? '岚舟'}</div>
          {amount != null && <div style={{ fontSize: 28, fontWeight: 'bold', margin: '8px 0' }}>¥{amount}</div>}
          <div style={{ fontSize: 12, color: 'rgba(0,0,0,0.45)' }}>浏览器中没有支付宝，这里模拟支付的结果</div>
        </div>
      }
      actions={[
        [
          { key: 'cancel', text: '取消' },
          { key: 'pay', text: '支付', bold: true },
        ],
      ]}
      onAction={(action) => onClose(action.key === 'pay')}
    />
  );
}

const cancelled: AlipayResult = { resultStatus: '6001', memo: '用户中途取消', result: '' };

/**
 * The browser's stand-in for the Alipay app's payment: the user pays or cancels in a dialog
 * (the back action cancels), and a payment is reported to the demo back-end. Without the demo
 * back-end there is nothing to pay with. The answer has the SDK's shape; the order text is
 * never logged.
 */
export async function simulateAlipayPay(orderText: string): Promise<AlipayResult> {
  if (!isDemo) return { resultStatus: '4000', memo: '浏览器中无法使用支付宝支付', result: '' };
  const paid = await appStack().showPopup<boolean>((close) => <PayDialog orderText={orderText} onClose={close} />);
  if (paid !== true) return cancelled;
  try {
    const answer = await fetch(`${config.baseUrl}${DEMO_PAY_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderInfo: orderText }),
    });
    if (!answer.ok) return { resultStatus: '4000', memo: '订单支付失败', result: '' };
  } catch {
    return { resultStatus: '6002', memo: '网络连接出错', result: '' };
  }
  return { resultStatus: '9000', memo: '', result: '' };
}

function appStack(): PageStack {
  if (!PageStack.current) throw new Error('The page stack is not set up yet');
  return PageStack.current;
}
