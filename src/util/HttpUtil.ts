import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { serviceOrigin } from '../config';
import { EndedSessionAnswer } from './EndedSessionAnswer';
import { SpUtil } from './SpUtil';

/** A request as sent: the token it went with, if any. */
interface SentRequest {
  url?: string;
  sentUnder?: string | null;
}

/** Whether the login the request was sent under has ended since (signed out, or another user in). */
function loginEnded(request: SentRequest | undefined): boolean {
  const token = request?.sentUnder;
  return typeof token === 'string' && token !== SpUtil.accessToken;
}

function answerText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'string') return data;
  // A byte answer (the picture download) is printed as the text it holds.
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

/** The service's REST operations ("…/api/…"); pictures on the same host are no operation. */
function isServiceAddress(url: string | undefined): boolean {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.origin === serviceOrigin() && u.pathname.startsWith('/api/');
  } catch {
    return false;
  }
}

/** The one HTTP client of the app: time-outs, the bearer token, the console lines of failures. */
export class HttpUtil {
  private static _instance: HttpUtil | null = null;
  readonly client: AxiosInstance;

  private constructor() {
    // The service takes a bearer token, never a cookie token: no XSRF cookie is looked up
    // (the browser's asynchronous cookie read would hold the request back).
    this.client = axios.create({ timeout: 5000, withXSRFToken: false });
    this.client.interceptors.request.use((request) => {
      // The token goes to the service's operations only, never to the object store or a picture.
      const sent = request as SentRequest;
      sent.sentUnder = null;
      if (isServiceAddress(request.url) && SpUtil.loginStatus) {
        request.headers.set('Authorization', `bearer ${SpUtil.accessToken}`);
        sent.sentUnder = SpUtil.accessToken;
      }
      return request;
    }, undefined, {
      // Run in the caller's turn: the request is on the wire before the caller's page draws.
      synchronous: true,
    });
    this.client.interceptors.response.use(
      // A good answer is left to its holder, whose session check drops it.
      (response) => response,
      (error: unknown) => {
        // Only the answer's body is printed: headers may hold the token.
        console.log('========================请求错误===================');
        const config = axios.isAxiosError(error) ? error.config : undefined;
        const data = axios.isAxiosError(error) ? error.response?.data : undefined;
        console.log('response =' + answerText(data));
        // A refusal of a token signed out meanwhile is no expiry of the session that follows.
        return Promise.reject(loginEnded(config) ? new EndedSessionAnswer(config?.url) : error);
      },
    );
  }

  static getInstance(): HttpUtil {
    if (!HttpUtil._instance) HttpUtil._instance = new HttpUtil();
    return HttpUtil._instance;
  }

  async get(address: string, args: { parameters?: Record<string, unknown>; options?: AxiosRequestConfig } = {}): Promise<unknown> {
    const config: AxiosRequestConfig = { ...(args.options ?? {}) };
    if (args.parameters) config.params = queryParams(args.parameters);
    const response = await this.client.get(address, config);
    return response.data;
  }

  async post(address: string, data?: unknown): Promise<unknown> {
    const response = await this.client.post(address, data ?? null, {
      headers: { 'Content-Type': 'application/json' },
    });
    return response.data;
  }
}

/** Query parameters as the service reads them: nulls are sent empty, values as decimal text. */
function queryParams(parameters: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parameters)) {
    if (v === undefined) continue;
    out[k] = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}
