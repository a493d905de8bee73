import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { IonProgressBar } from '../../../../core/ui/ion_controls';
import { atom, useStore } from 'jotai';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import { ColumnPage } from '@core/ui/column_page';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { SearchField } from '../../../../core/ui/search_field';
import { useGrowingCount } from '../../../../core/ui/use_growing_count';
import type { PrayerCountry } from '../../data/cities_repository';
import type { PrayerCity } from '../../domain/prayer_city';
import { LocationSearch, type LocationSearchState } from '../location_search';
import { GPS_MESSAGES, type GpsAnswer } from '../prayer_prefs_controller';
import { citiesRepositoryProvider, placeGeocoderProvider, prayerPrefsControllerProvider } from '../prayer_providers';
import { CentredSpinner } from '@core/ui/loading_spinner';
import './location_pages.css';
import './location_picker_page.css';
import { NOUNS, countedNoun } from '../../../../core/ui/arabic_count';

const MAP_PATH = '/prayer/location/map';
const SEARCH_HINT = 'ابحث عن مدينة أو محافظة أو دولة...';
const QUICK_COUNTRIES: readonly [string, string][] = [
  ['SY', 'سوريا'],
  ['TR', 'تركيا'],
  ['DE', 'ألمانيا'],
  ['BE', 'بلجيكا'],
];

// The repository's own list: places remembered later show up in it the next time the page is built.
const countriesProvider = atom((get) => get(citiesRepositoryProvider).countries());

type CountriesState =
  | { state: 'loading' }
  | { state: 'hasData'; data: readonly PrayerCountry[] }
  | { state: 'hasError'; error: unknown };

/** The countries, loaded once per registry and kept between openings of the page. */
function useCountries(): CountriesState {
  const store = useStore();
  const [value, setValue] = useState<CountriesState>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    store.get(countriesProvider).then(
      (data) => live && setValue({ state: 'hasData', data }),
      (error: unknown) => live && setValue({ state: 'hasError', error }),
    );
    return () => {
      live = false;
    };
  }, [store]);
  return value;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Where the user chooses the prayer place: the device position, the map, a quick country, or a search. */
export function LocationPickerPage() {
  const store = useStore();
  const navigator = useAppNavigator();
  const countries = useCountries();
  const [query, setQuery] = useState('');
  const queryRef = useRef('');
  const [selectedCountry, setSelectedCountry] = useState<string | null>(null);
  const [search, setSearch] = useState<LocationSearchState>({ results: [], searchingOnline: false });
  const [locating, setLocating] = useState(false);
  const [gpsMessage, setGpsMessage] = useState<string | null>(null);
  const mounted = useRef(true);

  const searcher = useMemo(
    () =>
      new LocationSearch({
        searchLocal: (q) => store.get(citiesRepositoryProvider).search(q),
        searchOnline: (q, tz, signal) => store.get(placeGeocoderProvider).search(q, tz, { signal }),
        currentText: () => queryRef.current,
        onResultsShown: () => setSelectedCountry(null),
        onChange: setSearch,
      }),
    [store],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      searcher.dispose();
    };
  }, [searcher]);

  const close = () => {
    if (mounted.current && navigator?.canPop()) navigator.pop();
  };

  const onQueryChanged = (text: string) => {
    queryRef.current = text;
    setQuery(text);
    searcher.onQueryChanged(text);
  };

  const selectCity = async (city: PrayerCity) => {
    try {
      await store.get(citiesRepositoryProvider).remember(city);
      await store.get(prayerPrefsControllerProvider).setManualCity(city);
    } catch {
      return; // not saved: the page stays open for another try
    }
    close();
  };

  const useGps = async () => {
    setLocating(true);
    setGpsMessage(null);
    let message: GpsAnswer;
    try {
      message = await store.get(prayerPrefsControllerProvider).useGps();
    } catch {
      message = GPS_MESSAGES.noPosition;
    }
    if (!mounted.current) return;
    setLocating(false);
    // Superseded by a place saved meanwhile: nothing to say, and the page stays.
    setGpsMessage(typeof message === 'string' ? message : null);
    if (message === null) close();
  };

  const pickQuickCountry = (code: string) => {
    searcher.clear();
    queryRef.current = '';
    setQuery('');
    setSelectedCountry(code);
  };

  let body;
  if (search.results.length > 0) {
    body = (
      <div className="location-picker__tiles">
        <GrowingTiles cities={search.results} subtitle={countrySubtitle} onTap={selectCity} />
      </div>
    );
  } else if (countries.state === 'loading') {
    body = (
      <CentredSpinner className="location-picker__centre" />
    );
  } else if (countries.state === 'hasError') {
    body = <p className="location-picker__centre">{'تعذر التحميل: ' + errorText(countries.error)}</p>;
  } else if (selectedCountry == null) {
    body = (
      <div className="location-picker__countries">
        {countries.data.map((country) => (
          <button key={country.code} type="button" className="location-picker__country" onClick={() => setSelectedCountry(country.code)}>
            <span className="location-picker__country-text">
              <span className="location-picker__country-name">{country.nameAr}</span>
              <span className="location-picker__country-sub">{`${countedNoun(country.cities.length, NOUNS.city)} • ${country.displayCode}`}</span>
            </span>
            <AppIcon name="chevron_left" color={IslamicPalette.deepGreen} />
          </button>
        ))}
      </div>
    );
  } else {
    const country = countries.data.find((c) => c.code === selectedCountry);
    body = (
      <div className="location-picker__tiles">
        <button type="button" className="location-picker__country-head" onClick={() => setSelectedCountry(null)}>
          <AppIcon name="arrow_forward" color={IslamicPalette.deepGreen} />
          <span className="location-picker__country-text">
            <span className="location-picker__country-title">{country?.nameAr ?? selectedCountry}</span>
            <span className="location-picker__country-sub">اختر المدينة</span>
          </span>
        </button>
        <GrowingTiles cities={country?.cities ?? NO_CITIES} subtitle={latinSubtitle} onTap={selectCity} />
      </div>
    );
  }

  return (
    <ColumnPage className="location-picker" columnClassName="location-page__column">
      <PageHeader title="تحديد الموقع" />
      <IonContent className="location-picker__content" scrollY>
        <div className="location-picker__actions">
          <IonButton className="location-button" expand="block" fill="solid" disabled={locating} onClick={() => void useGps()}>
            <span slot="start" className="location-button__icon">
              {locating ? <IonSpinner name="circular" className="location-button__spinner" /> : <AppIcon name="my_location" size={20} />}
            </span>
            {locating ? 'جاري تحديد موقعك بدقة...' : 'استخدم موقعي الحالي وزامنه مع المواقيت'}
          </IonButton>
          <IonButton className="location-button" expand="block" fill="outline" onClick={() => void navigator?.pushPath(MAP_PATH)}>
            <span slot="start" className="location-button__icon">
              <AppIcon name="map_outlined" size={20} />
            </span>
            تحديد الموقع على الخريطة
          </IonButton>
          {gpsMessage != null && <p className="location-picker__message">{gpsMessage}</p>}
          <div className="location-picker__quick">
            {QUICK_COUNTRIES.map(([code, name]) => (
              <IonButton key={code} fill="clear" size="small" onClick={() => pickQuickCountry(code)}>
                {name}
              </IonButton>
            ))}
          </div>
          <SearchField className="location-picker__search" hint={SEARCH_HINT} value={query} clearInput={false} onText={onQueryChanged} />
          {search.searchingOnline && (
            <div className="location-picker__online">
              <IonProgressBar type="indeterminate" className="location-picker__progress" />
              <span className="location-picker__online-text">جاري جلب المدن غير الموجودة محليًا…</span>
            </div>
          )}
        </div>
        <OrnamentDivider />
        {body}
      </IonContent>
    </ColumnPage>
  );
}

