/*
 * Checks one position reading from the permission request to the composed address, then the
 * browser client, the address rule and the validity of a position. The fakes are scripted before a
 * reading starts: the platform chosen in arrangeLocation decides the key, the options and the
 * address rule, and the permission decides whether the client is touched at all. Failures are
 * checked both as exceptions and as the invalid position.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GeoLocation } from '../entities/GeoLocation';
import { Platform, type PlatformName } from '../platform/Platform';
import { FakeMapLocationClient } from '../platform/location/FakeMapLocationClient';
import { BrowserLocationClient } from '../platform/location/BrowserLocationClient';
import { FakePermissionService } from '../platform/permissions/FakePermissionService';
import { appPermissionService } from '../platform/permissions/appPermissionService';
import { AppException } from './AppException';
import { LocationUtil, androidLocationOption, iosLocationOption, lastAddressPiece } from './LocationUtil';

/**
 * The address pieces are split by "|" and end in one extra character, which the iOS rule cuts off.
 * It has no altitude, so the detail text must show null there.
 */
const fix = {
  locTime: '2024-05-01 08:00:00',
  locType: 61,
  radius: 30,
  latitude: 30.27415,
  longitude: 120.15515,
  country: '中国',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  street: '北山街道',
  address: '浙江省|杭州市|西湖区|北山街道|保俶路.',
  locationDetail: '在保俶路附近',
  callbackTime: '2024-05-01 08:00:01',
};

let permissions: FakePermissionService;
let client: FakeMapLocationClient;

function arrangeLocation(platform: PlatformName, granted = true) {
  Platform.setOverride(platform);
  // The present status and the answer to a request are set alike, so asking again cannot turn a
  // refusal into a grant.
  permissions.statuses.location = granted ? 'granted' : 'denied';
  permissions.answers.location = granted ? 'granted' : 'denied';
}

beforeEach(() => {
  permissions = new FakePermissionService();
  // The location client is handed to each LocationUtil, but the permission service is set for the
  // whole app and has to be cleared again after the test.
  appPermissionService.set(permissions);
  client = new FakeMapLocationClient();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  appPermissionService.set(null);
  Platform.setOverride(null);
  vi.restoreAllMocks();
});

