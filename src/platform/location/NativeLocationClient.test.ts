import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Position } from '@capacitor/geolocation';
import type { Address } from '@capgo/nativegeocoder';
import { Platform, type PlatformName } from '../Platform';
import { FakePermissionService } from '../permissions/FakePermissionService';
import { appPermissionService } from '../permissions/appPermissionService';
import { LocationUtil } from '../../util/LocationUtil';
import { toBd09 } from './bd09';
import { LOC_NO_PERMISSION, LOC_TIMEOUT, NativeLocationClient, addressFields, type PositionSource, type ReverseGeocoder } from './NativeLocationClient';

// The published WGS-84 → GCJ-02 → BD-09 formulas, written out here so the library is checked
// against an independent computation.
function referenceBd09(lat: number, lon: number): { lat: number; lon: number } {
  const a = 6378245.0;
  const ee = 0.006693421622965943;
  const x = lon - 105;
  const y = lat - 35;
  const s = (v: number) => Math.sin(v * Math.PI);
  let dLat = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  dLat += ((20 * s(6 * x) + 20 * s(2 * x)) * 2) / 3 + ((20 * s(y) + 40 * s(y / 3)) * 2) / 3 + ((160 * s(y / 12) + 320 * s(y / 30)) * 2) / 3;
  let dLon = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  dLon += ((20 * s(6 * x) + 20 * s(2 * x)) * 2) / 3 + ((20 * s(x) + 40 * s(x / 3)) * 2) / 3 + ((150 * s(x / 12) + 300 * s(x / 30)) * 2) / 3;
  const radLat = (lat / 180) * Math.PI;
  const magic = 1 - ee * Math.sin(radLat) ** 2;
  const sqrtMagic = Math.sqrt(magic);
  const gLat = lat + (dLat * 180) / (((a * (1 - ee)) / (magic * sqrtMagic)) * Math.PI);
  const gLon = lon + (dLon * 180) / ((a / sqrtMagic) * Math.cos(radLat) * Math.PI);
  const xPi = (Math.PI * 3000) / 180;
  const z = Math.sqrt(gLon * gLon + gLat * gLat) + 0.00002 * Math.sin(gLat * xPi);
  const theta = Math.atan2(gLat, gLon) + 0.000003 * Math.cos(gLon * xPi);
  return { lat: z * Math.sin(theta) + 0.006, lon: z * Math.cos(theta) + 0.0065 };
}

describe('coordinates for the service (BD-09)', () => {
  test.each([
    ['杭州 北山街', 30.2596, 120.1487],
    ['北京 天安门', 39.9087, 116.3975],
    ['深圳 市民中心', 22.5431, 114.0579],
    ['乌鲁木齐', 43.8256, 87.6168],
    ['哈尔滨', 45.8038, 126.535],
  ])('%s', (_name, lat, lon) => {
    const bd = toBd09(lat, lon);
    const ref = referenceBd09(lat, lon);
    expect(bd.lat).toBeCloseTo(ref.lat, 6);
    expect(bd.lon).toBeCloseTo(ref.lon, 6);
    // Baidu's offset is a few hundred metres north-east, never more than about 0.02°.
    expect(bd.lat - lat).toBeGreaterThan(0);
    expect(Math.abs(bd.lon - lon)).toBeLessThan(0.02);
  });
});

const hangzhou: Address = {
  latitude: 30.2596,
  longitude: 120.1487,
  countryCode: 'CN',
  countryName: '中国',
  postalCode: '310007',
  administrativeArea: '浙江省',
  subAdministrativeArea: '',
  locality: '杭州市',
  subLocality: '西湖区',
  thoroughfare: '北山街',
  subThoroughfare: '12号',
  areasOfInterest: ['断桥残雪'],
};

