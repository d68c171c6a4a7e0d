import { registerPlugin } from '@capacitor/core';
import type { AlipayBridge, AlipayResult } from './AlipayBridge';

/** The native side: a Capacitor plugin around the Alipay SDK of the Android and iOS shells. */
interface AlipayPlugin {
  auth(options: { authInfo: string }): Promise<AlipayResult>;
  pay(options: { orderInfo: string }): Promise<AlipayResult>;
}

const AlipayNative = registerPlugin<AlipayPlugin>('Alipay');

export class NativeAlipayBridge implements AlipayBridge {
  auth(authText: string): Promise<AlipayResult> {
    return AlipayNative.auth({ authInfo: authText });
  }

  pay(orderText: string): Promise<AlipayResult> {
    return AlipayNative.pay({ orderInfo: orderText });
  }
}
