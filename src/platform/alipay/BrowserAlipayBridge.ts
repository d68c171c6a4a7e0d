import type { AlipayBridge, AlipayResult } from './AlipayBridge';

/**
 * The browser's stand-in for the Alipay app: both calls are simulated in dialogs, whose code
 * loads at the first call (the first screen needs none of it).
 */
export class BrowserAlipayBridge implements AlipayBridge {
  async auth(authText: string): Promise<AlipayResult> {
    const { simulateAlipayAuth } = await import('./BrowserAlipayAuth');
    return simulateAlipayAuth(authText);
  }

  async pay(orderText: string): Promise<AlipayResult> {
    const { simulateAlipayPay } = await import('./BrowserAlipayPay');
    return simulateAlipayPay(orderText);
  }
}