const NO_CITIES: readonly PrayerCity[] = [];
const countrySubtitle = (c: PrayerCity) => c.countryNameAr;
const latinSubtitle = (c: PrayerCity) => c.nameEn;

// A country can hold hundreds of places: the first screenful is drawn at once, the rest a batch per task.
const FIRST_TILES = 16;
const nextTiles = (count: number) => count + 32;

function GrowingTiles({ cities, subtitle, onTap }: { cities: readonly PrayerCity[]; subtitle: (c: PrayerCity) => string; onTap: (c: PrayerCity) => unknown }) {
  const count = useGrowingCount(cities, FIRST_TILES, nextTiles);
  // The tap goes to the newest handler; the tiles themselves stay as drawn while the list grows.
  const tap = useRef(onTap);
  tap.current = onTap;
  const onCity = useCallback((c: PrayerCity) => void tap.current(c), []);
  return cities.slice(0, count).map((c) => <CityTile key={c.id} city={c} subtitle={subtitle(c)} onTap={onCity} />);
}

/** A city or result row: the whole tile takes the tap. A place known only by its Latin name shows it once. */
const CityTile = memo(function CityTile({ city, subtitle, onTap }: { city: PrayerCity; subtitle: string; onTap: (c: PrayerCity) => void }) {
  return (
    <button type="button" className="city-tile" onClick={() => onTap(city)}>
      <span className="city-tile__text">
        <span className="city-tile__title">{city.nameAr}</span>
        {subtitle !== city.nameAr && <span className="city-tile__subtitle">{subtitle}</span>}
      </span>
      <AppIcon name="check_circle_outlined" size={22} color={IslamicPalette.deepGreen} />
    </button>
  );
});

/** The no-place panel: what the prayer page shows while no place is set, with its two ways to set one. */
export function EmptyLocation({ onManual, onGps }: { onManual: () => void; onGps: () => void }) {
  return (
    <div className="empty-location">
      <IslamicFrame>
        <div className="empty-location__card">
          <AppIcon name="mosque" size={48} color={IslamicPalette.deepGreen} />
          <h2 className="empty-location__title">حدّد موقعك لعرض أوقات الصلاة</h2>
          <p className="empty-location__text text-body-medium">
            يمكنك استخدام GPS أو اختيار الدولة والمدينة يدويًا من أكثر من 160 دولة.
          </p>
          <IonButton className="location-button empty-location__button" expand="block" fill="solid" onClick={onGps}>
            <span slot="start" className="location-button__icon">
              <AppIcon name="my_location" size={20} />
            </span>
            موقعي الحالي
          </IonButton>
          <IonButton className="location-button empty-location__button" expand="block" fill="outline" onClick={onManual}>
            <span slot="start" className="location-button__icon">
              <AppIcon name="public" size={20} />
            </span>
            اختيار يدوي للدولة والمدينة
          </IonButton>
        </div>
      </IslamicFrame>
    </div>
  );
}
