import { AboutAppEntity } from '../entities/AboutAppEntity';
import { AgreementPrivacyEntity } from '../entities/AgreementPrivacyEntity';
import { AppFaqItemEntity } from '../entities/AppFaqItemEntity';
import { AppSettingsEntity } from '../entities/AppSettingsEntity';
import { AppVersionNoEntity } from '../entities/AppVersionNoEntity';
import { Api } from './api';

/** What the service says about the app itself. */
export class SettingsService {
  static getaboutAppInfo(): Promise<AboutAppEntity> {
    return Api.get('settings', 'aboutApp').record(AboutAppEntity);
  }

  static getAppSettings(): Promise<AppSettingsEntity> {
    return Api.get('settings', 'getAppSettings').record(AppSettingsEntity);
  }

  static getAppFAQ(): Promise<AppFaqItemEntity[] | null> {
    return Api.get('settings', 'getAppFAQ').list(AppFaqItemEntity);
  }

  /** Also asked before sign-in; then it simply goes without a token. */
  static getAgreementPrivacy(): Promise<AgreementPrivacyEntity> {
    return Api.get('settings', 'getAgreementPrivacy').record(AgreementPrivacyEntity);
  }

  static getLatestAppVersionNo(): Promise<AppVersionNoEntity> {
    return Api.get('settings', 'getLatestAppVersionNo').record(AppVersionNoEntity);
  }
}
