import { AdhanCatalog } from '../../domain/adhan_catalog';
import type { AdhanSettings } from '../../domain/adhan_settings';

/** The three chosen sounds as the settings resolve them through the catalogue. */
export function currentSounds(s: AdhanSettings) {
  return {
    rest: AdhanCatalog.byId(AdhanCatalog.normalizeRestSoundId(s.soundId)),
    fajr: AdhanCatalog.byId(s.fajrSoundId),
    iqama: AdhanCatalog.iqamaById(s.iqamaSoundId),
  };
}

/** "باقي الصلوات: …", "الفجر: …", "الإقامة: …", one per line. */
export function AdhanSoundsSummary({ settings, className }: { settings: AdhanSettings; className?: string }) {
  const { rest, fajr, iqama } = currentSounds(settings);
  return (
    <span className={className}>
      {'باقي الصلوات: ' + rest.titleAr}
      <br />
      {'الفجر: ' + fajr.titleAr}
      <br />
      {'الإقامة: ' + iqama.titleAr}
    </span>
  );
}
