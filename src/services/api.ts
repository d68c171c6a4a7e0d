import { isAxiosError } from 'axios';
import { config } from '../config';
import type { RecordCodec } from '../entities/schema';
import { AppHttpException } from '../util/AppHttpException';
import { HttpUtil } from '../util/HttpUtil';

/** The service's address of one operation: base URL, "/api/", family, "/", operation. */
export function apiUrl(family: string, operation: string): string {
  return `${config.baseUrl}/api/${family}/${operation}`;
}

/**
 * One guarded service call: only a failure of the HTTP client becomes AppHttpException; a
 * decode failure (wrong kind, unknown enum name) reaches the caller as it is.
 */
export async function serviceCall<T>(send: (http: HttpUtil) => Promise<unknown>, decode: (body: unknown) => T): Promise<T> {
  let body: unknown;
  try {
    body = await send(HttpUtil.getInstance());
  } catch (e) {
    if (isAxiosError(e)) throw new AppHttpException(e);
    throw e;
  }
  return decode(body);
}

type Body = Record<string, unknown> | null | undefined;

const asRecord =
  <T>(rec: RecordCodec<T>) =>
  (body: unknown): T =>
    rec.fromJson(body);
const asList =
  <T>(rec: RecordCodec<T>) =>
  (body: unknown): T[] | null => {
    if (body == null) return null;
    if (!Array.isArray(body)) throw new TypeError(`type '${typeof body}' is not a subtype of type 'List<dynamic>'`);
    return body.map((x) => rec.fromJson(x));
  };

/** One-line service operations: `Api.get('topic', 'getTopicDetail', query).record(TopicDetailEntity)`. */
export const Api = {
  get(family: string, operation: string, query?: Body) {
    const send = (http: HttpUtil) => http.get(apiUrl(family, operation), query ? { parameters: query } : {});
    return decoders(send);
  },
  post(family: string, operation: string, body?: Body) {
    const send = (http: HttpUtil) => http.post(apiUrl(family, operation), body ?? null);
    return decoders(send);
  },
};

function decoders(send: (http: HttpUtil) => Promise<unknown>) {
  return {
    record: <T>(rec: RecordCodec<T>): Promise<T> => serviceCall(send, asRecord(rec)),
    list: <T>(rec: RecordCodec<T>): Promise<T[] | null> => serviceCall(send, asList(rec)),
    /** A text, number or boolean used as it came. */
    value: <T = unknown>(): Promise<T> => serviceCall(send, (b) => b as T),
    none: (): Promise<void> => serviceCall(send, () => undefined),
  };
}
