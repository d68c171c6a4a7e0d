import { Platform } from '../Platform';
import { demoPlaces, nearestDemoPlace, type DemoPlace } from './demoPlaces';
import type { LocationResultMap } from './MapLocationClient';
import { LOC_NO_FIX, LOC_NO_PERMISSION, LOC_OK, LOC_TIMEOUT, LocationClientBase, failureResult, localTimeText } from './LocationClientBase';

export interface BrowserLocationOptions {
  /** A reading that brings no fix within this time delivers a failed result (an unanswered prompt cannot hang). */
  timeoutMs?: number;
  /** Positions farther than this from every place of the table get no names. */
  maxPlaceMetres?: number;
  /** The reverse-geocode table; the demo neighbourhood by default. */
  places?: readonly DemoPlace[];
  geolocation?: Geolocation | null;
}

/**
 * The browser's map-location client: coordinates from navigator.geolocation, names from a
 * small table of places. With a fix interval in the options ("scanspan") it keeps
 * delivering fixes until stopped, as the phone's service does.
 */
export class BrowserLocationClient extends LocationClientBase {
  private watchId: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly timeoutMs: number;
  private readonly maxPlaceMetres: number;
  private readonly places: readonly DemoPlace[] | undefined;
  private readonly geolocation: Geolocation | null;

  constructor(options: BrowserLocationOptions = {}) {
    super();
    this.timeoutMs = options.timeoutMs ?? 12000;
    this.maxPlaceMetres = options.maxPlaceMetres ?? 50000;
    this.places = options.places;
    this.geolocation = options.geolocation !== undefined ? options.geolocation : typeof navigator !== 'undefined' ? (navigator.geolocation ?? null) : null;
  }

  async startLocation(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const geo = this.geolocation;
    if (!geo) {
      this.deliverLater(failureResult(LOC_NO_FIX, '此浏览器不能定位'));
      return;
    }
    let delivered = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!delivered) this.deliver(failureResult(LOC_TIMEOUT, '定位超时'));
    }, this.timeoutMs);
    const onFix = (position: GeolocationPosition) => {
      delivered = true;
      this.clearTimer();
      this.deliver(this.success(position));
    };
    const onError = (error: GeolocationPositionError) => {
      delivered = true;
      this.clearTimer();
      const code = error.code === error.PERMISSION_DENIED ? LOC_NO_PERMISSION : error.code === error.TIMEOUT ? LOC_TIMEOUT : LOC_NO_FIX;
      this.deliver(failureResult(code, error.message || '定位失败'));
    };
    const interval = typeof this.options.scanspan === 'number' ? this.options.scanspan : 0;
    const settings: PositionOptions = { enableHighAccuracy: true, timeout: this.timeoutMs, maximumAge: interval > 0 ? interval : 0 };
    if (interval > 0) this.watchId = geo.watchPosition(onFix, onError, settings);
    else geo.getCurrentPosition(onFix, onError, settings);
  }

  async stopLocation(): Promise<void> {
    this.running = false;
    this.clearTimer();
    if (this.watchId !== null) {
      this.geolocation?.clearWatch(this.watchId);
      this.watchId = null;
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private deliverLater(result: LocationResultMap): void {
    queueMicrotask(() => this.deliver(result));
  }

  private success(position: GeolocationPosition): LocationResultMap {
    const { latitude, longitude, accuracy, altitude } = position.coords;
    const result: LocationResultMap = {
      locTime: localTimeText(position.timestamp),
      locType: LOC_OK,
      radius: accuracy,
      latitude,
      longitude,
      country: '中国',
      callbackTime: localTimeText(Date.now()),
    };
    if (altitude != null) result.altitude = altitude;
    const place = nearestDemoPlace(latitude, longitude, this.maxPlaceMetres, this.places ?? demoPlaces());
    if (place) {
      Object.assign(result, {
        province: place.province,
        city: place.city,
        district: place.district,
        street: place.street,
        // Android's service gives the address as one line; iOS's in pieces ending in a full stop.
        address: Platform.isAndroid
          ? `${place.province}${place.city}${place.district}${place.street}${place.road}`
          : `${place.province}|${place.city}|${place.district}|${place.street}|${place.road}.`,
        locationDetail: place.describe,
      });
    }
    return result;
  }
}
