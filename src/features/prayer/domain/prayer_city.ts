import type { Json } from '@core/json_fields';

/** A place for prayer times: an asset city, a geocoded place ("geo-…") or a map pin ("map-…"). */
export class PrayerCity {
  constructor(
    readonly id: string,
    readonly countryCode: string,
    readonly countryNameAr: string,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly lat: number,
    readonly lng: number,
    readonly tz: string,
    readonly defaultMethod: string,
  ) {}

  get displayLabel(): string {
    return `${this.nameAr}، ${this.countryNameAr}`;
  }

  copyWith(f: Partial<Pick<PrayerCity, 'id' | 'lat' | 'lng' | 'tz'>>): PrayerCity {
    return new PrayerCity(
      f.id ?? this.id,
      this.countryCode,
      this.countryNameAr,
      this.nameAr,
      this.nameEn,
      f.lat ?? this.lat,
      f.lng ?? this.lng,
      f.tz ?? this.tz,
      this.defaultMethod,
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      countryCode: this.countryCode,
      countryNameAr: this.countryNameAr,
      nameAr: this.nameAr,
      nameEn: this.nameEn,
      lat: this.lat,
      lng: this.lng,
      tz: this.tz,
      defaultMethod: this.defaultMethod,
    };
  }
}