describe('LocationUtil.getCurrentLocation', () => {
  test('iOS: key, options, first fix only, composed address, detail keys in order; the client is stopped', async () => {
    arrangeLocation('ios');
    // The second fix differs in latitude, so 30.27415 in the result shows that the first one was
    // taken.
    client.script = [fix, { ...fix, latitude: 1 }];
    const geo = await new LocationUtil(client).getCurrentLocation();
    expect(client.apiKey).not.toBeNull();
    expect(client.options).toEqual(iosLocationOption);
    expect(geo.lat).toBe(30.27415);
    // City, district and street are joined with the last address piece: "保俶路." loses its final
    // character and follows the last "|", which gives 杭州市 + 西湖区 + 北山街道 + 保俶路.
    expect(geo.address).toBe('杭州市西湖区北山街道保俶路');
    const detail = JSON.parse(geo.detail!);
    // Comparing the key list as an array also fixes the order of the keys in the detail text.
    expect(Object.keys(detail)).toEqual([
      'locTime', 'locType', 'radius', 'latitude', 'longitude', 'altitude', 'country', 'province', 'city',
      'district', 'street', 'address', 'locationDescribe', 'poiList', 'callbackTime', 'errorCode', 'errorInfo',
    ]);
    expect(detail.locationDescribe).toBe('在保俶路附近');
    expect(detail.altitude).toBeNull();
    // The stop is issued before the reading settles, so it is already the last recorded call here.
    expect(client.calls.at(-1)).toBe('stop');
    expect(client.running).toBe(false);
  });

  // The web is expected to take the same path as Android. A missing address is passed on as null
  // there, while on iOS it makes the reading fail.
  test.each(['android', 'web'] as const)('%s: no key, Android options, the address as it comes (absent too)', async (platform) => {
    arrangeLocation(platform);
    client.script = [{ ...fix, address: undefined }];
    const geo = await new LocationUtil(client).getCurrentLocation();
    expect(client.calls).not.toContain('setApiKey');
    expect(client.options).toEqual(androidLocationOption);
    expect(geo.address).toBeNull();
    expect(geo.isValid).toBe(true);
  });

  test.each([
    ['permission refused', 'refused', '请前往系统设置，允许岚舟获取位置'],
    ['a service error', 'startError', '获取位置信息失败'],
    ['a malformed result', 'malformed', '获取位置信息失败'],
    ['no address on iOS', 'noAddress', '获取位置信息失败'],
  ])('%s fails with its text, or gives the invalid position when asked not to fail', async (_name, kind, text) => {
    // Run before each of the two readings, because a reading uses up its client; the second needs
    // a new one with the same script.
    const arrange = () => {
      client = new FakeMapLocationClient();
      arrangeLocation('ios', kind !== 'refused');
      if (kind === 'startError') client.script = [new Error('service down')];
      if (kind === 'malformed') client.script = [{ ...fix, latitude: '30.2' }];
      // An empty address counts as missing under the iOS rule, which throws a plain error. Like
      // the service error and the text latitude, it ends in the general message; only the refusal
      // keeps its own text, being an AppException already.
      if (kind === 'noAddress') client.script = [{ ...fix, address: '' }];
    };
    arrange();
    const error = await new LocationUtil(client).getCurrentLocation().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toBe(text);
    arrange();
    const geo = await new LocationUtil(client).getCurrentLocation({ throwIfFail: false });
    // The invalid position has the lowest latitude and longitude and empty texts; both coordinates
    // lie on the excluded bounds, so it can never pass as valid.
    expect(geo.toJson()).toEqual({ lat: -90, lon: -180, province: '', city: '', address: '', detail: '' });
    expect(geo.isValid).toBe(false);
    // Mended: a started client is stopped after a failed reading as well.
    if (kind !== 'refused') expect(client.running).toBe(false);
    else expect(client.calls).toEqual([]);
  });

  test('the browser client ends an unanswered reading with its own time-out and stops watching', async () => {
    // The fake clock must be in place before the reading starts, so that the client's time-out
    // runs on it.
    vi.useFakeTimers();
    try {
      arrangeLocation('android');
      const geolocation = {
        watchPosition: vi.fn(() => 7),
        clearWatch: vi.fn(),
        getCurrentPosition: vi.fn(),
      } as unknown as Geolocation;
      const browser = new BrowserLocationClient({ geolocation, timeoutMs: 5000 });
      const reading = new LocationUtil(browser).getCurrentLocation();
      // The async form also lets waiting promises go on, which the reading needs to get past the
      // permission request and start the client.
      await vi.advanceTimersByTimeAsync(5000);
      const geo = await reading;
      // The reading resolves although throwIfFail is left at true, so the time-out arrives as a
      // result and not as an error; a caller still has to look at isValid.
      expect(geo.isValid).toBe(false);
      expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
      expect(browser.running).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  test('the browser client names the demo place and gives nothing outside its table', async () => {
    arrangeLocation('ios');
    const at = (latitude: number, longitude: number) =>
      ({
        getCurrentPosition: (ok: PositionCallback) =>
          ok({ coords: { latitude, longitude, accuracy: 20, altitude: null }, timestamp: Date.now() } as GeolocationPosition),
        watchPosition: vi.fn(),
        clearWatch: vi.fn(),
      }) as unknown as Geolocation;
    // The point lies 0.00005 degrees from the fix above in both directions, so the place is found
    // without an exact match.
    const near = await new LocationUtil(new BrowserLocationClient({ geolocation: at(30.2742, 120.1552) })).getCurrentLocation();
    expect([near.province, near.city, near.address]).toEqual(['浙江省', '杭州市', '杭州市西湖区北山街道保俶路']);
    await expect(new LocationUtil(new BrowserLocationClient({ geolocation: at(39.9, 116.4) })).getCurrentLocation()).rejects.toThrow('获取位置信息失败');
  });
});

// The final character goes first, whatever it is: "a|b|" becomes "a|b" and gives "b", and "abc"
// without any bar gives "ab".
test.each([
  ['a|b|c.', 'c'],
  ['a|b|', 'b'],
  ['abc', 'ab'],
])('the last address piece of %s is %s', (address, piece) => {
  expect(lastAddressPiece(address)).toBe(piece);
});

describe('GeoLocation', () => {
  // The bounds are exclusive: 89.99 and 179.99 pass, while 90, -90, 180 and -180 fail. Null, NaN
  // and an empty province or city fail as well.
  test.each([
    [30, 120, '浙江省', '杭州市', true],
    [89.99, 179.99, 'p', 'c', true],
    [90, 120, 'p', 'c', false],
    [-90, 120, 'p', 'c', false],
    [30, 180, 'p', 'c', false],
    [30, -180, 'p', 'c', false],
    [30, 120, '', 'c', false],
    [30, 120, 'p', '', false],
    [null, 120, 'p', 'c', false],
    [30, NaN, 'p', 'c', false],
    [30, 120, null, 'c', false],
  ])('(%s, %s, %s, %s) valid: %s', (lat, lon, province, city, valid) => {
    expect(new GeoLocation(lat, lon, province, city, 'a', 'd').isValid).toBe(valid);
  });

  test('addressDetail copies the values, also of an invalid position, and writes its own key order', () => {
    const geo = GeoLocation.invalid();
    expect(Object.keys(geo.toJson())).toEqual(['lat', 'lon', 'province', 'city', 'address', 'detail']);
    const d = new GeoLocation(1.5, 2.5, 'p', 'c', 'a', 'x').addressDetail;
    expect(d).toEqual({ lat: 1.5, lon: 2.5, province: 'p', city: 'c', detail: 'x', address: 'a' });
    expect(String(new GeoLocation(1.5, 2.5, 'p', 'c', 'a', 'x'))).toBe('纬度:1.5, 经度:2.5,省份:p ,城市:c, 地址:a, 具体位置信息:x');
    // Whole numbers are written with one decimal, -90 as "-90.0", while 1.5 above stays as it is.
    expect(String(geo)).toBe('纬度:-90.0, 经度:-180.0,省份: ,城市:, 地址:, 具体位置信息:');
  });
});
