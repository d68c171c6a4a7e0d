import { DateTime } from '../entities/DateTime';
import { UserData } from '../entities/UserData';
import type { SettingsStore } from '../platform/preferences/SettingsStore';

export const SP_KEY_AGREEMENT = 'SP_KEY_AGREEMENT';
export const SP_KEY_ACCESSTOKEN = 'SP_KEY_ACCESSTOKEN';
export const SP_KEY_USER_DATA = 'SP_KEY_USER_DATA';
export const SP_KEY_LAST_USERID = 'SP_KEY_LAST_USERID';
export const SP_KEY_LAST_START_APP = 'SP_KEY_LAST_START_APP';
export const SP_KEY_LAST_CLOSE_APP = 'SP_KEY_LAST_CLOSE_APP';
export const SP_KEY_APP_USE_RECORD = 'SP_KEY_APP_USE_RECORD';
export const SP_KEY_NEW_VERSION_ALERT_TIME = 'SP_KEY_NEW_VERSION_ALERT_TIME';
export const SP_KEY_CHECK_OFFICIAL_NOTI_BOX = 'checkOfficialNotiBox';

function nonEmpty(s: string | null | undefined): s is string {
  return typeof s === 'string' && s.length > 0;
}

/** The settings store facade and the sign-in state held in memory. */
export class SpUtil {
  static instance: SettingsStore | null = null;
  static userData: UserData | null = null;
  static accessToken: string | null = null;

  private static get store(): SettingsStore {
    if (!SpUtil.instance) throw new Error('The settings store is not open');
    return SpUtil.instance;
  }

  static get agreementStatus(): boolean {
    return SpUtil.instance?.getBool(SP_KEY_AGREEMENT) ?? false;
  }

  /** Signed in when memory, or else the store, holds a non-empty token and user; loads the stored pair. */
  static get loginStatus(): boolean {
    if (SpUtil.userData && nonEmpty(SpUtil.accessToken)) return true;
    return SpUtil.loadStoredLogin();
  }

  /** Reads the stored token and user into memory; false when the store holds no whole login. */
  private static loadStoredLogin(): boolean {
    const store = SpUtil.instance;
    if (!store) return false;
    const token = store.getString(SP_KEY_ACCESSTOKEN);
    if (!nonEmpty(token)) return false;
    const userText = store.getString(SP_KEY_USER_DATA);
    if (!nonEmpty(userText)) return false;
    let user: UserData;
    try {
      user = UserData.fromJson(JSON.parse(userText));
    } catch (e) {
      // A damaged user record counts as no login rather than crashing every request.
      console.log(`stored user record unreadable: ${String(e)}`);
      return false;
    }
    SpUtil.userData = user;
    SpUtil.accessToken = token;
    return true;
  }

  static async saveUserDataAndAccessToken(token: string | null | undefined, user: UserData): Promise<void> {
    // An answer without a token must not leave the text "undefined" behind as a login.
    if (!nonEmpty(token)) throw new Error('No access token to store');
    const store = SpUtil.store;
    const lastUserId = store.getString(SP_KEY_LAST_USERID);
    // No remembered user (also for a record without an id) means another user may have used
    // this phone: their usage record and timestamps must not carry over.
    try {
      if (lastUserId == null || user.userId !== lastUserId) await SpUtil.clearAllTheUserData();
      await store.setBool(SP_KEY_AGREEMENT, true);
      await store.setString(SP_KEY_USER_DATA, JSON.stringify(UserData.toJson(user)));
      await store.setString(SP_KEY_ACCESSTOKEN, token);
    } catch (e) {
      await SpUtil.forgetHalfSavedLogin();
      throw e;
    }
    SpUtil.userData = user;
    SpUtil.accessToken = token;
  }

  /**
   * A write shows in the store's memory before it is saved, so a failed save would otherwise
   * read as signed in for the rest of the run: take both halves out again.
   */
  private static async forgetHalfSavedLogin(): Promise<void> {
    for (const key of [SP_KEY_ACCESSTOKEN, SP_KEY_USER_DATA]) {
      try {
        await SpUtil.store.remove(key);
      } catch (e) {
        console.log(String(e));
      }
    }
    SpUtil.userData = null;
    SpUtil.accessToken = null;
  }

  /**
   * Keeps the user's id as the last user and ends the stored login. The login ends in memory
   * within this call, before anything is awaited (a write shows in the store's memory at
   * once): nothing sent from here on carries its token, whenever the writes are saved. Fails
   * when a write fails.
   */
  static async logout(): Promise<void> {
    // A login stored but not read yet (nothing asked for it since the start) is still signed out.
    if (!SpUtil.userData) SpUtil.loadStoredLogin();
    const user = SpUtil.userData;
    if (!user) throw new Error('No signed-in user to sign out');
    const store = SpUtil.store;
    const saved = [
      user.userId != null ? store.setString(SP_KEY_LAST_USERID, user.userId) : store.remove(SP_KEY_LAST_USERID),
      store.remove(SP_KEY_ACCESSTOKEN),
      store.remove(SP_KEY_USER_DATA),
    ];
    SpUtil.userData = null;
    SpUtil.accessToken = null;
    await Promise.all(saved);
  }

  static async delUserDataAndAccessToken(): Promise<void> {
    const store = SpUtil.store;
    await store.remove(SP_KEY_ACCESSTOKEN);
    await store.remove(SP_KEY_USER_DATA);
    SpUtil.userData = null;
    SpUtil.accessToken = null;
  }

  static clearAllTheUserData(): Promise<boolean> {
    return SpUtil.store.clear();
  }

  /** Records the time when given; returns the stored time (1 ms after the epoch when none). */
  static lastTimeOfCheckingOfficialNotificationBox(time?: DateTime | null): DateTime {
    const store = SpUtil.instance;
    if (time && store) {
      // Not waited for; a failed save only costs the next box check an older time.
      store.setInt(SP_KEY_CHECK_OFFICIAL_NOTI_BOX, Math.trunc(time.microsecondsSinceEpoch / 1000)).catch((e: unknown) => console.log(String(e)));
    }
    const ms = store?.getInt(SP_KEY_CHECK_OFFICIAL_NOTI_BOX) ?? 1;
    return DateTime.fromMillisecondsSinceEpoch(ms);
  }
}
