import { AddUserSiteDto } from '../entities/AddUserSiteDto';
import { BindAlipayDto } from '../entities/BindAlipayDto';
import { BindAlipayEntity } from '../entities/BindAlipayEntity';
import { DateTime } from '../entities/DateTime';
import { DelUserSiteDto } from '../entities/DelUserSiteDto';
import type { GeoLocation } from '../entities/GeoLocation';
import { GetVerifycodeDto } from '../entities/GetVerifycodeDto';
import { SetUserLabelsDto } from '../entities/SetUserLabelsDto';
import { SetUsernameDto } from '../entities/SetUsernameDto';
import type { UserData } from '../entities/UserData';
import type { UserSiteEntity } from '../entities/UserSiteEntity';
import { UserStarCreditEntity } from '../entities/UserStarCreditEntity';
import { ValidateVerifycodeDto } from '../entities/ValidateVerifycodeDto';
import { ValidateVerifycodeEntity } from '../entities/ValidateVerifycodeEntity';
import { appAlipayBridge } from '../platform/alipay/appAlipayBridge';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import { Platform } from '../platform/Platform';
import { UserService } from '../services/UserService';
import { AppException } from '../util/AppException';
import { onSignedOut } from '../util/sessionEvents';
import { LocationUtil } from '../util/LocationUtil';
import { SpUtil } from '../util/SpUtil';

/** Shown when an answer says "signed in" but carries nothing to sign in with. */
export const LOGIN_INCOMPLETE_MESSAGE = '登录失败，请重新获取验证码';

function nonEmpty(s: string | null | undefined): s is string {
  return typeof s === 'string' && s.length > 0;
}

/** The signed-in user: the SMS-code login, the nickname, star and credit, labels, places, Alipay. */
export class UserModel extends ChangeNotifier {
  private _userData: UserData | null = null;
  private _isSending = false;
  private _phonenumber = '';
  private _sendingTime: DateTime | null = null;
  private _isValidating = false;
  private _isSubmitting = false;
  private _validateVerifycodeEntity: ValidateVerifycodeEntity | null = null;
  private _alipayUserInfo: BindAlipayEntity | null = null;
  private _userStarCreditEntity: UserStarCreditEntity | null = null;
  private _userSiteList: UserSiteEntity[] = [];
  private _userLabels: string[] = [];

  /** Raised when the user's data is emptied, so an answer for the previous user is dropped. */
  private _session = 0;
  private readonly _offSignedOut: () => void;

  constructor() {
    super();
    this._offSignedOut = onSignedOut(() => this.clearUserWhenLogout());
  }

  get userData(): UserData | null {
    return this._userData;
  }
  get isSending(): boolean {
    return this._isSending;
  }
  /** The number of the last successful SMS-code request. */
  get phonenumber(): string {
    return this._phonenumber;
  }
  /** When that request succeeded (local time). */
  get sendingTime(): DateTime | null {
    return this._sendingTime;
  }
  get isValidating(): boolean {
    return this._isValidating;
  }
  get isSubmitting(): boolean {
    return this._isSubmitting;
  }
  /** The held binding, or a fresh "not bound" record (equal to any other by value). */
  get alipayUserInfo(): BindAlipayEntity {
    return this._alipayUserInfo ?? BindAlipayEntity.unbound();
  }
  /** The held record, or a fresh one of star level 0 and credit score 100. */
  get userStarCreditEntity(): UserStarCreditEntity {
    return this._userStarCreditEntity ?? UserStarCreditEntity.create({ userStar: 0, userCredit: 100 });
  }
  get userSiteList(): UserSiteEntity[] {
    return [...this._userSiteList];
  }
  get userLabels(): string[] {
    return [...this._userLabels];
  }

  /** Takes over the stored login; sends nothing and notifies no one. */
  async loadUserData(): Promise<void> {
    if (SpUtil.loginStatus) this._userData = SpUtil.userData;
  }

  async getVerifyCode(phonenumber: string): Promise<void> {
    this._isSending = true;
    this.notifyListeners();
    try {
      await UserService.getVerifycode(GetVerifycodeDto.create({ phonenumber }));
    } catch (e) {
      this._isSending = false;
      this.notifyListeners();
      throw e;
    }
    this._phonenumber = phonenumber;
    this._sendingTime = DateTime.now();
    this._isSending = false;
    this.notifyListeners();
  }

  /**
   * Sends the held phone number, the code and the position when it can be read. Returns the
   * answer's `usernameSetted` (null when it has none). An answer that says the account is
   * complete but gives no login to store fails with an AppException, so no page goes on
   * without a stored login.
   */
  async validateVerifycode(verifycode: string): Promise<boolean | null> {
    this._isValidating = true;
    this.notifyListeners();
    try {
      const position = await new LocationUtil().getCurrentLocation({ throwIfFail: false });
      const dto = ValidateVerifycodeDto.create({
        phonenumber: this._phonenumber,
        verifycode,
        address: position.isValid ? position.addressDetail : null,
      });
      const answer = await UserService.validateVerifycode(dto);
      this._validateVerifycodeEntity = answer;
      const stored = await this._saveLoginOf(answer);
      if (answer.usernameSetted === true && !stored) throw new AppException(LOGIN_INCOMPLETE_MESSAGE);
      return answer.usernameSetted;
    } finally {
      this._isValidating = false;
      this.notifyListeners();
    }
  }

