import { useEffect, useRef, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { useStore } from 'jotai';
import type * as Leaflet from 'leaflet';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { platform } from '../../../../core/platform/platform';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import { appIconSources } from '../../../../core/ui/app_icons';
import { ColumnPage } from '@core/ui/column_page';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { PrayerLocationPrefs } from '../../domain/prayer_models';
import { formatPin, MAP_TILE_URL_TEMPLATE, wrapLongitude } from '../map_settings';
import { citiesRepositoryProvider, prayerPrefsControllerProvider } from '../prayer_providers';
import './location_pages.css';
import './map_location_picker_page.css';

interface Pin {
  lat: number;
  lng: number;
}

const DEFAULT_POINT: Pin = { lat: 24.7136, lng: 46.6753 };
const START_ZOOM = 11;
const SAVED_ZOOM = 12;
const GPS_ZOOM = 14;
const GPS_TIMEOUT_MS = 12_000;
const PIN_SIZE = 48;

const MESSAGES = {
  servicesOff: 'فعّل خدمة الموقع من إعدادات الجهاز.',
  denied: 'يلزم إذن الموقع لنقل الخريطة إلى موضعك.',
  gpsFailed: 'تعذر قراءة GPS. يمكنك تحديد الموقع باللمس.',
  saveFailed: 'تعذر حفظ الموقع. حاول مرة أخرى.',
} as const;

/** Over the map while its tiles cannot load; the pin, the coordinates and confirming work without them. */
export const MAP_OFFLINE_LINE = 'عرض الخريطة يحتاج إلى اتصال بالإنترنت.';

// The location pin glyph, recoloured; the icon's tip is its bottom centre.
const pinHtml = () =>
  appIconSources.place
    .replace('<svg', `<svg width="${PIN_SIZE}" height="${PIN_SIZE}" fill="${IslamicPalette.deepGreen}"`)
    .replace(/\sfill="(?!#)[^"]*"/, '');

/** Where the user puts the prayer place on a street map; north stays up. */
export function MapLocationPickerPage() {
  const store = useStore();
  const navigator = useAppNavigator();
  const mapBox = useRef<HTMLDivElement>(null);
  const mapRef = useRef<Leaflet.Map | null>(null);
  const markerRef = useRef<Leaflet.Marker | null>(null);
  const mounted = useRef(true);
  const [pin, setPinState] = useState<Pin | null>(null);
  const pinRef = useRef<Pin | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [locating, setLocating] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [tilesFailing, setTilesFailing] = useState(false);

  const setPin = (p: Pin) => {
    pinRef.current = p;
    setPinState(p);
    markerRef.current?.setLatLng([p.lat, p.lng]);
  };

  useEffect(() => {
    mounted.current = true;
    let map: Leaflet.Map | null = null;
    void (async () => {
      const [L] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
      if (!mounted.current || !mapBox.current) return;
      map = L.map(mapBox.current, {
        center: [DEFAULT_POINT.lat, DEFAULT_POINT.lng],
        zoom: START_ZOOM,
        minZoom: 3,
        maxZoom: 18,
        zoomControl: false,
      });
      map.attributionControl.setPrefix(false);
      map.attributionControl.setPosition('bottomright');
      L.tileLayer(MAP_TILE_URL_TEMPLATE, { tileSize: 256, minZoom: 3, maxZoom: 18, attribution: '<u>OpenStreetMap</u>' })
        .on('tileerror', () => mounted.current && setTilesFailing(true))
        .on('tileload', () => mounted.current && setTilesFailing(false))
        .addTo(map);
      const icon = L.divIcon({
        className: 'map-picker__pin',
        html: pinHtml(),
        iconSize: [PIN_SIZE, PIN_SIZE],
        iconAnchor: [PIN_SIZE / 2, PIN_SIZE],
      });
      const start = pinRef.current ?? DEFAULT_POINT;
      markerRef.current = L.marker([start.lat, start.lng], { icon, interactive: false, keyboard: false }).addTo(map);
      // A tap moves the pin; a drag only pans (Leaflet sends no click for a drag).
      map.on('click', (e: Leaflet.LeafletMouseEvent) => setPin({ lat: e.latlng.lat, lng: wrapLongitude(e.latlng.lng) }));
      mapRef.current = map;
      const p = pinRef.current;
      if (p) map.setView([p.lat, p.lng], SAVED_ZOOM);
    })();
    return () => {
      mounted.current = false;
      map?.remove();
      mapRef.current = null;
      markerRef.current = null;
    };
  }, []);

  // The start-up lookup: the saved place, read once.
  useEffect(() => {
    void (async () => {
      const controller = store.get(prayerPrefsControllerProvider);
      const prefs = controller.state.status === 'data' ? controller.state.value : PrayerLocationPrefs.defaults;
      let centre: Pin | null = null;
      if (prefs.gpsLatitude != null && prefs.gpsLongitude != null) {
        centre = { lat: prefs.gpsLatitude, lng: prefs.gpsLongitude };
      } else if (prefs.cityId != null) {
        const city = await store.get(citiesRepositoryProvider).byId(prefs.cityId).catch(() => null);
        if (city) centre = { lat: city.lat, lng: city.lng };
      }
      if (!mounted.current) return;
      setPin(centre ?? DEFAULT_POINT);
      if (centre) mapRef.current?.setView([centre.lat, centre.lng], SAVED_ZOOM);
    })();
  }, [store]);

  const goToGps = async () => {
    setLocating(true);
    setMessage(null);
    const location = platform().location;
    try {
      if (!(await location.isServiceEnabled())) {
        if (mounted.current) setMessage(MESSAGES.servicesOff);
      } else {
        let permission = await location.checkPermission();
        if (permission === 'denied') permission = await location.requestPermission();
        if (permission !== 'granted') {
          if (mounted.current) setMessage(MESSAGES.denied);
        } else {
          const fix = await location.currentPosition(GPS_TIMEOUT_MS);
          if (mounted.current) {
            setPin({ lat: fix.latitude, lng: fix.longitude });
            mapRef.current?.setView([fix.latitude, fix.longitude], GPS_ZOOM);
          }
        }
      }
    } catch {
      if (mounted.current) setMessage(MESSAGES.gpsFailed);
    }
    if (mounted.current) setLocating(false);
  };

  const confirm = async () => {
    const p = pinRef.current;
    if (!p || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setMessage(null);
    try {
      await store.get(prayerPrefsControllerProvider).setManualMapPin(p.lat, p.lng);
    } catch {
      // Not saved: the page and its pin stay for another try.
      savingRef.current = false;
      if (mounted.current) {
        setSaving(false);
        setMessage(MESSAGES.saveFailed);
      }
      return;
    }
    savingRef.current = false;
    if (!mounted.current) return;
    setSaving(false);
    if (navigator?.canPop()) navigator.pop();
  };

  const shown = pin ?? DEFAULT_POINT;
  return (
    <ColumnPage className="map-picker" columnClassName="location-page__column">
      <PageHeader
        title="تحديد على الخريطة"
        end={
          <IonButton
            className="app-icon-button"
            fill="clear"
            shape="round"
            title="موقعي الحالي"
            aria-label="موقعي الحالي"
            disabled={locating}
            onClick={() => void goToGps()}
          >
            {locating ? (
              <IonSpinner name="circular" className="location-button__spinner" />
            ) : (
              <AppIcon name="my_location" color={IslamicPalette.deepGreen} />
            )}
          </IonButton>
        }
      />
      <p className="map-picker__hint">المس الخريطة لوضع العلامة، أو اسحبها، ثم أكّد الموقع.</p>
      <div className="map-picker__frame">
        <div ref={mapBox} className="map-picker__map" dir="ltr" data-testid="map" />
        {tilesFailing && (
          <p className="map-picker__offline" role="status">
            {MAP_OFFLINE_LINE}
          </p>
        )}
      </div>
      <div className="map-picker__footer">
        <p className="map-picker__coords" dir="ltr">
          {formatPin(shown.lat, shown.lng)}
        </p>
        {message != null && <p className="map-picker__message">{message}</p>}
        <IonButton className="location-button" expand="block" disabled={saving} onClick={() => void confirm()}>
          <span slot="start" className="location-button__icon">
            {saving ? <IonSpinner name="circular" className="location-button__spinner" /> : <AppIcon name="check" size={20} />}
          </span>
          {saving ? 'جاري الحفظ...' : 'تأكيد هذا الموقع'}
        </IonButton>
      </div>
    </ColumnPage>
  );
}
