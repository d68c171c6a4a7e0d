import { config } from '../config';
import { PermissionTypes } from '../constants/enums';
import { GeoLocation } from '../entities/GeoLocation';
import { LocationResult } from '../entities/LocationResult';
import { Platform } from '../platform/Platform';
import { appLocationClient } from '../platform/location/appLocationClient';
import type { LocationResultMap, MapLocationClient } from '../platform/location/MapLocationClient';
import { AppException } from './AppException';
import { RequestPermissionUtil } from './RequestPermissionUtil';

export const androidLocationOption: Readonly<Record<string, unknown>> = {
  coorType: 'bd09ll',
  isNeedAddres: true,
  isNeedAltitude: true,
  isNeedLocationPoiList: true,
  isNeedNewVersionRgc: true,
  openGps: true,
  isNeedLocationDescribe: true,
  scanspan: 1000,
  locationMode: 1,
};

export const iosLocationOption: Readonly<Record<string, unknown>> = {
  locationTimeout: 10,
  reGeocodeTimeout: 10,
  activityType: 'CLActivityTypeAutomotiveNavigation',
  BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
  desiredAccuracy: 'kCLLocationAccuracyBest',
  isNeedNewVersionRgc: true,
  pausesLocationUpdatesAutomatically: true,
  allowsBackgroundLocationUpdates: true,
  distanceFilter: 100.0,
};

/** The address's last piece: drop its final character, then take what follows the last "|". */
export function lastAddressPiece(address: string): string {
  const rest = address.slice(0, -1);
  const bar = rest.lastIndexOf('|');
  return bar < 0 ? rest : rest.slice(bar + 1);
}

/** Builds the position from one result of the service, by the running platform's address rule. */
export function geoLocationFromResult(map: LocationResultMap): GeoLocation {
  const r = LocationResult.fromJson(map);
  let address: string | null;
  if (Platform.isAndroid) {
    address = r.address;
  } else {
    if (!r.address) throw new Error('the location result has no address');
    address = `${r.city ?? ''}${r.district ?? ''}${r.street ?? ''}${lastAddressPiece(r.address)}`;
  }
  return new GeoLocation(r.latitude, r.longitude, r.province, r.city, address, LocationResult.detailText(r));
}

/**
 * Reads the phone's position once: asks the location permission, configures and starts the
 * map-location client, takes its first result and stops it. One object per reading.
 */
export class LocationUtil {
  private readonly _client: MapLocationClient;

  constructor(client: MapLocationClient = appLocationClient.create()) {
    this._client = client;
  }

  /**
   * With `throwIfFail` every failure is an AppException (the permission text, else
   * "获取位置信息失败"); without it the reading never fails and gives the invalid position.
   */
  async getCurrentLocation({ throwIfFail = true }: { throwIfFail?: boolean } = {}): Promise<GeoLocation> {
    try {
      const granted = await RequestPermissionUtil.request(PermissionTypes.location);
      if (!granted) throw new AppException('请前往系统设置，允许岚舟获取位置');
      if (Platform.isIOS) void this._client.setApiKey(config.amapIosKey).catch((e: unknown) => console.log(String(e)));
      this._setLocOption();
      const result = await this._firstResult();
      return geoLocationFromResult(result);
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
      if (!throwIfFail) return GeoLocation.invalid();
      throw e instanceof AppException ? e : new AppException('获取位置信息失败');
    }
  }

  /** Hands the client the option set of the running platform. */
  _setLocOption(): void {
    this._client.updateOption(Platform.isAndroid ? { ...androidLocationOption } : { ...iosLocationOption });
  }

  /** Starts the client and waits for its first result; the client is stopped after every reading, failed ones included. */
  private _firstResult(): Promise<LocationResultMap> {
    const client = this._client;
    let unsubscribe: () => void = () => undefined;
    const first = new Promise<LocationResultMap>((resolve, reject) => {
      unsubscribe = client.onLocationResult(resolve);
      try {
        client.startLocation().catch(reject);
      } catch (e) {
        reject(e);
      }
    });
    return first.finally(() => {
      unsubscribe();
      void client.stopLocation().catch((e: unknown) => console.log(String(e)));
    });
  }
}
