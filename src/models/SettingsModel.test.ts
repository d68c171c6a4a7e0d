import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, setDemoSwitch } from '../../mock/core';
import { settingsVariants } from '../../mock/handlers/settings';
import { signInAs } from '../../test/helpers';
import { config } from '../config';
import { Platform } from '../platform/Platform';
import { AppHttpException } from '../util/AppHttpException';
import { SettingsModel } from './SettingsModel';

const SETTINGS = 'GET /api/settings/getAppSettings';
const VERSION = 'GET /api/settings/getLatestAppVersionNo';

beforeEach(async () => {
  await signInAs('u1001');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  Platform.setOverride(null);
});

type Getter = keyof SettingsModel;
const defaults: Array<[Getter, unknown]> = [
  ['topicImageMaxNum', 9],
  ['topicImageQuality', 60],
  ['topicThumbnailFactor', 3.0],
  ['topicVisibleDistanceOptionList', [3000, 100, 300, 500, 1000, 2000]],
  ['topicRewardAmountOptionList', [0.5, 1.0, 3.0, 5.0, 8.0, 10.0]],
  ['topicRewardValidatePeriodOptionList', [30, 60, 180, 360, 720, 1440]],
  ['jielongCommodityMaxAmountPerTime', 5],
  ['isApsProductionOn', true],
  ['packageVersion', ''],
  ['androidApkUrl', ''],
  ['agreementPrivacyText', ''],
  ['appMail', config.contactEmail],
  ['appFaqList', []],
];

describe('getters and their built-in defaults', () => {
  test.each(defaults)('before any load %s is its default', (getter, expected) => {
    expect(new SettingsModel()[getter]).toEqual(expected);
  });

  test.each(defaults.slice(0, 8))('loaded settings without the key: %s is its default', async (getter, expected) => {
    Faults.set(SETTINGS, { kind: 'body', body: {} });
    const model = new SettingsModel();
    await model.loadAppSettings();
    expect(model.appSettings).not.toBeNull();
    expect(model[getter]).toEqual(expected);
  });

  test('null values fall back; false, 0 and empty lists from the service stand', async () => {
    Faults.set(SETTINGS, { kind: 'body', body: { ...settingsVariants.emptyLists, topicThumbnailFactor: null, jielongCommodityMaxAmountPerTime: 0 } });
    const model = new SettingsModel();
    await model.loadAppSettings();
    expect(model.topicThumbnailFactor).toBe(3.0);
    expect(model.isApsProductionOn).toBe(false);
    expect(model.topicImageQuality).toBe(0);
    expect(model.jielongCommodityMaxAmountPerTime).toBe(0);
    expect(model.topicRewardAmountOptionList).toEqual([]);
    expect(model.topicVisibleDistanceOptionList).toEqual([]);
    expect(model.topicRewardValidatePeriodOptionList).toEqual([]);
  });

  test('some keys missing: the others come from the service', async () => {
    Faults.set(SETTINGS, { kind: 'body', body: settingsVariants.keysMissing });
    const model = new SettingsModel();
    await model.loadAppSettings();
    expect(model.topicImageMaxNum).toBe(6);
    expect(model.jielongCommodityMaxAmountPerTime).toBe(8);
    expect(model.topicImageQuality).toBe(60);
  });

  test('a default list is new on each call; the FAQ list handed out cannot change the holder', async () => {
    const model = new SettingsModel();
    expect(model.topicRewardAmountOptionList).not.toBe(model.topicRewardAmountOptionList);
    await model.getAppFaq();
    const list = model.appFaqList as unknown[];
    expect(list.length).toBeGreaterThan(0);
    expect(() => list.pop()).toThrow();
    expect(model.appFaqList).toHaveLength(list.length);
  });

  test('about record without mail and copyright: the built-in address and a notice with this year', async () => {
    Faults.set('GET /api/settings/aboutApp', { kind: 'body', body: { introduction: 'x' } });
    const model = new SettingsModel();
    await model.getAboutApp();
    expect(model.appMail).toBe(config.contactEmail);
    expect(model.appCopyRight.split('\n')).toHaveLength(3);
    expect(model.appCopyRight).toContain(String(new Date().getFullYear()));
  });
});

describe('loadAppSettings never fails', () => {
  test.each([
    ['an error answer', { kind: 'error', message: '服务繁忙' } as const],
    ['a body of the wrong kind', { kind: 'body', body: { topicImageMaxNum: 9.0001 } } as const],
    ['a network failure', { kind: 'network' } as const],
  ])('%s after a good load keeps the earlier settings, without a notification', async (_name, fault) => {
    const model = new SettingsModel();
    await model.loadAppSettings();
    const loaded = model.appSettings;
    expect(model.topicImageQuality).toBe(settingsVariants.complete.topicImageQuality);
    let notified = 0;
    model.addListener(() => notified++);
    Faults.set(SETTINGS, fault);
    await expect(model.loadAppSettings()).resolves.toBeUndefined();
    expect(model.appSettings).toBe(loaded);
    expect(notified).toBe(0);
  });
});

describe('hasNewVersion', () => {
  test.each<[string, string, unknown, boolean]>([
    ['android', '1.2.9', { android: '1.10.0', ios: '0.1.0' }, true],
    ['android', '1.2.0', { android: '1.2' }, false],
    ['android', '1.2.0', { android: '1.3' }, true],
    ['android', '1.2.0', {}, false],
    ['ios', '1.2.0', { android: '9.9.9', ios: '1.2.0' }, false],
    ['ios', '1.2.0', { android: '1.0.0', ios: '1.2.1' }, true],
    // The browser compares the Android version.
    ['web', '1.2.0', { android: '1.2.0', ios: '9.9.9' }, false],
    ['web', '1.2.0', { android: '1.2.1', ios: '1.0.0' }, true],
  ])('on %s, installed %s, server %j → %s', async (platform, installed, body, expected) => {
    Platform.setOverride(platform as 'android' | 'ios' | 'web');
    vi.spyOn(config, 'appVersion', 'get').mockReturnValue(installed);
    Faults.set(VERSION, { kind: 'body', body });
    const model = new SettingsModel();
    let notified = 0;
    model.addListener(() => notified++);
    expect(await model.hasNewVersion()).toBe(expected);
    expect(notified).toBe(2);
    expect(model.packageVersion).toBe(installed);
  });

  test.each(['android', 'ios', 'web'] as const)('the demo service announces the running app\'s own version on %s; its "newerVersion" switch a newer one', async (platform) => {
    Platform.setOverride(platform);
    const model = new SettingsModel();
    expect(await model.hasNewVersion()).toBe(false);
    setDemoSwitch('newerVersion', true);
    expect(await model.hasNewVersion()).toBe(true);
    expect(model.appVersionNo?.androidApkUrl).toBe('https://download.lanzhou.example/lanzhou-1.1.0.apk');
  });

  test('a failed version request passes its AppHttpException on and skips the package read', async () => {
    Faults.set(VERSION, { kind: 'error', message: '服务繁忙' });
    const model = new SettingsModel();
    await expect(model.hasNewVersion()).rejects.toBeInstanceOf(AppHttpException);
    expect(model.appInfo).toBeNull();
  });
});