describe('the geocoder answer in the service result keys', () => {
  test.each<[string, Partial<Address>, boolean, Record<string, unknown>]>([
    ['Android: one address line', {}, false, { province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街', address: '浙江省杭州市西湖区北山街12号', locationDetail: '在断桥残雪附近' }],
    ['iOS: pieces ending in a full stop, the number last', {}, true, { address: '浙江省|杭州市|西湖区|北山街|12号.' }],
    ['iOS: no number, the spot last', { subThoroughfare: '' }, true, { address: '浙江省|杭州市|西湖区|北山街|断桥残雪.' }],
    ['a municipality names its city once', { administrativeArea: '北京市', locality: '北京市', subLocality: '东城区', thoroughfare: '东长安街', subThoroughfare: '', areasOfInterest: [] }, false, { province: '北京市', city: '北京市', address: '北京市东城区东长安街', locationDetail: null }],
    ['no locality: the city from the sub-area', { locality: '', subAdministrativeArea: '杭州市' }, false, { city: '杭州市' }],
    ['no names at all: no address', { administrativeArea: '', locality: '', subLocality: '', thoroughfare: '', subThoroughfare: '', areasOfInterest: [] }, true, { province: null, city: null, address: undefined }],
  ])('%s', (_name, change, ios, expected) => {
    const fields = addressFields({ ...hangzhou, ...change }, ios);
    for (const [key, value] of Object.entries(expected)) expect(fields[key]).toEqual(value);
  });
});

function position(lat: number, lon: number): Position {
  return { timestamp: Date.parse('2026-12-26T08:00:00Z'), coords: { latitude: lat, longitude: lon, accuracy: 20, altitude: null, altitudeAccuracy: null, speed: null, heading: null } } as Position;
}

describe('reading the position on a phone', () => {
  let permissions: FakePermissionService;
  let positions: PositionSource & { calls: unknown[] };
  let geocoder: ReverseGeocoder & { calls: unknown[] };

  function arrange(platform: PlatformName, fix: Position | Error, names: Address[] | Error = [hangzhou]) {
    Platform.setOverride(platform);
    permissions.statuses.location = 'granted';
    positions = { calls: [], getCurrentPosition: async (o) => (positions.calls.push(o), fix instanceof Error ? Promise.reject(fix) : fix) };
    geocoder = { calls: [], reverseGeocode: async (o) => (geocoder.calls.push(o), names instanceof Error ? Promise.reject(names) : { addresses: names }) };
    return new NativeLocationClient(positions, geocoder);
  }

  beforeEach(() => {
    permissions = new FakePermissionService();
    appPermissionService.set(permissions);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    appPermissionService.set(null);
    Platform.setOverride(null);
    vi.restoreAllMocks();
  });

  test('Android: a fix anywhere is named by the geocoder and sent in BD-09; the client stops', async () => {
    const client = arrange('android', position(30.2596, 120.1487));
    const geo = await new LocationUtil(client).getCurrentLocation();
    expect(geo.isValid).toBe(true);
    expect([geo.province, geo.city, geo.address]).toEqual(['浙江省', '杭州市', '浙江省杭州市西湖区北山街12号']);
    expect(geo.lat).toBeCloseTo(toBd09(30.2596, 120.1487).lat, 9);
    // The geocoder is asked with the phone's own coordinates, in Chinese.
    expect(geocoder.calls).toEqual([{ latitude: 30.2596, longitude: 120.1487, useLocale: true, defaultLocale: 'zh_CN', maxResults: 1 }]);
    expect(client.running).toBe(false);
    expect(JSON.parse(geo.detail!).locationDescribe).toBe('在断桥残雪附近');
  });

  test("iOS: the address follows the iOS rule and the fix waits for the option's time-out", async () => {
    const client = arrange('ios', position(30.2596, 120.1487));
    const geo = await new LocationUtil(client).getCurrentLocation();
    expect(geo.address).toBe('杭州市西湖区北山街12号');
    expect(positions.calls).toEqual([{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 }]);
  });

  test.each<[string, PlatformName, Position | Error, Address[] | Error, number | null]>([
    ['a refused fix', 'android', new Error('Location permission was denied'), [hangzhou], LOC_NO_PERMISSION],
    ['a fix that timed out', 'ios', Object.assign(new Error('Timeout expired'), { code: 'OS-PLUG-GLOC-0010' }), [hangzhou], LOC_TIMEOUT],
    ['a geocoder failure on iOS', 'ios', position(30.2596, 120.1487), new Error('geocoder unavailable'), null],
    ['no place found on Android', 'android', position(30.2596, 120.1487), [], null],
  ])('%s fails the reading with "获取位置信息失败" and stops the client', async (_name, platform, fix, names, code) => {
    const client = arrange(platform, fix, names);
    const results: Array<Record<string, unknown>> = [];
    client.onLocationResult((r) => results.push(r));
    const reading = new LocationUtil(client).getCurrentLocation().then(
      (geo) => (geo.isValid ? 'valid' : 'invalid'),
      (e: Error) => e.message,
    );
    // Android hands back a position that the caller finds invalid; iOS fails on the missing address.
    expect(await reading).toBe(platform === 'android' ? 'invalid' : '获取位置信息失败');
    expect(client.running).toBe(false);
    if (code !== null) expect(results[0].errorCode).toBe(code);
  });

  test('a result landing after the client was stopped is dropped', async () => {
    let answer: (p: Position) => void = () => undefined;
    const named = vi.fn(async () => ({ addresses: [hangzhou] }));
    const client = new NativeLocationClient({ getCurrentPosition: () => new Promise<Position>((r) => (answer = r)) }, { reverseGeocode: named });
    const seen = vi.fn();
    client.onLocationResult(seen);
    await client.startLocation();
    await client.stopLocation();
    answer(position(30.2596, 120.1487));
    await vi.waitFor(() => expect(named).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).not.toHaveBeenCalled();
  });
});
