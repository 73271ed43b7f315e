// Map bubbles: an answer's fragment calls one of the entry points, which
// answers the markup of an empty placeholder and builds the map in it 500 ms
// later, once the chat has put the answer's bubble into the page. The build
// opens a new map (or works on one handed over) and marks a point, several
// points, a route, or only centres. A placeholder for a new map keeps what
// its build is given, so that a redraw of the conversation builds it again
// (`Zeltamaparedesenhar`); each holder gets one map.

import { textForm } from '../../base/textform';
import { thisWindow } from '../../runtime/_env';
import { importMapLibrary, mapLibraryAsked, mapsLib, type MapObject } from '../../runtime/_maps';
import { kfnGetTimeSince70 } from '../../runtime/dates';
import { kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnCreateObjectJSON } from '../../runtime/json';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnMapsCenterMap, kfnMapsCreateMarker, kfnMapsDrawIcon, kfnMapsFrameOpenMap } from '../../runtime/maps';
import { kfnMapsDrawRouteDinamicaly } from '../../runtime/mapservices';
import { kfnSetLocalVariable } from '../../runtime/session';
import { kfnSplit } from '../../runtime/texts';
import { EXT_DELAY } from './_delays';
import { MAP_NOTE, drawnAgain, noteAttribute } from '../chat/_desenhos';
import { backOfficeMapKey } from '../chat/_mapas';

/** Where a new map looks when a coordinate is missing. */
const DEFAULT_CENTRE = { lat: -12.923524, lng: -38.388341 };
const NEW_MAP_ZOOM = 17;

