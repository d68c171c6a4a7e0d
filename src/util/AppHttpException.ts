import { isAxiosError } from 'axios';
import { AppException } from './AppException';

/** What the user reads when the network let a request (or code to load) down. */
export const NO_NETWORK = '网络连接不可用';

function bodyOf(error: unknown): Record<string, unknown> | null {
  if (!isAxiosError(error) || !error.response) return null;
  let data: unknown = error.response.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}

function messageOf(body: Record<string, unknown> | null): string {
  const raw = body?.message;
  const taken = Array.isArray(raw) ? raw[0] : raw;
  // A body that is no JSON object, or a message of another kind, reads as no message.
  return typeof taken === 'string' ? taken : NO_NETWORK;
}

/** An AppException made from a failed request: the body's "statusCode" and "message". */
export class AppHttpException extends AppException {
  readonly statusCode: number;

  constructor(error: unknown) {
    const body = bodyOf(error);
    super(messageOf(body));
    this.name = 'AppHttpException';
    const code = body?.statusCode;
    this.statusCode = typeof code === 'number' && Number.isInteger(code) ? code : 418;
  }

  get isNotLogInError(): boolean {
    return this.statusCode >= 400 && this.message === 'Unauthorized';
  }
}
