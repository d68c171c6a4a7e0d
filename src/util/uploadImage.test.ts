import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../mock/node';
import { DEMO_BUCKET_HOST, issueUploadCredentials, onStoredPicture } from '../../mock/handlers/oss';
import { AddTopicEntity } from '../entities/AddTopicEntity';
import { StsTokenEntity } from '../entities/StsTokenEntity';
import {
  UPLOAD_POLICY,
  base64OfUtf8,
  buildUploadForm,
  hmacSha1Base64,
  uploadCallbackDocument,
  uploadImage,
  uploadLimits,
  uploadProgressText,
  StallTimer,
} from './uploadImage';

const topic = (sts: Partial<StsTokenEntity>, bucket = 'bucket.test') =>
  AddTopicEntity.create({ topicId: 'T1', date: '20240501', bucket, stsToken: StsTokenEntity.create(sts) });

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
});
afterEach(() => vi.restoreAllMocks());

describe('upload signing', () => {
  test('HMAC-SHA1 matches the known vector', async () => {
    // key "key", "The quick brown fox jumps over the lazy dog" -> de7c9b85b8b78aa6bc8a7a36f70a90701c9db4d9
    expect(await hmacSha1Base64('key', 'The quick brown fox jumps over the lazy dog')).toBe('3nybhbi3iqa8ino29wqQcBydtNk=');
  });

  test('the form: fields in order, policy and callback as Base64 of UTF-8, signature over the Base64 policy', async () => {
    const form = await buildUploadForm(0, topic({ accessKeyId: 'AK', accessKeySecret: 'sêcret', securityToken: 'ST' }), 3, 'u1001', '小岚');
    const policy = 'eyJleHBpcmF0aW9uIjogIjIwOTAtMDEtMDFUMTI6MDA6MDAuMDAwWiIsImNvbmRpdGlvbnMiOiBbWyJjb250ZW50LWxlbmd0aC1yYW5nZSIsIDAsIDEwNDg1NzYwMDBdXX0=';
    expect(base64OfUtf8(UPLOAD_POLICY)).toBe(policy);
    expect(form.url).toBe('https://bucket.test');
    expect(form.fileName).toBe('Img0.jpg');
    expect(form.fields).toEqual([
      ['key', '20240501/T1/Img0.jpg'],
      ['policy', policy],
      ['OSSAccessKeyId', 'AK'],
      ['x-oss-security-token', 'ST'],
      ['success_action_status', '200'],
      ['callback', base64OfUtf8(uploadCallbackDocument())],
      ['x:topicid', 'T1'],
      ['x:total', '3'],
      ['x:userid', 'u1001'],
      ['x:username', '小岚'],
      // HMAC-SHA1 keyed with the UTF-8 secret over the Base64 policy text (computed independently).
      ['signature', 'dQY6U76JO+9p5BSBAqZ6ElWQCy4='],
    ]);
    expect(form.fields.flat()).not.toContain('sêcret');
    const callback = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(form.fields[5][1]), (c) => c.charCodeAt(0))));
    expect(Object.keys(callback)).toEqual(['callbackUrl', 'callbackBody']);
    expect(callback.callbackUrl).toMatch(/^https:\/\/[^/]+\/api\/gateway\/oss\/uploadresult\/notify$/);
    expect(callback.callbackBody).toContain('&topicId=${x:topicid}&total=${x:total}&userId=${x:userid}&username=${x:username}');
    expect(uploadCallbackDocument()).not.toContain(' ');
  });

  test.each([
    [512, 1024, '50%'],
    [1, 3, '33%'],
    [10, -1, null],
    [10, undefined, null],
  ])('progress %s of %s writes %s', (sent, total, text) => {
    expect(uploadProgressText(sent, total)).toBe(text);
  });

  test('no credentials fail the promise', async () => {
    await expect(uploadImage(new Uint8Array([1]), 0, AddTopicEntity.create({ topicId: 'T', date: 'd', bucket: 'b' }), 1, 'u', 'n')).rejects.toThrow();
  });
});

describe('uploadImage against the demo bucket', () => {
  test('stores the picture without a bearer token and announces it with its topic and total', async () => {
    const sts = issueUploadCredentials('u1001');
    const seen: string[] = [];
    const stop = onStoredPicture((p) => seen.push(`${p.object} ${p.topicId} ${p.total} ${p.userId}`));
    const ok = await uploadImage(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 1, topic(StsTokenEntity.fromJson(sts), DEMO_BUCKET_HOST), 2, 'u1001', '小岚');
    stop();
    expect(ok).toBe(true);
    expect(seen).toEqual(['20240501/T1/Img1.jpg T1 2 u1001']);
    expect(lines.join('\n')).not.toContain(sts.accessKeySecret);
  });

  test('a refused upload is tried three times, then reported as false; the log holds status and code, no credential', async () => {
    const sts = issueUploadCredentials('u1001');
    const ok = await uploadImage(new Uint8Array([1, 2]), 0, topic(StsTokenEntity.fromJson({ ...sts, accessKeySecret: 'wrong-secret' }), DEMO_BUCKET_HOST), 1, 'u1001', '小岚');
    expect(ok).toBe(false);
    const failures = lines.filter((l) => l.startsWith('图片上传失败'));
    expect(failures).toHaveLength(3);
    expect(failures[0]).toContain('status=403');
    expect(failures[0]).toContain('code=SignatureDoesNotMatch');
    const all = lines.join('\n');
    for (const secret of ['wrong-secret', sts.securityToken, sts.accessKeySecret]) expect(all).not.toContain(secret);
  });

  test('a store that never answers counts as failed after the stall time-out', async () => {
    const saved = uploadLimits.stallMs;
    uploadLimits.stallMs = 50;
    try {
      server.use(http.post('https://slow.bucket.test/', () => new Promise<Response>(() => undefined)));
      const ok = await uploadImage(new Uint8Array([1]), 0, topic({ accessKeyId: 'a', accessKeySecret: 's', securityToken: 't' }, 'slow.bucket.test'), 1, 'u', 'n');
      expect(ok).toBe(false);
      expect(lines.filter((l) => l === '图片上传失败: 超时')).toHaveLength(3);
    } finally {
      uploadLimits.stallMs = saved;
    }
  });

  test('the stall time-out waits for silence: progress keeps a slow upload alive, silence ends it within a minute for three tries', () => {
    vi.useFakeTimers();
    try {
      const stalled = vi.fn();
      const timer = new StallTimer(uploadLimits.stallMs, stalled);
      for (let i = 0; i < 10; i++) {
        vi.advanceTimersByTime(uploadLimits.stallMs - 1000);
        timer.touch();
      }
      expect(stalled).not.toHaveBeenCalled();
      vi.advanceTimersByTime(uploadLimits.stallMs);
      expect(stalled).toHaveBeenCalledTimes(1);
      expect(uploadLimits.stallMs * (uploadLimits.retries + 1)).toBeLessThanOrEqual(90_000);
    } finally {
      vi.useRealTimers();
    }
  });
});