/** The look of a new map, parsed afresh for each map. */
const MAP_STYLES = JSON.stringify({
  styles: [
    { featureType: 'poi', elementType: 'all', stylers: [{ visibility: 'true' }] },
    { featureType: 'water', elementType: 'all', stylers: [{ visibility: 'on' }, { color: '#b5cbe4' }] },
    { featureType: 'landscape', elementType: 'all', stylers: [{ color: '#efefef' }] },
    { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#83a5b0' }] },
    { featureType: 'road.arterial', elementType: 'geometry', stylers: [{ color: '#bdcdd3' }] },
    { featureType: 'road.local', elementType: 'geometry', stylers: [{ color: '#ffffff' }] },
    { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#e3eed3' }] },
    { featureType: 'administrative', elementType: 'all', stylers: [{ visibility: 'on' }, { lightness: 33 }] },
    { featureType: 'poi.park', elementType: 'labels', stylers: [{ visibility: 'on' }, { lightness: 20 }] },
    { featureType: 'road', elementType: 'all', stylers: [{ lightness: 20 }] },
  ],
});

const ROUTE = { travelMode: 'DRIVING', colour: '#51A8FF', opacity: '0.7' } as const;

/** The chat's own number reader (the leading decimal of a text). */
function parseCoordinate(value: unknown): number {
  return (thisWindow().UtilParsefloat as (v: unknown) => number)(value);
}

let lastStamp = 0;

/** The placeholder's stamp: the time in milliseconds, one more than the last
 *  one when two come in the same millisecond, so each bubble gets its map. */
function stamp(): number {
  lastStamp = Math.max(kfnGetTimeSince70(), lastStamp + 1);
  return lastStamp;
}

function placeholder(prefix: string, withClass: boolean, build?: unknown[]): { id: string; markup: string } {
  const id = prefix + stamp();
  const cls = withClass ? ' class="bubble-map"' : '';
  const kept = build ? noteAttribute(MAP_NOTE, JSON.stringify(build)) : '';
  return { id, markup: `<div id="${id}"${cls}${kept} style="position:relative;left:0;top:0;width:100%;height:100%;"></div>` };
}

/** The placeholder of a map and its build 500 ms later (map, action, then
 *  what follows the id); a build on a new map is kept with the placeholder. */
function scheduledMap(prefix: string, withClass: boolean, map: unknown, action: string, ...rest: unknown[]): string {
  const p = placeholder(prefix, withClass, map ? undefined : [action, ...rest]);
  kfnSetRuleExecutionTime('Zeltamapacriarmapa', kfnListParamsCreate(map, action, p.id, ...rest), EXT_DELAY.MAP_BUILD);
  return p.markup;
}

export function Zeltamapamarcarponto(map: unknown, lat: unknown, lng: unknown): string {
  return scheduledMap('mapaPointer_', true, map, 'MARK', parseCoordinate(lat), parseCoordinate(lng));
}

export function Zeltamapamarcardiversospontos(points: unknown): string {
  return scheduledMap('mapaPointers_', true, null, 'MARK_MULTI', null, null, null, null, points);
}

export function Zeltamapatracarrota(map: unknown, lat: unknown, lng: unknown, endLat: unknown, endLng: unknown): string {
  return scheduledMap('mapaRoute_', true, map, 'ROUTE', parseCoordinate(lat), parseCoordinate(lng), parseCoordinate(endLat), parseCoordinate(endLng));
}

export function Zeltamapaapenasabrir(lat: unknown, lng: unknown): string {
  return scheduledMap('mapaOpen_', true, '', 'OPEN', lat, lng);
}

export function Zeltamapaapenasexibir(map: unknown, lat: unknown, lng: unknown): string {
  return scheduledMap('mapaPointer_', false, map, 'OPEN', parseCoordinate(lat), parseCoordinate(lng));
}

/** A marker's popup text shown as text: point texts come from answers. */
function textContent(text: unknown): Node {
  const span = thisWindow().document.createElement('span');
  span.textContent = textForm(text ?? '');
  return span;
}

/** The map built in each holder. */
const built = new WeakMap<Element, MapObject>();

/** "ZeltaMapaCriarMapa": the map build; answers the map it worked on. A
 *  holder that has its map already keeps it. */
export function Zeltamapacriarmapa(map: unknown, action: unknown, id: unknown, lat: unknown, lng: unknown, endLat?: unknown, endLng?: unknown, points?: unknown): MapObject {
  const holder = map ? null : thisWindow().document.getElementById(textForm(id));
  return buildMap(map, holder ?? id, action, textForm(id), lat, lng, endLat, endLng, points);
}

/** Builds again the map a redrawn holder kept, unless it has one. */
export function Zeltamaparedesenhar(holder: unknown): void {
  redrawMap(holder as Element | null | undefined, true);
}

function redrawMap(target: Element | null | undefined, waitForSize: boolean): void {
  if (!target || typeof target.getAttribute !== 'function' || built.has(target)) return;
  let kept: unknown;
  try {
    kept = JSON.parse(target.getAttribute(MAP_NOTE) ?? '');
  } catch {
    return;
  }
  if (!Array.isArray(kept) || !target.isConnected) return;
  // A map framed in a holder the page has not laid out yet (a hidden
  // conversation, a block not filled) would frame its points for a size it
  // does not have: it is built once the holder has one.
  if (waitForSize && !(target as HTMLElement).clientWidth) {
    whenSized(target, (sized) => redrawMap(target, !sized));
    return;
  }
  if (!hasMapLibrary()) {
    // Built once the page's map library has come: the chat's start asks for
    // it; a page without it asks now, with the back office's key.
    importMapLibrary(pageMapKey(), 'Zeltamaparedesenhar', kfnListParamsCreate(target));
    return;
  }
  const [action, lat, lng, endLat, endLng, points] = kept as unknown[];
  buildMap(null, target, action, target.id, lat, lng, endLat, endLng, points);
  drawnAgain(target);
}

/** Holders waiting for a size, so that each waits once. */
const unsized = new WeakSet<Element>();
/** How often, and how many times, a page without size observers looks. */
const SIZE_POLL_MS = 250;
const SIZE_POLLS = 240;

/** Runs `then(true)` once `holder` has a width; `then(false)` when a page
 *  without size observers has looked long enough; nothing once the holder
 *  has left the page. */
function whenSized(holder: Element, then: (sized: boolean) => void): void {
  if (unsized.has(holder)) return;
  unsized.add(holder);
  const done = () => {
    unsized.delete(holder);
    if (holder.isConnected) then(!!(holder as HTMLElement).clientWidth);
  };
  const win = thisWindow() as Window & { ResizeObserver?: typeof ResizeObserver };
  if (typeof win.ResizeObserver === 'function') {
    const watch = new win.ResizeObserver(() => {
      if (!(holder as HTMLElement).clientWidth && holder.isConnected) return;
      watch.disconnect();
      done();
    });
    watch.observe(holder);
    return;
  }
  let polls = 0;
  const look = () => {
    if ((holder as HTMLElement).clientWidth || !holder.isConnected || ++polls >= SIZE_POLLS) done();
    else win.setTimeout(look, SIZE_POLL_MS);
  };
  win.setTimeout(look, SIZE_POLL_MS);
}

/** The key for a page that has not asked for the map library yet: none
 *  when the back office gives none. */
function pageMapKey(): unknown {
  if (mapLibraryAsked()) return undefined;
  try {
    return backOfficeMapKey();
  } catch {
    return undefined;
  }
}

function hasMapLibrary(): boolean {
  try {
    return !!mapsLib();
  } catch {
    return false;
  }
}

/** The build on a map handed over, or on a new map in a holder (the
 *  element, or its id when it is not in the page). */
function buildMap(map: unknown, holder: unknown, action: unknown, id: string, lat: unknown, lng: unknown, endLat?: unknown, endLng?: unknown, points?: unknown): MapObject {
  let target = map as MapObject;
  if (!map) {
    const element = typeof holder === 'object' ? (holder as Element) : null;
    const known = element && built.get(element);
    if (known) return known;
    const styles = kfnCreateObjectJSON(MAP_STYLES);
    target = kfnMapsFrameOpenMap('Zelta', holder, NEW_MAP_ZOOM, lat || DEFAULT_CENTRE.lat, lng || DEFAULT_CENTRE.lng, 'roadmap', styles)!;
    if (element && target) built.set(element, target);
  }
  switch (action) {
    case 'MARK':
      kfnSetLocalVariable('marcador_fim', kfnMapsCreateMarker(target, lat, lng, 'Local', undefined, undefined, false, '', '', '', true, 'Local'));
      break;
    case 'MARK_MULTI':
      Zeltamapamarcarpontolista(points, target);
      break;
    case 'ROUTE': {
      const name = 'polyline_' + id;
      const line = kfnMapsDrawRouteDinamicaly(target, lat, lng, endLat, endLng, ROUTE.travelMode, kfnMapsDrawIcon(), 0, true, ROUTE.colour, ROUTE.opacity, 'Zeltamapatracarcallback', kfnListParamsCreate(name, target));
      kfnSetLocalVariable(name, line);
      kfnMapsCreateMarker(target, lat, lng, 'Início', undefined, undefined, false, '', '', '', false, 'Início');
      kfnMapsCreateMarker(target, endLat, endLng, 'Final', undefined, undefined, false, '', '', '', false, 'Final');
      break;
    }
    case 'OPEN':
      kfnMapsCenterMap(target, lat || DEFAULT_CENTRE.lat, lng || DEFAULT_CENTRE.lng);
      break;
  }
  return target;
}

/** Points "lat,lng,colour,text;…": one point is "Local" and not fitted;
 *  several are titled by their texts and the map is fitted to them. */
export function Zeltamapamarcarpontolista(points: unknown, map: unknown): void {
  const list = kfnSplit(points, ';');
  const bounds = new (mapsLib().LatLngBounds)();
  if (list.length === 1) {
    const [lat, lng] = kfnSplit(list[0], ',');
    kfnMapsCreateMarker(map, parseCoordinate(lat), parseCoordinate(lng), 'Local', undefined, undefined, false, '', '', '', true, 'Local');
    return;
  }
  for (const point of list) {
    const [lat, lng, colour, text] = kfnSplit(point, ',');
    const marker = kfnMapsCreateMarker(map, parseCoordinate(lat), parseCoordinate(lng), text, undefined, undefined, false, '', colour, '', true, textContent(text))!;
    bounds.extend(marker.getPosition());
  }
  (map as MapObject).fitBounds(bounds);
}

/** Fits the map to the route line (run by "ZeltaMapaTracarCallback", a
 *  small rule kept with the chat's, once the route is in). */
export function MapaCentralizarObjeto(line: unknown, map: unknown): void {
  if (!line) return;
  const bounds = new (mapsLib().LatLngBounds)();
  for (const point of (line as MapObject).getPath().getArray() as unknown[]) bounds.extend(point);
  (map as MapObject).fitBounds(bounds);
}

/** A route on a map handed over, in a placeholder of its own; the line
 *  keeps the first leg's distance and duration (`distance`, `duration`);
 *  its callback "Zeltamapaobterdistanciacallback" does nothing more. */
export function Zeltamapaobterdistancia(map: unknown, lat: unknown, lng: unknown, endLat: unknown, endLng: unknown): string {
  const p = placeholder('mapaRoute_', true);
  const name = 'polyline_' + p.id;
  kfnSetLocalVariable(name, kfnMapsDrawRouteDinamicaly(map, lat, lng, endLat, endLng, ROUTE.travelMode, kfnMapsDrawIcon(), 0, true, ROUTE.colour, ROUTE.opacity, 'Zeltamapaobterdistanciacallback', kfnListParamsCreate(name, map)));
  return p.markup;
}
