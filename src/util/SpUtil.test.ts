import { describe, expect, test, vi } from 'vitest';
import { freshSpUtil } from '../../test/helpers';
import { DateTime } from '../entities/DateTime';
import { MemoryBackend } from '../platform/preferences/KeyValueBackend';
import { SettingsStore } from '../platform/preferences/SettingsStore';
import {
  SpUtil,
  SP_KEY_ACCESSTOKEN,
  SP_KEY_AGREEMENT,
  SP_KEY_APP_USE_RECORD,
  SP_KEY_LAST_USERID,
  SP_KEY_NEW_VERSION_ALERT_TIME,
  SP_KEY_USER_DATA,
  SP_KEY_CHECK_OFFICIAL_NOTI_BOX,
} from './SpUtil';

const alice = { username: '小岚', userId: 'u1', phonenumber: '13800000001' };
const bob = { username: '老王', userId: 'u2', phonenumber: '13800000002' };

async function reopen(backend: MemoryBackend) {
  SpUtil.instance = await SettingsStore.open(backend);
  SpUtil.userData = null;
  SpUtil.accessToken = null;
}

describe('settings store', () => {
  test('every kind round-trips, reads are synchronous and writes visible at once', async () => {
    const backend = await freshSpUtil();
    const store = SpUtil.instance!;
    const pending = store.setStringList('list', ['a', 'b']);
    expect(store.getStringList('list')).toEqual(['a', 'b']);
    await pending;
    await store.setBool('b', false);
    await store.setInt('i', 42);
    await store.setString('s', 'true');
    await reopen(backend);
    const again = SpUtil.instance!;
    expect([again.getBool('b'), again.getInt('i'), again.getString('s'), again.getStringList('list')]).toEqual([false, 42, 'true', ['a', 'b']]);
    // Kinds are kept apart: a text "true" is no boolean.
    expect(again.getBool('s')).toBeNull();
  });
});

