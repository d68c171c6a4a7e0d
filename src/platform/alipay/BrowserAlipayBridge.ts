import type { AlipayBridge, AlipayResult } from './AlipayBridge';
import { simulateAlipayAuth } from './BrowserAlipayAuth';
import { simulateAlipayPay } from './BrowserAlipayPay';

/** The browser's stand-in for the Alipay app: both calls are simulated in dialogs. */
export class BrowserAlipayBridge implements AlipayBridge {
  auth(authText: string): Promise<AlipayResult> {
    return simulateAlipayAuth(authText);
  }

  pay(orderText: string): Promise<AlipayResult> {
    return simulateAlipayPay(orderText);
  }
}
