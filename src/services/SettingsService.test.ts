import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../mock/core';
import { signInAs } from '../../test/helpers';
import { AppException } from '../util/AppException';
import { AppHttpException } from '../util/AppHttpException';
import { FeedbackService } from './FeedbackService';
import { SettingsService } from './SettingsService';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const last = () => served.at(-1)!;

describe('SettingsService', () => {
  test.each<[string, () => Promise<unknown>, string]>([
    ['getaboutAppInfo', () => SettingsService.getaboutAppInfo(), '/api/settings/aboutApp'],
    ['getAppSettings', () => SettingsService.getAppSettings(), '/api/settings/getAppSettings'],
    ['getAppFAQ', () => SettingsService.getAppFAQ(), '/api/settings/getAppFAQ'],
    ['getAgreementPrivacy', () => SettingsService.getAgreementPrivacy(), '/api/settings/getAgreementPrivacy'],
    ['getLatestAppVersionNo', () => SettingsService.getLatestAppVersionNo(), '/api/settings/getLatestAppVersionNo'],
  ])('%s: a GET without query', async (_name, call, path) => {
    await signInAs('u1001');
    await call();
    expect(last()).toMatchObject({ method: 'GET', path, query: {} });
  });

  test('the agreement is served before sign-in, without a token', async () => {
    const agreement = await SettingsService.getAgreementPrivacy();
    expect(last().authorization).toBeNull();
    expect(agreement.agreementPrivacy).toContain('岚舟用户服务协议及隐私政策');
  });

  test('FAQ: an empty array gives an empty list, null gives none, an element that is no object fails', async () => {
    Faults.set('GET /api/settings/getAppFAQ', { kind: 'body', body: [] });
    expect(await SettingsService.getAppFAQ()).toEqual([]);
    Faults.set('GET /api/settings/getAppFAQ', { kind: 'null' });
    expect(await SettingsService.getAppFAQ()).toBeNull();
    Faults.set('GET /api/settings/getAppFAQ', { kind: 'body', body: ['问题'] });
    const e = await SettingsService.getAppFAQ().catch((x) => x);
    expect(e).toBeInstanceOf(TypeError);
  });

  test('a settings answer of the wrong kind is no AppException; a refusal is an AppHttpException', async () => {
    await signInAs('u1001');
    Faults.set('GET /api/settings/getAppSettings', { kind: 'body', body: { topicImageMaxNum: 9.5 } });
    const decode = await SettingsService.getAppSettings().catch((x) => x);
    expect(decode).toBeInstanceOf(TypeError);
    expect(decode).not.toBeInstanceOf(AppException);
    Faults.set('GET /api/settings/getAppSettings', { kind: 'error', status: 500, message: '服务繁忙' });
    const refused = await SettingsService.getAppSettings().catch((x) => x);
    expect(refused).toBeInstanceOf(AppHttpException);
    expect(refused).toMatchObject({ statusCode: 500, message: '服务繁忙' });
  });
});

describe('FeedbackService', () => {
  test('POST with the three keys in order; an absent kind goes as null and the service refuses it', async () => {
    await signInAs('u1001');
    await FeedbackService.createFeedback({ questionType: 'bug', content: '闪退', contact: 'a@b.cn' });
    expect(last()).toMatchObject({ method: 'POST', path: '/api/feedback/createFeedback' });
    expect(JSON.stringify(last().body)).toBe('{"questionType":"bug","content":"闪退","contact":"a@b.cn"}');
    const e = await FeedbackService.createFeedback({ questionType: null, content: '闪退', contact: null }).catch((x) => x);
    expect((last().body as Record<string, unknown>).questionType).toBeNull();
    expect(e).toBeInstanceOf(AppHttpException);
    expect(e.message).toBe('请选择问题类型');
  });
});
