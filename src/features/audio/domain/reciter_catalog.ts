/** One reciter of the catalogue. */
export interface Reciter {
  /** Stable id kept in preferences. */
  readonly id: string;
  readonly nameAr: string;
  /** Folder on the folder server. */
  readonly audioFolder: string;
  /** Edition on the two edition servers ("ar.…"). */
  readonly editionId: string;
}

/** Base addresses of the three recitation servers, tried in this order. */
export const RECITATION_SERVERS = Object.freeze({
  /** Edition server by edition and global ayah number, 128 kbps MP3 files. */
  editionCdn: 'https://cdn.islamic.network',
  /** Edition server by edition and global ayah number, an MP3 stream without extension. */
  editionMedia: 'https://cdn.alquran.cloud',
  /** Folder server by reciter folder, surah and ayah. */
  folders: 'https://everyayah.com',
});

function reciter(id: string, nameAr: string, audioFolder: string, editionId: string): Reciter {
  return Object.freeze({ id, nameAr, audioFolder, editionId });
}

const RECITERS: readonly Reciter[] = Object.freeze([
  reciter('alafasy', 'مشاري راشد العفاسي', 'Alafasy_128kbps', 'ar.alafasy'),
  reciter('husary', 'محمود خليل الحصري', 'Husary_128kbps', 'ar.husary'),
  reciter('husarymujawwad', 'محمود خليل الحصري (مجوّد)', 'Husary_128kbps_Mujawwad', 'ar.husarymujawwad'),
  reciter('minshawi', 'محمد صديق المنشاوي', 'Minshawy_Murattal_128kbps', 'ar.minshawi'),
  reciter('abdulbasit', 'عبد الباسط عبد الصمد', 'Abdul_Basit_Murattal_192kbps', 'ar.abdulbasitmurattal'),
  reciter('sudais', 'عبد الرحمن السديس', 'Abdurrahmaan_As-Sudais_192kbps', 'ar.abdurrahmaansudais'),
  reciter('shuraym', 'سعود الشريم', 'Saood_ash-Shuraym_128kbps', 'ar.saoodshuraym'),
  reciter('muaiqly', 'ماهر المعيقلي', 'MaherAlMuaiqly128kbps', 'ar.mahermuaiqly'),
  reciter('shaatree', 'أبو بكر الشاطري', 'Abu_Bakr_Ash-Shaatree_128kbps', 'ar.shaatree'),
  reciter('ajamy', 'أحمد بن علي العجمي', 'Ahmed_ibn_Ali_al-Ajamy_128kbps_ketaballah.net', 'ar.ahmedajamy'),
  reciter('hudhaify', 'علي بن عبد الرحمن الحذيفي', 'Hudhaify_128kbps', 'ar.hudhaify'),
  reciter('ayyoub', 'محمد أيوب', 'Muhammad_Ayyoub_128kbps', 'ar.muhammadayyoub'),
  reciter('jibreel', 'محمد جبريل', 'Muhammad_Jibreel_128kbps', 'ar.muhammadjibreel'),
  reciter('basfar', 'عبد الله بصفر', 'Abdullah_Basfar_192kbps', 'ar.abdullahbasfar'),
  reciter('rifai', 'هاني الرفاعي', 'Hani_Rifai_192kbps', 'ar.hanirifai'),
]);

/** Ayah counts of the 114 surahs (Hafs counting), in surah order. */
export const SURAH_AYAH_COUNTS: readonly number[] = Object.freeze([
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78,
  118, 64, 77, 227, 93, 88, 69, 60, 34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38,
  29, 18, 45, 60, 49, 62, 55, 78, 96, 29, 22, 24, 13, 14, 11, 11, 18, 12, 12, 30, 52, 52, 44, 28, 28, 20,
  56, 40, 31, 50, 40, 46, 42, 29, 19, 36, 25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19, 5, 8, 8, 11,
  11, 8, 3, 9, 5, 4, 7, 3, 6, 3, 5, 4, 5, 6,
]);

/** Number of the ayah counted from the start of the Quran (1 .. 6236); the ayah itself is not range-checked. */
export function globalAyahNumber(surah: number, ayah: number): number {
  let before = 0;
  const last = Math.min(surah - 1, SURAH_AYAH_COUNTS.length);
  for (let i = 0; i < last; i++) before += SURAH_AYAH_COUNTS[i];
  return ayah + before;
}

function pad3(n: number): string {
  return String(n).padStart(3, '0');
}

export const ReciterCatalog = {
  /** The picker's order; the first one is the default reciter. */
  all: RECITERS,

  /** The reciter with exactly this id, else the default one. */
  byId(id: string): Reciter {
    return RECITERS.find((r) => r.id === id) ?? RECITERS[0];
  },

  /** The ayah's three candidate addresses, in the order they are tried. */
  ayahAudioUrls(reciter: Reciter, surah: number, ayah: number): [string, string, string] {
    const global = globalAyahNumber(surah, ayah);
    return [
      `${RECITATION_SERVERS.editionCdn}/quran/audio/128/${reciter.editionId}/${global}.mp3`,
      `${RECITATION_SERVERS.editionMedia}/media/audio/ayah/${reciter.editionId}/${global}`,
      `${RECITATION_SERVERS.folders}/data/${reciter.audioFolder}/${pad3(surah)}${pad3(ayah)}.mp3`,
    ];
  },
} as const;
