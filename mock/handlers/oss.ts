import { http, HttpResponse } from 'msw';
import { defineTable, newId } from '../db';

/**
 * The demo object store: the bucket host takes signed form uploads of topic pictures with
 * the temporary credentials that the demo service issued, and serves the pictures back.
 */

/** Host name of the demo bucket, as a new topic's `bucket` names it. */
export const DEMO_BUCKET_HOST = 'lanzhou-demo.oss-cn-hangzhou.aliyuncs.com';

/** Upper bound of a demo object (the policy allows more; the demo keeps pictures in memory). */
const MAX_OBJECT_BYTES = 20 * 1024 * 1024;

interface IssuedCredentials {
  accessKeySecret: string;
  securityToken: string;
  userId: string;
  expiration: string;
}

const credentials = defineTable<Record<string, IssuedCredentials>>('ossCredentials', () => ({}));

/** Stored pictures: object key -> bytes. Kept in memory only (a reload of the demo forgets them). */
const objects = new Map<string, { bytes: Uint8Array; type: string }>();

/** What the store announces to the service after storing a picture (the callback's variables filled in). */
export interface StoredPicture {
  object: string;
  url: string;
  size: number;
  topicId: string;
  total: number;
  userId: string;
  username: string;
  /** The user the signing credentials were issued to (the form's own fields are the client's word). */
  ownerId: string;
  callbackUrl: string;
  callbackBody: string;
}

const storedListeners = new Set<(picture: StoredPicture) => void>();

/** The demo service's side of the callback: a family that keeps topics learns of each stored picture here. */
export function onStoredPicture(listener: (picture: StoredPicture) => void): () => void {
  storedListeners.add(listener);
  return () => storedListeners.delete(listener);
}

/** Temporary credentials for one publish of `userId`, in the JSON form of StsTokenEntity. */
export function issueUploadCredentials(userId: string): { securityToken: string; accessKeyId: string; accessKeySecret: string; expiration: string } {
  const accessKeyId = newId('STS.demo');
  const issued: IssuedCredentials = {
    accessKeySecret: newId('secret-'),
    securityToken: newId('token-'),
    userId,
    expiration: new Date(Date.now() + 3600_000).toISOString(),
  };
  credentials.set({ ...credentials.get(), [accessKeyId]: issued });
  return { securityToken: issued.securityToken, accessKeyId, accessKeySecret: issued.accessKeySecret, expiration: issued.expiration };
}

/** The store's own failure answer: XML with a code and a message. */
function storeError(status: number, code: string, message: string): Response {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
  return new HttpResponse(xml, { status, headers: { 'Content-Type': 'application/xml' } });
}

