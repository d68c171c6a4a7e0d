import { AddressDetail } from './AddressDetail';

/** A double as the console shows it: a whole number keeps its ".0" (-90 → "-90.0"). */
function doubleText(v: number | null): string {
  return typeof v === 'number' && Number.isInteger(v) && Math.abs(v) < 1e21 ? `${v}.0` : String(v);
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

/** A position read from the map-location service; built by LocationUtil, never read from JSON. */
export class GeoLocation {
  constructor(
    readonly lat: number | null,
    readonly lon: number | null,
    readonly province: string | null,
    readonly city: string | null,
    readonly address: string | null,
    readonly detail: string | null,
  ) {}

  /** What a reading that was asked not to fail gives instead of a position. */
  static invalid(): GeoLocation {
    return new GeoLocation(-90.0, -180.0, '', '', '', '');
  }

  /** Coordinates strictly inside their ranges, and a province and a city that are not empty. */
  get isValid(): boolean {
    const { lat, lon, province, city } = this;
    if (!isNumber(lat) || !isNumber(lon)) return false;
    if (!(lat > -90 && lat < 90 && lon > -180 && lon < 180)) return false;
    return typeof province === 'string' && province !== '' && typeof city === 'string' && city !== '';
  }

  get addressDetail(): AddressDetail {
    return AddressDetail.create({
      lat: this.lat,
      lon: this.lon,
      province: this.province,
      city: this.city,
      detail: this.detail,
      address: this.address,
    });
  }

  toJson(): Record<string, unknown> {
    return { lat: this.lat, lon: this.lon, province: this.province, city: this.city, address: this.address, detail: this.detail };
  }

  toString(): string {
    return `纬度:${doubleText(this.lat)}, 经度:${doubleText(this.lon)},省份:${this.province} ,城市:${this.city}, 地址:${this.address}, 具体位置信息:${this.detail}`;
  }
}
