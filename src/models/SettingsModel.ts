import { config } from '../config';
import type { AboutAppEntity } from '../entities/AboutAppEntity';
import type { AgreementPrivacyEntity } from '../entities/AgreementPrivacyEntity';
import type { AppFaqItemEntity } from '../entities/AppFaqItemEntity';
import type { AppSettingsEntity } from '../entities/AppSettingsEntity';
import type { AppVersionNoEntity } from '../entities/AppVersionNoEntity';
import { appInfo } from '../platform/appInfo/appInfo';
import type { AppInfo } from '../platform/appInfo/AppInfoService';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import { Platform } from '../platform/Platform';
import { SettingsService } from '../services/SettingsService';
import { AppHttpException } from '../util/AppHttpException';
import { compareVersions } from '../util/text';

/** The installed build's information, from the platform (the build-time constants in the browser). */
function readAppInfo(): Promise<AppInfo> {
  return appInfo.get().getInfo();
}

/**
 * What the service and the platform say about the app: the server-side settings, the latest
 * version, the installed build, the about record, the agreement and the FAQ. Every getter has
 * a built-in default for a value not loaded (a false, a 0 or an empty list from the service
 * stands as sent).
 */
export class SettingsModel extends ChangeNotifier {
  private _appSettings: AppSettingsEntity | null = null;
  private _appVersionNo: AppVersionNoEntity | null = null;
  private _appInfo: AppInfo | null = null;
  private _aboutApp: AboutAppEntity | null = null;
  private _agreementPrivacy: AgreementPrivacyEntity | null = null;
  private _appFaqList: AppFaqItemEntity[] = [];

  get appSettings(): AppSettingsEntity | null {
    return this._appSettings;
  }
  get appVersionNo(): AppVersionNoEntity | null {
    return this._appVersionNo;
  }
  get appInfo(): AppInfo | null {
    return this._appInfo;
  }
  get aboutApp(): AboutAppEntity | null {
    return this._aboutApp;
  }
  get agreementPrivacy(): AgreementPrivacyEntity | null {
    return this._agreementPrivacy;
  }

  get topicImageMaxNum(): number {
    return this._appSettings?.topicImageMaxNum ?? 9;
  }
  get topicImageQuality(): number {
    return this._appSettings?.topicImageQuality ?? 60;
  }
  get topicThumbnailFactor(): number {
    return this._appSettings?.topicThumbnailFactor ?? 3.0;
  }
  /** Metres; the first entry is the one offered by default (3000 first, not sorted). */
  get topicVisibleDistanceOptionList(): number[] {
    return (this._appSettings?.topicVisibleDistanceOptionList as number[] | null) ?? [3000, 100, 300, 500, 1000, 2000];
  }
  /** Yuan. */
  get topicRewardAmountOptionList(): number[] {
    return (this._appSettings?.topicRewardAmountOptionList as number[] | null) ?? [0.5, 1.0, 3.0, 5.0, 8.0, 10.0];
  }
  /** Minutes. */
  get topicRewardValidatePeriodOptionList(): number[] {
    return (this._appSettings?.topicRewardValidatePeriodOptionList as number[] | null) ?? [30, 60, 180, 360, 720, 1440];
  }
  get jielongCommodityMaxAmountPerTime(): number {
    return this._appSettings?.jielongCommodityMaxAmountPerTime ?? 5;
  }
  get isApsProductionOn(): boolean {
    return this._appSettings?.isApsProductionOn ?? true;
  }
  get packageVersion(): string {
    return this._appInfo?.version ?? '';
  }
  get androidApkUrl(): string {
    return this._appVersionNo?.androidApkUrl ?? '';
  }
  get agreementPrivacyText(): string {
    return this._agreementPrivacy?.agreementPrivacy ?? '';
  }
  get appMail(): string {
    return this._aboutApp?.mail ?? config.contactEmail;
  }
  /** The service's notice, or the built-in one with this year of the phone's clock. */
  get appCopyRight(): string {
    return this._aboutApp?.copyright ?? `${config.appName} 版权所有\nCopyright © ${new Date().getFullYear()} Lanzhou\nAll Rights Reserved`;
  }
  get appFaqList(): readonly AppFaqItemEntity[] {
    return Object.freeze([...this._appFaqList]);
  }

  /** Never fails: a failure only reaches the console and the settings held before stay. */
  async loadAppSettings(): Promise<void> {
    try {
      const answer = await SettingsService.getAppSettings();
      this._appSettings = answer;
      this.notifyListeners();
    } catch (e) {
      console.log(e instanceof AppHttpException ? e.message : String(e));
    }
  }

  async loadAppInfo(): Promise<void> {
    const answer = await SettingsService.getLatestAppVersionNo();
    this._appVersionNo = answer;
    this.notifyListeners();
  }

  async getPackageInfo(): Promise<void> {
    const info = await readAppInfo();
    this._appInfo = info;
    this.notifyListeners();
  }

  async getAboutApp(): Promise<void> {
    const answer = await SettingsService.getaboutAppInfo();
    this._aboutApp = answer;
    this.notifyListeners();
  }

  async getAgreementPrivacy(): Promise<void> {
    const answer = await SettingsService.getAgreementPrivacy();
    this._agreementPrivacy = answer;
    this.notifyListeners();
  }

  async getAppFaq(): Promise<void> {
    const answer = await SettingsService.getAppFAQ();
    this._appFaqList = answer ?? [];
    this.notifyListeners();
  }

  /** True when the service knows a newer version for this platform (Android, else iOS). */
  async hasNewVersion(): Promise<boolean> {
    await this.loadAppInfo();
    await this.getPackageInfo();
    const latest = (Platform.isAndroid ? this._appVersionNo?.android : this._appVersionNo?.ios) ?? '';
    return compareVersions(latest, this.packageVersion);
  }
}
