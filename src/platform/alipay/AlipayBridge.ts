import { Platform } from '../Platform';
import { BrowserAlipayBridge } from './BrowserAlipayBridge';
import { NativeAlipayBridge } from './NativeAlipayBridge';

/**
 * What an Alipay call answers: the SDK's result map (resultStatus, result, memo, ...). The app
 * hands it on whole and never logs it: it carries the authorisation or payment result.
 */
export type AlipayResult = Record<string, unknown>;

/** The Alipay app as the phone provides it. */
export interface AlipayBridge {
  /** Account authorisation with the service's signed authorisation text; resolves with the result map. */
  auth(authText: string): Promise<AlipayResult>;
  /** Payment with the service's signed order text; resolves with the result map. */
  pay(orderText: string): Promise<AlipayResult>;
}

let chosen: AlipayBridge | null = null;
let override: AlipayBridge | null = null;

/** The bridge for this platform: the native plugin on a phone, a simulation in the browser. */
export const AlipayBridge = {
  get instance(): AlipayBridge {
    if (override) return override;
    chosen ??= Platform.isNative ? new NativeAlipayBridge() : new BrowserAlipayBridge();
    return chosen;
  },
  /** For tests: a fake bridge (null goes back to the platform's own). */
  setOverride(bridge: AlipayBridge | null): void {
    override = bridge;
  },
};
