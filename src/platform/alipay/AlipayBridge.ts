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
