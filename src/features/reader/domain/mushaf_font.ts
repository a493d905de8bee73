import { platform } from '../../../core/platform/platform';
import type { PreferencesStore } from '../../../core/platform/preferences';
import { serialQueueFor } from '../../../core/serial_queue';

export const MUSHAF_FONT_ID_KEY = 'mushaf_font_id_v2';
/** Older key, read once for migration and never written. */
export const MUSHAF_FONT_ID_LEGACY_KEY = 'mushaf_font_id_v1';

/** Family that draws glyphs a mushaf font lacks; also the naskh choice itself. */
export const MUSHAF_FALLBACK_FAMILY = 'NotoNaskhArabic';

/** A text style for Quran text; assignable to React's CSSProperties. */
export interface MushafTextStyle {
  /** CSS font-family list: the font's family, then the fallback family. */
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly color: string;
  readonly backgroundColor?: string;
  /** Multiple of the font size. */
  readonly lineHeight: number;
  readonly fontWeight: number;
}

export interface MushafTextStyleOptions {
  backgroundColor?: string;
  height?: number;
  weight?: number;
}

const ARABIC_INDIC_ZERO = 0x0660;
const END_OF_AYAH = '\u06DD';

/** One of the packaged Quran fonts. */
export class MushafFont {
  readonly id: string;
  readonly fontFamily: string;
  /** The packaged TrueType file, relative to the web root. */
  readonly assetPath: string;
  readonly titleAr: string;
  readonly descriptionAr: string;
  readonly lineHeight: number;
  readonly hasWeights: boolean;

  constructor(args: {
    id: string;
    fontFamily: string;
    assetPath: string;
    titleAr: string;
    descriptionAr: string;
    lineHeight: number;
    hasWeights: boolean;
  }) {
    this.id = args.id;
    this.fontFamily = args.fontFamily;
    this.assetPath = args.assetPath;
    this.titleAr = args.titleAr;
    this.descriptionAr = args.descriptionAr;
    this.lineHeight = args.lineHeight;
    this.hasWeights = args.hasWeights;
    Object.freeze(this);
  }

  static readonly uthmani = new MushafFont({
    id: 'uthmani',
    fontFamily: 'UthmanicHafs',
    assetPath: 'assets/fonts/UthmanicHafs.ttf',
    titleAr: 'خط المصحف',
    descriptionAr: 'عثماني حفص — كالمصحف الورقي',
    lineHeight: 2.08,
    hasWeights: false,
  });

  static readonly amiri = new MushafFont({
    id: 'amiri',
    fontFamily: 'AmiriQuran',
    assetPath: 'assets/fonts/AmiriQuran-Regular.ttf',
    titleAr: 'أميري',
    descriptionAr: 'خط قرآني تراثي واضح',
    lineHeight: 2.0,
    hasWeights: false,
  });

  static readonly naskh = new MushafFont({
    id: 'naskh',
    fontFamily: 'NotoNaskhArabic',
    assetPath: 'assets/fonts/NotoNaskhArabic-Regular.ttf',
    titleAr: 'نسخ واضح',
    descriptionAr: 'نسخ حديث سهل القراءة',
    lineHeight: 1.85,
    hasWeights: true,
  });

  /** Picker order. */
  static readonly all: readonly MushafFont[] = Object.freeze([MushafFont.uthmani, MushafFont.amiri, MushafFont.naskh]);

  /** The default wherever nothing (or nothing known) is stored. */
  static readonly defaultFont: MushafFont = MushafFont.amiri;

  /** The font with exactly this id, else amiri. */
  static byId(id: string | null | undefined): MushafFont {
    return MushafFont.all.find((f) => f.id === id) ?? MushafFont.defaultFont;
  }

  /**
   * The saved font. The first read under the old key copies the choice to the
   * new key (an unknown old id is migrated as amiri); the old key stays.
   * Runs on the key's queue so that a choice saved meanwhile is never
   * overwritten by the migration.
   */
  static loadSaved(prefs: PreferencesStore = platform().preferences): Promise<MushafFont> {
    return serialQueueFor(MUSHAF_FONT_ID_KEY).run(() => loadSavedNow(prefs));
  }

  /** Style for Quran text in this font. Fonts without weights always draw at 400. */
  style(color: string, fontSize: number, options: MushafTextStyleOptions = {}): MushafTextStyle {
    const family =
      this.fontFamily === MUSHAF_FALLBACK_FAMILY
        ? `"${this.fontFamily}"`
        : `"${this.fontFamily}", "${MUSHAF_FALLBACK_FAMILY}"`;
    const style: {
      fontFamily: string;
      fontSize: number;
      color: string;
      backgroundColor?: string;
      lineHeight: number;
      fontWeight: number;
    } = {
      fontFamily: family,
      fontSize,
      color,
      lineHeight: options.height ?? this.lineHeight,
      fontWeight: this.hasWeights ? (options.weight ?? 500) : 400,
    };
    if (options.backgroundColor != null) style.backgroundColor = options.backgroundColor;
    return style;
  }

  /** The text that closes ayah `n`: Arabic-Indic digits, after U+06DD except in uthmani. */
  ayahEndMark(n: number): string {
    const digits = toArabicIndicDigits(String(n));
    return this.id === MushafFont.uthmani.id ? digits : END_OF_AYAH + digits;
  }

  /** The corpus text as this font must receive it (see `toHafsFontEncoding`). */
  displayText(text: string): string {
    return this.id === MushafFont.uthmani.id ? toHafsFontEncoding(text) : text;
  }
}

async function loadSavedNow(prefs: PreferencesStore): Promise<MushafFont> {
  const current = await prefs.getString(MUSHAF_FONT_ID_KEY);
  if (current != null) return MushafFont.byId(current);
  const legacy = await prefs.getString(MUSHAF_FONT_ID_LEGACY_KEY);
  if (legacy == null) return MushafFont.defaultFont;
  const font = MushafFont.byId(legacy);
  await prefs.setString(MUSHAF_FONT_ID_KEY, font.id);
  return font;
}

/** ASCII digits to Arabic-Indic digits (U+0660..U+0669); other characters kept. */
export function toArabicIndicDigits(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += c >= 0x30 && c <= 0x39 ? String.fromCharCode(ARABIC_INDIC_ZERO + c - 0x30) : text[i];
  }
  return out;
}

const HAS_OPEN_TANWEEN = /[\u08F0-\u08F2]/;
const OPEN_TANWEENS = /[\u08F0-\u08F2]/g;
const HAFS_TANWEENS: Record<string, string> = {
  '\u08F0': '\u0657', // open fathatan -> the complex's code point
  '\u08F1': '\u065E', // open dammatan
  '\u08F2': '\u0656', // open kasratan
};

/**
 * The King Fahd Complex Hafs font draws the open tanweens at the code points
 * of its own encoding and has no glyphs at U+08F0..U+08F2; every place that
 * draws with that font passes the corpus text through this first.
 */
export function toHafsFontEncoding(text: string): string {
  return HAS_OPEN_TANWEEN.test(text) ? text.replace(OPEN_TANWEENS, (c) => HAFS_TANWEENS[c]) : text;
}

/** A CSS `font` shorthand for canvas measuring with the same family list and weight. */
export function canvasFont(style: MushafTextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`;
}
