import { describe, expect, test } from 'vitest';
import { holderDeclarations } from './MyApp';
import { HolderRegistry } from './platform/state/HolderRegistry';
import { UserModel } from './models/UserModel';
import { SpUtil } from './util/SpUtil';
import { freshSpUtil, signInAs } from '../test/helpers';

const FIXED_ORDER = [
  'SettingsModel',
  'TopicModel',
  'NotificationModel',
  'RecordModel',
  'WalletModel',
  'JielongModel',
  'TopicDetailModel',
  'TopicPublishModel',
  'UserModel',
];

describe('app-wide state holders', () => {
  test('are all nine, declared in the fixed order', () => {
    expect(holderDeclarations.map((d) => d.type.name)).toEqual(FIXED_ORDER);
  });

  test('with a complete stored login, the first lookup of UserModel already holds the user', async () => {
    await signInAs('u1001', '小岚', '13800001001');
    SpUtil.userData = null;
    SpUtil.accessToken = null;
    const registry = new HolderRegistry(holderDeclarations);
    const user = registry.get(UserModel);
    expect(user.userData?.userId).toBe('u1001');
    expect(registry.isCreated(holderDeclarations[0].type)).toBe(holderDeclarations[0].type === UserModel);
    registry.dispose();
  });

  test('with no stored login, UserModel holds no user', async () => {
    await freshSpUtil();
    const registry = new HolderRegistry(holderDeclarations);
    expect(registry.get(UserModel).userData).toBeNull();
    registry.dispose();
  });
});