  /** Sets the one-time nickname with the held answer's authcode; ends with the login stored. */
  async setUsername(username: string): Promise<void> {
    this._isSubmitting = true;
    this.notifyListeners();
    try {
      const held = this._validateVerifycodeEntity;
      if (!held) throw new AppException(LOGIN_INCOMPLETE_MESSAGE);
      const answer = await UserService.setUsername(SetUsernameDto.create({ authcode: held.authcode, username }));
      this._validateVerifycodeEntity = answer;
      const stored = await this._saveLoginOf(answer);
      if (!stored) throw new AppException(LOGIN_INCOMPLETE_MESSAGE);
    } finally {
      this._isSubmitting = false;
      this.notifyListeners();
    }
  }

  /** Stores the answer's login when it has complete user data and a token; true when stored. */
  private async _saveLoginOf(answer: ValidateVerifycodeEntity): Promise<boolean> {
    // A token-less answer must leave no half login (a user without a token) behind.
    if (!ValidateVerifycodeEntity.hasValidUserData(answer) || !nonEmpty(answer.accessToken)) return false;
    return this.saveUserDataAndAccessToken(ValidateVerifycodeEntity.userData(answer), answer.accessToken);
  }

  /** Holds the user, then stores the login. Never fails; answers whether the store took it. */
  async saveUserDataAndAccessToken(user: UserData, accessToken: string): Promise<boolean> {
    this._userData = user;
    try {
      await SpUtil.saveUserDataAndAccessToken(accessToken, user);
      return true;
    } catch (e) {
      console.log(String(e));
      return false;
    }
  }

  async getUserStarCredit(): Promise<void> {
    const session = this._session;
    const answer = await UserService.getUserStarAndCredit();
    if (session !== this._session) return;
    this._userStarCreditEntity = answer;
    this.notifyListeners();
  }

  async getUserLabels(): Promise<void> {
    const session = this._session;
    const answer = await UserService.getLabelsOfOneUser();
    if (session !== this._session) return;
    this._userLabels = answer ?? [];
    this.notifyListeners();
  }

  /** Changes the held list and shows it first, then sends the whole list. */
  async editUserLabel(isAdd: boolean, label: string | null | undefined): Promise<void> {
    if (!nonEmpty(label)) return;
    const index = this._userLabels.indexOf(label);
    if (isAdd) {
      if (index >= 0) return;
      this._userLabels = [...this._userLabels, label];
    } else {
      if (index < 0) return;
      this._userLabels = this._userLabels.filter((_, i) => i !== index);
    }
    this.notifyListeners();
    await UserService.setUserLabels(SetUserLabelsDto.create({ labels: [...this._userLabels] }));
  }

  async getUserSiteList(): Promise<void> {
    const session = this._session;
    const answer = await UserService.getUserSiteListOfOneUser();
    if (session !== this._session) return;
    this._userSiteList = answer ?? [];
    this.notifyListeners();
  }

  /** Adds the position as a place under the short name; waits for the service's record. */
  async addUserSite(abbr: string | null | undefined, position: GeoLocation): Promise<void> {
    if (!position.isValid) throw new AppException('获取位置失败');
    if (!nonEmpty(abbr)) return;
    const dto = AddUserSiteDto.create({
      province: position.province,
      city: position.city,
      lat: position.lat,
      lon: position.lon,
      abbr,
      address: position.address,
    });
    const session = this._session;
    const site = await UserService.addUserSite(dto);
    if (session !== this._session) return;
    this._userSiteList = [...this._userSiteList, site];
    this.notifyListeners();
  }

  /** Removes the place at once, then tells the service. */
  async delUserSite(siteId: string): Promise<void> {
    this._userSiteList = this._userSiteList.filter((s) => s.siteId !== siteId);
    this.notifyListeners();
    await UserService.delUserSite(DelUserSiteDto.create({ userSiteId: siteId }));
  }

  /** Everywhere but iOS: authorises through the Alipay app and sends its whole result to bind. */
  async bindAlipay(): Promise<void> {
    if (Platform.isIOS) return;
    const session = this._session;
    const payload = await UserService.getAlipayAuthString();
    const result = await appAlipayBridge.get().auth(payload.auth ?? '');
    const answer = await UserService.bindAlipay(BindAlipayDto.create({ authcode: JSON.stringify(result) }));
    if (session !== this._session) return;
    this._alipayUserInfo = answer;
    this.notifyListeners();
  }

  async unbindAlipay(): Promise<void> {
    const session = this._session;
    await UserService.unbindAlipay();
    if (session !== this._session) return;
    this._alipayUserInfo = BindAlipayEntity.unbound();
    this.notifyListeners();
  }

  async getAlipayBindStatus(): Promise<void> {
    const session = this._session;
    const answer = await UserService.getAlipayUserInfo();
    if (session !== this._session) return;
    this._alipayUserInfo = answer;
    this.notifyListeners();
  }

  /**
   * Forgets what belongs to the user who signed out: the Alipay binding, star level and credit
   * score, labels and places (which hold home addresses). Answers for them that land later are
   * dropped. The nickname stays until the next login replaces it.
   */
  clearUserWhenLogout(): void {
    this._session += 1;
    const held =
      this._alipayUserInfo !== null ||
      this._userStarCreditEntity !== null ||
      this._userLabels.length > 0 ||
      this._userSiteList.length > 0;
    this._alipayUserInfo = null;
    this._userStarCreditEntity = null;
    this._userLabels = [];
    this._userSiteList = [];
    if (held) this.notifyListeners();
  }

  /** Tells the service, ends the stored login, removes the push alias. Never fails. */
  async logout(): Promise<void> {
    this.clearUserWhenLogout();
    await UserService.logout();
  }

  override dispose(): void {
    this._offSignedOut();
    super.dispose();
  }
}
