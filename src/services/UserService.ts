import type { AddressDetail } from '../entities/AddressDetail';
import { AddUserSiteDto } from '../entities/AddUserSiteDto';
import { AlipayAuthPayloadEntity } from '../entities/AlipayAuthPayloadEntity';
import { BindAlipayDto } from '../entities/BindAlipayDto';
import { BindAlipayEntity } from '../entities/BindAlipayEntity';
import { DelUserSiteDto } from '../entities/DelUserSiteDto';
import { GetVerifycodeDto } from '../entities/GetVerifycodeDto';
import { SetUserLabelsDto } from '../entities/SetUserLabelsDto';
import { SetUsernameDto } from '../entities/SetUsernameDto';
import { UserSiteEntity } from '../entities/UserSiteEntity';
import { UserStarCreditEntity } from '../entities/UserStarCreditEntity';
import { ValidateVerifycodeDto } from '../entities/ValidateVerifycodeDto';
import { ValidateVerifycodeEntity } from '../entities/ValidateVerifycodeEntity';
import { JPushUtil } from '../util/JPushUtil';
import { SpUtil } from '../util/SpUtil';
import { Api } from './api';

/** A JSON array of texts, in order; null gives no list; anything else is a type error. */
function readStringList(body: unknown): string[] | null {
  if (body == null) return null;
  if (!Array.isArray(body)) throw new TypeError(`type '${typeof body}' is not a subtype of type 'List<dynamic>?'`);
  return body.map((x) => {
    if (typeof x !== 'string') throw new TypeError(`type '${typeof x}' is not a subtype of type 'String'`);
    return x;
  });
}

/** The service's user family: SMS login, nickname, star and credit, labels, places, Alipay. */
export class UserService {
  static getVerifycode(dto: GetVerifycodeDto): Promise<void> {
    return Api.get('user', 'getVerifycode', GetVerifycodeDto.toJson(dto)).none();
  }

  static validateVerifycode(dto: ValidateVerifycodeDto): Promise<ValidateVerifycodeEntity> {
    return Api.post('user', 'validateVerifycode', ValidateVerifycodeDto.toJson(dto)).record(ValidateVerifycodeEntity);
  }

  static setUsername(dto: SetUsernameDto): Promise<ValidateVerifycodeEntity> {
    return Api.post('user', 'setUsername', SetUsernameDto.toJson(dto)).record(ValidateVerifycodeEntity);
  }

  /**
   * Tells the service, then ends the stored login, then removes the push alias. Never fails.
   * The request takes the token as it leaves; the login ends as soon as it is on its way, not
   * when it is answered: the login page's requests then carry no token of the ending login, and
   * a slow answer cannot end a login made meanwhile. A failure of it does not keep the user
   * signed in on this phone.
   */
  static async logout(): Promise<void> {
    const told = Api.get('user', 'logout')
      .none()
      .catch((e: unknown) => console.log(String(e)));
    try {
      await SpUtil.logout();
      await JPushUtil.unsetAlias();
    } catch (e) {
      // The login could not be ended: the alias stays with it.
      console.log(String(e));
    }
    await told;
  }

  static getUserStarAndCredit(): Promise<UserStarCreditEntity> {
    return Api.get('user', 'getUserStarAndCredit').record(UserStarCreditEntity);
  }

  static async getLabelsOfOneUser(): Promise<string[] | null> {
    return readStringList(await Api.get('user', 'getLabelsOfOneUser').value());
  }

  static setUserLabels(dto: SetUserLabelsDto): Promise<void> {
    return Api.post('user', 'setUserLabels', SetUserLabelsDto.toJson(dto)).none();
  }

  static getUserSiteListOfOneUser(): Promise<UserSiteEntity[] | null> {
    return Api.get('user', 'getUserSiteListOfOneUser').list(UserSiteEntity);
  }

  static addUserSite(dto: AddUserSiteDto): Promise<UserSiteEntity> {
    return Api.post('user', 'addUserSite', AddUserSiteDto.toJson(dto)).record(UserSiteEntity);
  }

  static delUserSite(dto: DelUserSiteDto): Promise<void> {
    return Api.get('user', 'delUserSite', DelUserSiteDto.toJson(dto)).none();
  }

  /** Claims the prize for an invited user; the caller's position goes with it (not its detail). */
  static getInviteUserPrize(address: AddressDetail, phonenumber: string): Promise<void> {
    return Api.get('user', 'getInviteUserPrize', {
      phonenumber,
      lat: address.lat,
      lon: address.lon,
      province: address.province,
      city: address.city,
      address: address.address,
    }).none();
  }

  static getAlipayAuthString(): Promise<AlipayAuthPayloadEntity> {
    return Api.get('user', 'alipayauthentication/alipayauth').record(AlipayAuthPayloadEntity);
  }

  static bindAlipay(dto: BindAlipayDto): Promise<BindAlipayEntity> {
    return Api.post('user', 'alipayauthentication/bind', BindAlipayDto.toJson(dto)).record(BindAlipayEntity);
  }

  static unbindAlipay(): Promise<void> {
    return Api.get('user', 'alipayauthentication/unbind').none();
  }

  static getAlipayUserInfo(): Promise<BindAlipayEntity> {
    return Api.get('user', 'alipayauthentication/userinfo').record(BindAlipayEntity);
  }
}
