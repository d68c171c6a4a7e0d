import axios from 'axios';
import { config } from '../config';
import type { AddTopicEntity } from '../entities/AddTopicEntity';

/** Every upload asks for the same thing: an expiry far away and objects of 0 to 1048576000 bytes. */
export const UPLOAD_POLICY = '{"expiration": "2090-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

/** What the object store posts to the service once the picture is stored; it fills the variables itself. */
export const UPLOAD_CALLBACK_BODY =
  'bucket=${bucket}&object=${object}&etag=${etag}&size=${size}&mimeType=${mimeType}&imageInfo.height=${imageInfo.height}&imageInfo.width=${imageInfo.width}&imageInfo.format=${imageInfo.format}&topicId=${x:topicid}&total=${x:total}&userId=${x:userid}&username=${x:username}';

export const uploadLimits = {
  /**
   * An upload that makes no progress for this long counts as failed; a slow one that keeps
   * sending does not. Three stalled tries end within about a minute.
   */
  stallMs: 20_000,
  /** A failed upload is tried again this many times before it is reported. */
  retries: 2,
};

export function uploadCallbackUrl(): string {
  return `https://${config.ossCallbackHost}/api/gateway/oss/uploadresult/notify`;
}

/** The callback document: two members in this order, written without spaces. */
export function uploadCallbackDocument(): string {
  return JSON.stringify({ callbackUrl: uploadCallbackUrl(), callbackBody: UPLOAD_CALLBACK_BODY });
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Base64 (standard alphabet, padded) of the text's UTF-8 bytes. */
export function base64OfUtf8(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/** Base64 of HMAC-SHA1 keyed with the UTF-8 bytes of `key` over the UTF-8 bytes of `text`. */
export async function hmacSha1Base64(key: string, text: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey('raw', new TextEncoder().encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const digest = await crypto.subtle.sign('HMAC', cryptoKey, new TextEncoder().encode(text));
  return bytesToBase64(new Uint8Array(digest));
}

/** "50%" for 512 of 1024 bytes; nothing when the total is unknown. */
export function uploadProgressText(sent: number, total: number | undefined): string | null {
  if (total == null || total <= 0) return null;
  return `${((sent / total) * 100).toFixed(0)}%`;
}

export interface UploadForm {
  url: string;
  /** The form's fields in the order the store expects them; the file last. */
  fields: Array<[string, string]>;
  fileName: string;
}

/** Builds and signs the form of one picture (the secret only signs; it is never sent). */
export async function buildUploadForm(index: number, topic: AddTopicEntity, total: number, userId: string, username: string): Promise<UploadForm> {
  const sts = topic.stsToken;
  if (!sts) throw new Error('the new topic carries no upload credentials');
  if (!topic.bucket) throw new Error('the new topic names no bucket');
  const policy = base64OfUtf8(UPLOAD_POLICY);
  const signature = await hmacSha1Base64(sts.accessKeySecret ?? '', policy);
  const callback = base64OfUtf8(uploadCallbackDocument());
  const key = `${topic.date}/${topic.topicId}/Img${index}.jpg`;
  return {
    url: `https://${topic.bucket}`,
    fields: [
      ['key', key],
      ['policy', policy],
      ['OSSAccessKeyId', sts.accessKeyId ?? ''],
      ['x-oss-security-token', sts.securityToken ?? ''],
      ['success_action_status', '200'],
      ['callback', callback],
      ['x:topicid', topic.topicId ?? ''],
      ['x:total', String(total)],
      ['x:userid', userId],
      ['x:username', username],
      ['signature', signature],
    ],
    fileName: `Img${index}.jpg`,
  };
}

/** The store's error code from its XML answer ("<Code>AccessDenied</Code>"), if any. */
function storeErrorCode(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  const m = /<Code>([^<]{1,100})<\/Code>/.exec(data);
  return m ? m[1] : null;
}

/** A failure line without credentials, headers or the answer's body: message, status and the store's code. */
function failureLine(e: unknown): string {
  if (axios.isAxiosError(e)) {
    const status = e.response?.status;
    const code = storeErrorCode(e.response?.data);
    return `图片上传失败: ${e.code ?? e.message}${status ? ` status=${status}` : ''}${code ? ` code=${code}` : ''}`;
  }
  return `图片上传失败: ${e instanceof Error ? e.message : String(e)}`;
}

/**
 * Uploads one picture of a new topic straight to the object store, signed with the topic's
 * temporary credentials, through a client of its own (no authorisation header). Answers
 * true once the store has taken it; a failed upload is tried again twice and then answers
 * false, so publishing can tell the user. Missing credentials or bucket fail the promise.
 */
export async function uploadImage(
  bytes: Uint8Array | Blob,
  index: number,
  topic: AddTopicEntity,
  total: number,
  userId: string,
  username: string,
): Promise<boolean> {
  const form = await buildUploadForm(index, topic, total, userId, username);
  const file = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: 'image/jpg' });
  const client = axios.create({ responseType: 'text' });
  for (let attempt = 0; attempt <= uploadLimits.retries; attempt++) {
    const body = new FormData();
    for (const [name, value] of form.fields) body.append(name, value);
    body.append('file', file.type === 'image/jpg' ? file : new Blob([file], { type: 'image/jpg' }), form.fileName);
    // Our own stall time-out: it holds whatever the transport underneath does with a silent
    // store, and each sign of progress starts it again.
    const abort = new AbortController();
    const stall = new StallTimer(uploadLimits.stallMs, () => abort.abort());
    try {
      const answer = await client.post(form.url, body, {
        signal: abort.signal,
        onUploadProgress: (p) => {
          stall.touch();
          const text = uploadProgressText(p.loaded, p.total);
          if (text) console.log(text);
        },
      });
      console.log(typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data));
      return true;
    } catch (e) {
      console.log(abort.signal.aborted ? '图片上传失败: 超时' : failureLine(e));
    } finally {
      stall.stop();
    }
  }
  return false;
}

/** Fires `onStall` once when `touch` has not been called for `ms`; started on creation. */
export class StallTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ms: number,
    private readonly onStall: () => void,
  ) {
    this.touch();
  }

  touch(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onStall();
    }, this.ms);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
