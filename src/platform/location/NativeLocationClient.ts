import type { Position } from '@capacitor/geolocation';
import type { Address } from '@capgo/nativegeocoder';
import { Platform } from '../Platform';
import type { LocationResultMap } from './MapLocationClient';
import { LOC_NO_FIX, LOC_NO_PERMISSION, LOC_OK, LOC_TIMEOUT, LocationClientBase, failureResult, localTimeText } from './LocationClientBase';

export { LOC_NO_FIX, LOC_NO_PERMISSION, LOC_OK, LOC_TIMEOUT };

/** What this client needs of the position plugin (the plugin itself on phones, a fake in tests). */
export interface PositionSource {
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }): Promise<Position>;
}

/** What this client needs of the phone's own reverse geocoder. */
export interface ReverseGeocoder {
  reverseGeocode(options: { latitude: number; longitude: number; useLocale: boolean; defaultLocale: string; maxResults: number }): Promise<{ addresses: Address[] }>;
}

function text(value: string | null | undefined): string | null {
  const v = value?.trim();
  return v ? v : null;
}

/**
 * The geocoder's address in the service's result keys. Android's service gives the address as
 * one line; iOS's in pieces joined by "|" and ending in a full stop, its last piece the house
 * number or the spot.
 */
export function addressFields(a: Address, ios: boolean): LocationResultMap {
  const province = text(a.administrativeArea) ?? text(a.locality);
  // Municipalities (北京市, 上海市) name the city as the province.
  const city = text(a.locality) ?? text(a.subAdministrativeArea) ?? province;
  const district = text(a.subLocality);
  const street = text(a.thoroughfare);
  const spot = text(a.areasOfInterest?.[0]);
  const number = text(a.subThoroughfare);
  const fields: LocationResultMap = {
    country: text(a.countryName),
    province,
    city,
    district,
    street,
    locationDetail: spot ? `在${spot}附近` : null,
  };
  if (province || city || district || street) {
    const last = number ?? spot ?? '';
    fields.address = ios
      ? `${province ?? ''}|${city ?? ''}|${district ?? ''}|${street ?? ''}|${last}.`
      : `${province ?? ''}${province === city ? '' : (city ?? '')}${district ?? ''}${street ?? ''}${number ?? ''}`;
  }
  return fields;
}

function failureCode(e: unknown): number {
  const m = `${(e as { code?: unknown })?.code ?? ''} ${e instanceof Error ? e.message : String(e)}`;
  if (/denied|permission|not authori[sz]ed/i.test(m)) return LOC_NO_PERMISSION;
  if (/time ?out/i.test(m)) return LOC_TIMEOUT;
  return LOC_NO_FIX;
}

/**
 * The phones' map-location client: the fix from the position plugin, converted to BD-09, and
 * the names from the phone's own reverse geocoder, delivered on the result stream as one
 * result map. A fix whose names cannot be found is delivered without them.
 */
export class NativeLocationClient extends LocationClientBase {
  /** Tests hand fakes in; on phones the plugins load with the first reading, off the first screen's code. */
  constructor(
    private positions: PositionSource | null = null,
    private geocoder: ReverseGeocoder | null = null,
  ) {
    super();
  }

  private async plugins(): Promise<{ positions: PositionSource; geocoder: ReverseGeocoder }> {
    this.positions ??= (await import('@capacitor/geolocation')).Geolocation;
    this.geocoder ??= (await import('@capgo/nativegeocoder')).NativeGeocoder;
    return { positions: this.positions, geocoder: this.geocoder };
  }

  async startLocation(): Promise<void> {
    if (this.running) return;
    this.running = true;
    void this.read().then((result) => this.deliver(result));
  }

  async stopLocation(): Promise<void> {
    this.running = false;
  }

  /** The fix time-out: iOS's option in seconds, else 10 s as the iOS service has. */
  private get timeoutMs(): number {
    const s = this.options.locationTimeout;
    return typeof s === 'number' && s > 0 ? s * 1000 : 10_000;
  }

  private async read(): Promise<LocationResultMap> {
    let position: Position;
    let geocoder: ReverseGeocoder;
    try {
      const plugins = await this.plugins();
      geocoder = plugins.geocoder;
      position = await plugins.positions.getCurrentPosition({ enableHighAccuracy: true, timeout: this.timeoutMs, maximumAge: 0 });
    } catch (e) {
      return failureResult(failureCode(e), e instanceof Error ? e.message : String(e));
    }
    const { latitude, longitude, accuracy, altitude } = position.coords;
    const { toBd09 } = await import('./bd09');
    const bd = toBd09(latitude, longitude);
    const result: LocationResultMap = {
      locTime: localTimeText(position.timestamp),
      locType: LOC_OK,
      radius: accuracy,
      latitude: bd.lat,
      longitude: bd.lon,
      altitude: altitude ?? null,
      callbackTime: localTimeText(Date.now()),
      errorCode: LOC_OK,
    };
    try {
      // The geocoder takes the phone's own coordinates.
      const { addresses } = await geocoder.reverseGeocode({ latitude, longitude, useLocale: true, defaultLocale: 'zh_CN', maxResults: 1 });
      if (addresses[0]) Object.assign(result, addressFields(addresses[0], Platform.isIOS));
    } catch (e) {
      result.errorInfo = `逆地理编码失败: ${e instanceof Error ? e.message : String(e)}`;
    }
    return result;
  }
}
