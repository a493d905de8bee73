import { isJsonObject, readInt, readString, type Json } from '../../../core/json_fields';
import type { AppIconName } from '../../../core/ui/app_icons';

const GROUP_ICONS: Record<string, AppIconName> = {
  wb_twilight: 'wb_twilight_outlined',
  nights_stay: 'nights_stay_outlined',
  mosque: 'mosque_outlined',
  bedtime: 'bedtime_outlined',
  alarm: 'alarm_outlined',
  restaurant: 'restaurant_outlined',
  home: 'home_outlined',
  auto_awesome: 'auto_awesome',
};

function optionalString(map: Json, key: string): string | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}

/** Array entries that are objects; anything else in the list (or no list) is passed over. */
const objectsIn = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

export class AdhkarItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly text: string,
    readonly repeat: number,
    readonly virtue: string | null,
    readonly source: string | null,
  ) {}

  static fromJson(map: Json): AdhkarItem {
    const repeat = Math.min(999, Math.max(1, readInt(map, 'repeat', 1)));
    return new AdhkarItem(
      readString(map, 'id'),
      readString(map, 'title'),
      readString(map, 'text'),
      repeat,
      optionalString(map, 'virtue'),
      optionalString(map, 'source'),
    );
  }
}

export class AdhkarGroup {
  constructor(
    readonly id: string,
    readonly titleAr: string,
    readonly subtitleAr: string,
    readonly iconKey: string,
    readonly items: readonly AdhkarItem[],
  ) {}

  get icon(): AppIconName {
    return GROUP_ICONS[this.iconKey] ?? 'menu_book_outlined';
  }

  static fromJson(map: Json): AdhkarGroup {
    return new AdhkarGroup(
      readString(map, 'id'),
      readString(map, 'titleAr'),
      readString(map, 'subtitleAr'),
      readString(map, 'icon'),
      objectsIn(map.items).map(AdhkarItem.fromJson),
    );
  }
}

export class AdhkarCatalog {
  constructor(readonly groups: readonly AdhkarGroup[]) {}

  static fromJson(map: Json): AdhkarCatalog {
    return new AdhkarCatalog(objectsIn(map.groups).map(AdhkarGroup.fromJson));
  }

  byId(id: string): AdhkarGroup | null {
    return this.groups.find((g) => g.id === id) ?? null;
  }
}
