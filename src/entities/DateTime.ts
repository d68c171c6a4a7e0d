/**
 * A moment as the service sends it: the instant (with microseconds) and whether the text
 * was UTC ("Z" or an offset) or local (no zone). It writes back the same form, so paging
 * keys echo what the service sent.
 */
export class DateTime {
  /** Milliseconds since the epoch. */
  readonly ms: number;
  /** Extra microseconds within the millisecond, 0..999. */
  readonly micros: number;
  readonly isUtc: boolean;

  constructor(ms: number, isUtc = false, micros = 0) {
    this.ms = Math.trunc(ms);
    this.micros = micros;
    this.isUtc = isUtc;
  }

  static now(): DateTime {
    return new DateTime(Date.now());
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(ms, isUtc);
  }

  static fromDate(d: Date, isUtc = false): DateTime {
    return new DateTime(d.getTime(), isUtc);
  }

  private static readonly PATTERN =
    /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

  /** Parses ISO-8601 text; throws a FormatException-like error for anything else. */
  static parse(text: string): DateTime {
    const m = DateTime.PATTERN.exec(text.trim());
    if (!m) throw new TypeError(`Invalid date format: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const digits = (frac + '000000').slice(0, 6);
    const msPart = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3, 6));
    const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), msPart] as const;
    if (zone === undefined) {
      const local = new Date(2000, 0, 1);
      local.setFullYear(fields[0], fields[1], fields[2]);
      local.setHours(fields[3], fields[4], fields[5], fields[6]);
      return new DateTime(local.getTime(), false, micros);
    }
    let ms = Date.UTC(2000, 0, 1);
    const utc = new Date(ms);
    utc.setUTCFullYear(fields[0], fields[1], fields[2]);
    utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    ms = utc.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const z = zone.replace(':', '');
      const zh = Number(z.slice(1, 3));
      const zm = z.length >= 5 ? Number(z.slice(3, 5)) : 0;
      ms -= sign * (zh * 60 + zm) * 60_000;
    }
    return new DateTime(ms, true, micros);
  }

  /** Like `parse`, but null for text that is no date. */
  static tryParse(text: string | null | undefined): DateTime | null {
    if (text == null) return null;
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  get microsecondsSinceEpoch(): number {
    return this.ms * 1000 + this.micros;
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, false, this.micros) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, true, this.micros);
  }

  add(ms: number): DateTime {
    return new DateTime(this.ms + ms, this.isUtc, this.micros);
  }

  difference(other: DateTime): number {
    return this.ms - other.ms;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  /** Same instant and same zone kind. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.ms === this.ms &&
      other.micros === this.micros &&
      other.isUtc === this.isUtc
    );
  }

  /** ISO-8601: local values have no suffix, UTC values end in "Z"; microseconds only when not zero. */
  toIso8601String(): string {
    const d = new Date(this.ms);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const parts = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const millis = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const p2 = (n: number) => String(n).padStart(2, '0');
    const y =
      year >= 0 && year <= 9999
        ? String(year).padStart(4, '0')
        : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
    const frac = String(millis).padStart(3, '0') + (this.micros ? String(this.micros).padStart(3, '0') : '');
    return `${y}-${p2(parts[0])}-${p2(parts[1])}T${p2(parts[2])}:${p2(parts[3])}:${p2(parts[4])}.${frac}${utc ? 'Z' : ''}`;
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  toString(): string {
    return this.toIso8601String();
  }
}
