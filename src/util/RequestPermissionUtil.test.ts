import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { PermissionTypes } from '../constants/enums';
import { FakePermissionService } from '../platform/permissions/FakePermissionService';
import { appPermissionService } from '../platform/permissions/appPermissionService';
import { RequestPermissionUtil } from './RequestPermissionUtil';

let fake: FakePermissionService;
beforeEach(() => {
  fake = new FakePermissionService();
  appPermissionService.set(fake);
});
afterEach(() => appPermissionService.set(null));

describe('RequestPermissionUtil', () => {
  test.each(PermissionTypes.values)('%s: already granted gives true without a request', async (type) => {
    fake.statuses[type] = 'granted';
    expect(await RequestPermissionUtil.request(type)).toBe(true);
    expect(fake.checked).toEqual([type]);
    expect(fake.requested).toEqual([]);
  });

  test.each([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
  ] as const)('a request answered %s gives %s', async (answer, held) => {
    fake.answers.camera = answer;
    expect(await RequestPermissionUtil.request(PermissionTypes.camera)).toBe(held);
    expect(fake.requested).toEqual(['camera']);
  });

  test('no type, or one outside the enum, gives false and calls nothing', async () => {
    expect(await RequestPermissionUtil.request(null)).toBe(false);
    expect(await RequestPermissionUtil.request('microphone' as PermissionTypes)).toBe(false);
    expect(fake.checked).toEqual([]);
  });

  test('the location check never requests; settings and platform failures pass through', async () => {
    expect(await RequestPermissionUtil.isLocationPermissionGranted()).toBe(false);
    expect(fake.requested).toEqual([]);
    fake.settingsAnswer = false;
    expect(await RequestPermissionUtil.openPermissionSettings()).toBe(false);
    fake.failWith = new Error('permission service gone');
    await expect(RequestPermissionUtil.request(PermissionTypes.storage)).rejects.toThrow('permission service gone');
  });
});
