/** A named place of the browser's small reverse-geocode table. */
export interface DemoPlace {
  lat: number;
  lon: number;
  province: string;
  city: string;
  district: string;
  street: string;
  /** The road and number, the last piece of the address. */
  road: string;
  /** What the service would call the spot. */
  describe: string;
}

/**
 * The neighbourhood the demo is set in (around Hangzhou's 北山街道), for turning browser
 * coordinates into names. Replace the table with `setDemoPlaces` to demo somewhere else.
 */
export const defaultDemoPlaces: readonly DemoPlace[] = [
  { lat: 30.27415, lon: 120.15515, province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街道', road: '保俶路', describe: '在保俶路附近' },
  { lat: 30.2596, lon: 120.1487, province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街道', road: '北山街', describe: '在断桥残雪附近' },
  { lat: 30.2801, lon: 120.1593, province: '浙江省', city: '杭州市', district: '西湖区', street: '西溪街道', road: '文三路', describe: '在文三路口附近' },
  { lat: 30.2765, lon: 120.1672, province: '浙江省', city: '杭州市', district: '拱墅区', street: '武林街道', road: '体育场路', describe: '在武林广场附近' },
  { lat: 30.2689, lon: 120.1431, province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街道', road: '曙光路', describe: '在黄龙体育中心附近' },
];

let places: readonly DemoPlace[] = defaultDemoPlaces;

export function demoPlaces(): readonly DemoPlace[] {
  return places;
}

export function setDemoPlaces(next: readonly DemoPlace[] | null): void {
  places = next ?? defaultDemoPlaces;
}

/** Metres between two positions (haversine). */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = 6371000;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest place of the table within `maxMetres`, or null. */
export function nearestDemoPlace(lat: number, lon: number, maxMetres: number, table: readonly DemoPlace[] = places): DemoPlace | null {
  let best: DemoPlace | null = null;
  let bestDistance = Infinity;
  for (const p of table) {
    const d = distanceMetres(lat, lon, p.lat, p.lon);
    if (d < bestDistance) {
      best = p;
      bestDistance = d;
    }
  }
  return bestDistance <= maxMetres ? best : null;
}
