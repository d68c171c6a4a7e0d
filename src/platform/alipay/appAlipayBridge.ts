import { platformService } from '../platformService';
import type { AlipayBridge } from './AlipayBridge';
import { BrowserAlipayBridge } from './BrowserAlipayBridge';
import { NativeAlipayBridge } from './NativeAlipayBridge';

/** The app's Alipay bridge: the native plugin on a phone, a simulation in the browser (tests may set their own). */
export const appAlipayBridge = platformService<AlipayBridge>(
  () => new NativeAlipayBridge(),
  () => new BrowserAlipayBridge(),
);
