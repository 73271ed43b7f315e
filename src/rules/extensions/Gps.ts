// The GPS test page: the map lives in the frame of the page's component
// `Integracao`; these rules (with "parar" and the frame's finder, small
// rules kept with the chat's) load the map library there, open a map with a
// marker at the device's position, and while following is on move the
// marker to each new position every 2000 ms. The frame's own map functions
// are called with values, never through script text.

import { mapsLib, type MapObject } from '../../runtime/_maps';
import { kfnGetCurrentLocation } from '../../runtime/device';
import { thisWindow } from '../../runtime/_env';
import { kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnGetValueObjectJson } from '../../runtime/json';
import { kfnGetLocalVariable, kfnSetLocalVariable } from '../../runtime/session';
import { EXT_DELAY } from './_delays';
import { GPS_PAGE } from './_settings';

/** The map opener only needs a form text; this one names no form. */
const NO_FORM = '{00000000-0000-0000-0000-000000000000}';
const STEPS = 100;

type MapFrame = Window & typeof globalThis & {
  kfnMapsImportLibraryW(key: unknown, rule: unknown, params: unknown): void;
  kfnMapsOpenMapOnDivW(form: unknown, id: unknown, zoom: unknown, lat: unknown, lng: unknown, type: unknown): MapObject | undefined;
  kfnMapsCreateMarkerW(...args: unknown[]): MapObject | undefined;
};

/** The component's frame, as "GpsObterIntegracao" (a small rule of the
 *  page, with the chat's) finds it: the first child of `Integracao`. */
function mapFrame(): MapFrame {
  const frame = (thisWindow().GpsObterIntegracao as () => HTMLIFrameElement)();
  return frame.contentWindow as MapFrame;
}

/** The device's position as two finite numbers, or the rule ends here. */
function devicePosition(): { lat: number; lng: number } {
  const here = kfnGetCurrentLocation();
  const lat = Number(kfnGetValueObjectJson(here, 'latitude'));
  const lng = Number(kfnGetValueObjectJson(here, 'longitude'));
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw 'Não foi possível obter a posição do aparelho.';
  return { lat, lng };
}

/** "GPS - Iniciar": the library into the frame (once per frame), and the
 *  map 4000 ms later, or when the library calls back if it comes later. */
export function GpsIniciar(): void {
  let loaded = false;
  let due = false;
  mapFrame().kfnMapsImportLibraryW(
    GPS_PAGE.mapKey,
    () => {
      loaded = true;
      if (due) GpsCriarMapa();
    },
    [],
  );
  kfnSetRuleExecutionTime(
    () => {
      due = true;
      if (loaded) GpsCriarMapa();
    },
    [],
    EXT_DELAY.GPS_FIRST_MAP,
  );
}

/** "GPS - Criar mapa": a map and a marker at the device's position; arms
 *  following. */
export function GpsCriarMapa(): void {
  const { lat, lng } = devicePosition();
  const frame = mapFrame();
  kfnSetLocalVariable('MAAAAP', frame.kfnMapsOpenMapOnDivW(NO_FORM, 'Tovin', 16, lat, lng, 'roadmap'));
  kfnSetLocalVariable('VORDA', frame.kfnMapsCreateMarkerW(kfnGetLocalVariable('MAAAAP'), lat, lng, 'teste', '', 1, false, '', '', '', true, 'dica'));
  kfnSetLocalVariable('lat', lat);
  kfnSetLocalVariable('lon', lng);
  kfnSetLocalVariable('MONITORAR', 'S');
}

/** "GPS - Inicar rota": one move to the new position, and again in 2000 ms
 *  while following is on. */
export function GpsInicarRota(): void {
  const { lat, lng } = devicePosition();
  GpsMoverMarcador(lat, lng, kfnGetLocalVariable('lat'), kfnGetLocalVariable('lon'));
  kfnSetLocalVariable('lat', lat);
  kfnSetLocalVariable('lon', lng);
  if (kfnGetLocalVariable('MONITORAR') === 'S') kfnSetRuleExecutionTime('GPS - Inicar rota', [], EXT_DELAY.GPS_FOLLOW);
}

/** A hundred timers of the frame, all 100 ms from now, each moving the
 *  marker one hundredth of the difference from where it stands. */
export function GpsMoverMarcador(newLat: unknown, newLng: unknown, oldLat: unknown, oldLng: unknown): void {
  const frame = mapFrame();
  const dLat = (Number(newLat) - Number(oldLat)) / STEPS;
  const dLng = (Number(newLng) - Number(oldLng)) / STEPS;
  for (let i = 0; i < STEPS; i++) {
    frame.setTimeout(() => {
      // Fails alone, inside its timer, while there is no marker.
      const marker = kfnGetLocalVariable('VORDA') as MapObject;
      const at = marker.getPosition();
      marker.setPosition(new (mapsLib(frame as never).LatLng)(at.lat() + dLat, at.lng() + dLng));
    }, EXT_DELAY.GPS_MOVE_STEP);
  }
}