describe('sign-in state', () => {
  test('a complete stored login is taken over; an incomplete one is not', async () => {
    const backend = await freshSpUtil();
    await SpUtil.saveUserDataAndAccessToken('tok', alice);
    await reopen(backend);
    expect(SpUtil.userData).toBeNull();
    expect(SpUtil.loginStatus).toBe(true);
    expect(SpUtil.userData).toEqual(alice);
    expect(SpUtil.accessToken).toBe('tok');

    await SpUtil.instance!.remove(SP_KEY_USER_DATA);
    await reopen(backend);
    expect(SpUtil.loginStatus).toBe(false);
    expect(SpUtil.userData).toBeNull();
  });

  test('a damaged stored user record reads as signed out', async () => {
    await freshSpUtil({ [SP_KEY_AGREEMENT]: 'true', [SP_KEY_ACCESSTOKEN]: '"tok"', [SP_KEY_USER_DATA]: '"{not json"' });
    expect(SpUtil.loginStatus).toBe(false);
  });

  test('a user in memory with an empty token: the stored pair decides', async () => {
    await freshSpUtil();
    SpUtil.userData = alice;
    SpUtil.accessToken = '';
    expect(SpUtil.loginStatus).toBe(false);
  });

  test('first login empties the store and sets the agreement', async () => {
    const backend = await freshSpUtil({ other: '"x"' });
    await SpUtil.saveUserDataAndAccessToken('tok', alice);
    expect(backend.data.has('other')).toBe(false);
    expect(SpUtil.agreementStatus).toBe(true);
    expect(JSON.parse(SpUtil.instance!.getString(SP_KEY_USER_DATA)!)).toEqual(alice);
  });

  test('the same user again keeps the usage record and timestamps; another user empties them', async () => {
    await freshSpUtil();
    const store = () => SpUtil.instance!;
    await SpUtil.saveUserDataAndAccessToken('t1', alice);
    await store().setStringList(SP_KEY_APP_USE_RECORD, ['x']);
    await store().setInt(SP_KEY_NEW_VERSION_ALERT_TIME, 5);
    SpUtil.lastTimeOfCheckingOfficialNotificationBox(DateTime.fromMillisecondsSinceEpoch(777));
    await SpUtil.logout();
    expect(store().getString(SP_KEY_LAST_USERID)).toBe('u1');
    expect(store().getString(SP_KEY_ACCESSTOKEN)).toBeNull();
    expect(SpUtil.loginStatus).toBe(false);

    await SpUtil.saveUserDataAndAccessToken('t2', alice);
    expect(store().getStringList(SP_KEY_APP_USE_RECORD)).toEqual(['x']);
    expect(store().getInt(SP_KEY_NEW_VERSION_ALERT_TIME)).toBe(5);
    expect(store().getInt(SP_KEY_CHECK_OFFICIAL_NOTI_BOX)).toBe(777);

    await SpUtil.logout();
    await SpUtil.saveUserDataAndAccessToken('t3', bob);
    expect(store().getStringList(SP_KEY_APP_USE_RECORD)).toBeNull();
    expect(store().getInt(SP_KEY_NEW_VERSION_ALERT_TIME)).toBeNull();
    expect(store().getBool(SP_KEY_AGREEMENT)).toBe(true);
  });

  test('the same user twice without sign-out empties the store again', async () => {
    await freshSpUtil();
    await SpUtil.saveUserDataAndAccessToken('t1', alice);
    await SpUtil.instance!.setStringList(SP_KEY_APP_USE_RECORD, ['x']);
    await SpUtil.saveUserDataAndAccessToken('t2', alice);
    expect(SpUtil.instance!.getStringList(SP_KEY_APP_USE_RECORD)).toBeNull();
  });

  test('sign-out right after the start, the stored login not read yet, ends it', async () => {
    await freshSpUtil({
      [SP_KEY_AGREEMENT]: 'true',
      [SP_KEY_ACCESSTOKEN]: '"tok"',
      [SP_KEY_USER_DATA]: JSON.stringify(JSON.stringify({ username: 'alice', userId: 'u1', phonenumber: '13800000001' })),
    });
    await SpUtil.logout();
    expect(SpUtil.instance!.getString(SP_KEY_LAST_USERID)).toBe('u1');
    expect(SpUtil.instance!.getString(SP_KEY_ACCESSTOKEN)).toBeNull();
    expect(SpUtil.loginStatus).toBe(false);
  });

  test('sign-out with nobody signed in fails and changes nothing', async () => {
    await freshSpUtil({ [SP_KEY_AGREEMENT]: 'true', [SP_KEY_LAST_USERID]: 'u1' });
    await expect(SpUtil.logout()).rejects.toThrow();
    expect(SpUtil.instance!.getString(SP_KEY_LAST_USERID)).toBe('u1');
    expect(SpUtil.agreementStatus).toBe(true);
  });

  test('an absent token is never stored', async () => {
    await freshSpUtil();
    await expect(SpUtil.saveUserDataAndAccessToken(undefined, alice)).rejects.toThrow();
    expect(SpUtil.instance!.getString(SP_KEY_ACCESSTOKEN)).toBeNull();
    expect(SpUtil.loginStatus).toBe(false);
  });

  test('a failed write fails the save and memory is not set', async () => {
    const backend = await freshSpUtil();
    backend.failWrites = true;
    await expect(SpUtil.saveUserDataAndAccessToken('tok', alice)).rejects.toThrow();
    expect(SpUtil.userData).toBeNull();
  });

  test.each([SP_KEY_ACCESSTOKEN, SP_KEY_USER_DATA])('a failed save of %s leaves no half login behind for the rest of the run', async (key) => {
    const backend = await freshSpUtil();
    backend.failingKeys.add(key);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(SpUtil.saveUserDataAndAccessToken('tok', alice)).rejects.toThrow('store write failed');
    expect(SpUtil.loginStatus).toBe(false);
    expect(SpUtil.instance!.getString(SP_KEY_ACCESSTOKEN)).toBeNull();
    expect(SpUtil.instance!.getString(SP_KEY_USER_DATA)).toBeNull();
    expect(backend.data.has(SP_KEY_USER_DATA)).toBe(false);
    vi.restoreAllMocks();
  });

  test('a user record without an id empties the store when no last user is stored', async () => {
    const backend = await freshSpUtil({ [SP_KEY_APP_USE_RECORD]: '["2024-05-01 00:00:00.000/5"]', [SP_KEY_CHECK_OFFICIAL_NOTI_BOX]: '777' });
    await SpUtil.saveUserDataAndAccessToken('tok', { ...alice, userId: null });
    expect(backend.data.has(SP_KEY_APP_USE_RECORD)).toBe(false);
    expect(SpUtil.instance!.getInt(SP_KEY_CHECK_OFFICIAL_NOTI_BOX)).toBeNull();
    expect(SpUtil.loginStatus).toBe(true);
  });

  test('last official-box check defaults to 1 ms after the epoch and returns what was recorded', async () => {
    await freshSpUtil();
    expect(SpUtil.lastTimeOfCheckingOfficialNotificationBox().ms).toBe(1);
    const t = DateTime.parse('2024-05-01T10:00:00.123456Z');
    expect(SpUtil.lastTimeOfCheckingOfficialNotificationBox(t).ms).toBe(t.ms);
    SpUtil.instance = null;
    expect(SpUtil.lastTimeOfCheckingOfficialNotificationBox().ms).toBe(1);
    expect(SpUtil.agreementStatus).toBe(false);
    expect(SpUtil.loginStatus).toBe(false);
  });

  test('a failed save of the official-box time is written to the console, not left unhandled', async () => {
    const backend = await freshSpUtil();
    backend.failWrites = true;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    const t = DateTime.parse('2024-05-01T10:00:00.123Z');
    expect(SpUtil.lastTimeOfCheckingOfficialNotificationBox(t).ms).toBe(t.ms);
    await vi.waitFor(() => expect(lines).toContain('Error: store write failed'));
    vi.restoreAllMocks();
  });
});

describe('the phone store in a browser', () => {
  test('emptying the store removes only the app\'s own keys', async () => {
    const { CapacitorPreferencesBackend } = await import('../platform/preferences/CapacitorPreferencesBackend');
    localStorage.clear();
    localStorage.setItem('someone-else', 'kept');
    SpUtil.instance = await SettingsStore.open(new CapacitorPreferencesBackend());
    await SpUtil.saveUserDataAndAccessToken('tok', alice);
    expect(localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN')).toBe('"tok"');
    await SpUtil.clearAllTheUserData();
    expect(localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN')).toBeNull();
    expect(localStorage.getItem('someone-else')).toBe('kept');
    localStorage.clear();
  });
});