function base64ToText(b64: string): string {
  const binary = atob(b64);
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

async function hmacSha1Base64(key: string, text: string): Promise<string> {
  const k = await crypto.subtle.importKey('raw', new TextEncoder().encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const digest = new Uint8Array(await crypto.subtle.sign('HMAC', k, new TextEncoder().encode(text)));
  return btoa(String.fromCharCode(...digest));
}

function contentLengthLimit(policy: unknown): [number, number] | null {
  const conditions = (policy as { conditions?: unknown })?.conditions;
  if (!Array.isArray(conditions)) return null;
  const range = conditions.find((c) => Array.isArray(c) && c[0] === 'content-length-range') as unknown[] | undefined;
  return range && typeof range[1] === 'number' && typeof range[2] === 'number' ? [range[1], range[2]] : null;
}

const FIELD_ORDER = [
  'key',
  'policy',
  'OSSAccessKeyId',
  'x-oss-security-token',
  'success_action_status',
  'callback',
  'x:topicid',
  'x:total',
  'x:userid',
  'x:username',
  'signature',
  'file',
];

async function handleUpload(request: Request): Promise<Response> {
  // A form upload is signed in its fields; a bearer token has no business here.
  if (request.headers.get('Authorization')) return storeError(400, 'InvalidArgument', 'Unexpected Authorization header.');
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return storeError(400, 'InvalidArgument', 'The body is no multipart form.');
  }
  const names = [...form.keys()];
  if (names.join(',') !== FIELD_ORDER.join(',')) return storeError(400, 'InvalidArgument', 'Unexpected form fields.');
  const text = (name: string) => {
    const v = form.get(name);
    return typeof v === 'string' ? v : '';
  };
  const issued = credentials.get()[text('OSSAccessKeyId')];
  if (!issued) return storeError(403, 'InvalidAccessKeyId', 'The access key id does not exist.');
  if (issued.securityToken !== text('x-oss-security-token')) return storeError(403, 'InvalidSecurityToken', 'The security token is wrong.');
  if (Date.parse(issued.expiration) < Date.now()) return storeError(403, 'SecurityTokenExpired', 'The security token has expired.');
  const policyB64 = text('policy');
  if ((await hmacSha1Base64(issued.accessKeySecret, policyB64)) !== text('signature')) {
    return storeError(403, 'SignatureDoesNotMatch', 'The request signature does not match.');
  }
  let policy: unknown;
  let callback: { callbackUrl?: unknown; callbackBody?: unknown };
  try {
    policy = JSON.parse(base64ToText(policyB64));
    callback = JSON.parse(base64ToText(text('callback'))) as typeof callback;
  } catch {
    return storeError(400, 'InvalidPolicyDocument', 'The policy or callback is no Base64 JSON.');
  }
  if (Date.parse((policy as { expiration?: string }).expiration ?? '') < Date.now()) return storeError(403, 'AccessDenied', 'The policy has expired.');
  const file = form.get('file');
  if (!file || typeof file === 'string') return storeError(400, 'InvalidArgument', 'No file.');
  const bytes = new Uint8Array(await file.arrayBuffer());
  const range = contentLengthLimit(policy);
  if (!range || bytes.length < range[0] || bytes.length > range[1] || bytes.length > MAX_OBJECT_BYTES) {
    return storeError(400, 'EntityTooLarge', 'The object is outside the allowed size.');
  }
  const key = text('key');
  if (!/^[\w.-]+\/[\w.-]+\/Img\d+\.jpg$/.test(key)) return storeError(400, 'InvalidObjectName', 'The object name is not allowed.');
  if (typeof callback.callbackUrl !== 'string' || typeof callback.callbackBody !== 'string') {
    return storeError(400, 'InvalidArgument', 'The callback is incomplete.');
  }
  objects.set(key, { bytes, type: file.type || 'image/jpeg' });
  const host = new URL(request.url).host;
  const vars: Record<string, string> = {
    bucket: host.split('.')[0],
    object: key,
    etag: `"${bytes.length.toString(16)}"`,
    size: String(bytes.length),
    mimeType: 'image/jpeg',
    'imageInfo.height': '',
    'imageInfo.width': '',
    'imageInfo.format': 'jpg',
    'x:topicid': text('x:topicid'),
    'x:total': text('x:total'),
    'x:userid': text('x:userid'),
    'x:username': text('x:username'),
  };
  const callbackBody = callback.callbackBody.replace(/\$\{([^}]+)\}/g, (whole, name: string) => vars[name] ?? whole);
  const picture: StoredPicture = {
    object: key,
    url: `https://${host}/${key}`,
    size: bytes.length,
    topicId: vars['x:topicid'],
    total: Number(vars['x:total']),
    userId: vars['x:userid'],
    username: vars['x:username'],
    ownerId: issued.userId,
    callbackUrl: callback.callbackUrl,
    callbackBody,
  };
  storedListeners.forEach((l) => l(picture));
  // With a callback the store answers with the service's answer to it.
  return HttpResponse.json({ Status: 'OK' });
}

function serveObject(request: Request): Response {
  // The resize instruction ("?x-oss-process=image/resize,w_…") is accepted and ignored.
  const key = decodeURIComponent(new URL(request.url).pathname.slice(1));
  const stored = objects.get(key);
  if (!stored) return storeError(404, 'NoSuchKey', 'The specified key does not exist.');
  return new HttpResponse(stored.bytes.slice().buffer, { headers: { 'Content-Type': stored.type, 'Cache-Control': 'max-age=3600' } });
}

/** For tests: forget the stored pictures. */
export function clearStoredPictures(): void {
  objects.clear();
}

export const ossHandlers = [
  http.post(`https://${DEMO_BUCKET_HOST}/`, ({ request }) => handleUpload(request)),
  http.get(`https://${DEMO_BUCKET_HOST}/*`, ({ request }) => serveObject(request)),
];
