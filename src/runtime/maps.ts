// Web maps: loading the map library into the calling page, maps, markers,
// symbols, areas, layers, street-level panoramas, and map events turned
// into rule runs. Everything works on the library loaded into the calling
// window; the objects go back to the rule, which keeps them.

import { isList } from '../base/kinds';
import { argumentsOf } from '../base/resolve';
import { textForm } from '../base/textform';
import { thisWindow } from './_env';
import { coordinate, createMarker, flagIsTrue, importMapLibrary, mapsLib, openMap, position, withPosition, type MapObject } from './_maps';
import { executeRuleFromJS, kfnSetRuleExecutionTime } from './flow';
import { parseBoolean } from './values';

const absent = (v: unknown) => v === undefined || v === null;

export function kfnMapsImportLibrary(key?: unknown, rule?: unknown, params?: unknown): void {
  importMapLibrary(key, rule, params);
}

/** A map in the element of the calling page named by `component`; it
 *  redraws itself whenever its container's parent changes its style (a
 *  hidden tab being shown). */
export function kfnMapsFrameOpenMap(form: unknown, component: unknown, zoom: unknown, lat: unknown, lng: unknown, type: unknown, extra?: unknown): MapObject | undefined {
  const map = openMap(form, component, zoom, lat, lng, type, { gestureHandling: 'greedy' });
  if (!map) return undefined;
  const win = thisWindow();
  const parent = (map.getDiv() as HTMLElement | null)?.parentElement;
  if (parent && typeof win.MutationObserver === 'function') {
    const maps = mapsLib();
    new win.MutationObserver(() => maps.event.trigger(map, 'resize')).observe(parent, { attributes: true, attributeFilter: ['style'] });
  }
  if (!absent(extra) && extra !== '') map.setOptions(extra);
  return map;
}

/** The map opener that the address blocks of generated forms call. */
export function kfnMapsOpenMapOnDiv(form: unknown, component: unknown, zoom: unknown, lat: unknown, lng: unknown, type: unknown): MapObject | undefined {
  return kfnMapsFrameOpenMap(form, component, zoom, lat, lng, type);
}

export function kfnMapsCenterMap(map: unknown, lat: unknown, lng: unknown): void {
  if (map) (map as MapObject).setCenter(position(lat, lng));
}

export function kfnMapsAngle(map: unknown, type: unknown): void {
  if (!map) return;
  (map as MapObject).setMapTypeId(type);
  (map as MapObject).setTilt(45);
}

/** Removes the listeners of the map itself; its markers keep theirs. */
export function kfnMapsRemoveAllListeners(map: unknown): void {
  if (map) mapsLib().event.clearInstanceListeners(map);
}

// ---- Markers and symbols ---------------------------------------------------

export function kfnMapsCreateMarker(
  map?: unknown,
  lat?: unknown,
  lng?: unknown,
  title?: unknown,
  picture?: unknown,
  animation?: unknown,
  pinFlag?: unknown,
  letter?: unknown,
  pinColour?: unknown,
  letterColour?: unknown,
  centre?: unknown,
  info?: unknown,
): MapObject | undefined {
  return createMarker(map, lat, lng, title, picture, animation, pinFlag, letter, pinColour, letterColour, centre, info);
}

function isMarker(value: unknown): value is MapObject {
  const v = value as MapObject | null;
  return !!v && typeof v === 'object' && typeof v.setMap === 'function' && typeof v.getPosition === 'function';
}

export function kfnMapsRemoveMarkers(markers: unknown): void {
  for (const m of isList(markers) ? markers : [markers]) if (isMarker(m)) m.setMap(null);
}

/** A line symbol: `name` is one of the library's predefined symbols
 *  ("CIRCLE", "FORWARD_CLOSED_ARROW", …, with or without the library's
 *  "google.maps.SymbolPath." in front) or an SVG path of its own. */
export function kfnMapsDrawIcon(name?: unknown, fillColor?: unknown, fillOpacity?: unknown, strokeColor?: unknown, strokeWeight?: unknown, rotation?: unknown): Record<string, unknown> {
  const symbol: Record<string, unknown> = { fillColor, fillOpacity, strokeColor, strokeWeight, rotation: rotation || 0 };
  if (!absent(name) && name !== '') {
    const key = textForm(name).replace(/^google\.maps\.SymbolPath\./, '');
    const paths = mapsLib().SymbolPath as Record<string, unknown>;
    symbol.path = key in paths ? paths[key] : key;
  }
  return symbol;
}

/** Moves the line's first symbol to `percentage` of its length. */
export function kfnMapsChangeIconPosition(polyline: unknown, _symbol: unknown, percentage: unknown): void {
  const line = polyline as MapObject;
  const icons = line.get('icons') as Array<Record<string, unknown>>;
  icons[0]!.offset = textForm(percentage) + '%';
  line.set('icons', icons);
}

// ---- Areas and layers --------------------------------------------------------

export function kfnMapsPolygonsArea(map: unknown, points: unknown, colour: unknown, borderOpacity: unknown, borderWeight: unknown, areaOpacity: unknown): MapObject {
  const maps = mapsLib();
  const paths = argumentsOf(points).map((p) => position((p as unknown[])[0], (p as unknown[])[1]));
  return new maps.Polygon({ paths, strokeColor: colour, strokeOpacity: borderOpacity, strokeWeight: borderWeight, fillColor: colour, fillOpacity: areaOpacity, draggable: false, map });
}

/** Metres per mile of the circles. Not 1609.344: the circles that rules
 *  already draw (and what users were shown) were made with this factor. */
const CIRCLE_METRES_PER_MILE = 1655;

export function kfnMapsShowArea(map: unknown, lat: unknown, lng: unknown, radius: unknown, unit: unknown, _title: unknown, colour: unknown, centre: unknown): MapObject {
  const maps = mapsLib();
  const miles = unit === 'km' ? coordinate(radius) / 1.609 : coordinate(radius);
  const circle = new maps.Circle({ strokeColor: colour, strokeOpacity: 0.8, strokeWeight: 2, fillColor: colour, fillOpacity: 0.35, map, center: position(lat, lng), radius: miles * CIRCLE_METRES_PER_MILE });
  if (flagIsTrue(centre)) (map as MapObject).setCenter(position(lat, lng));
  return circle;
}

const LAYERS: Record<string, string> = { '1': 'TrafficLayer', '2': 'TransitLayer', '3': 'BicyclingLayer' };

export function kfnMapsSetOverlay(map: unknown, current: unknown, option: unknown, visible: unknown): MapObject {
  const maps = mapsLib();
  if (current && typeof (current as MapObject).setMap === 'function') (current as MapObject).setMap(null);
  const kind = LAYERS[textForm(option)];
  const layer = (kind ? new maps[kind]() : current) as MapObject;
  layer.setMap(visible ? map : null);
  return layer;
}

// ---- Street-level panoramas ----------------------------------------------------

export function kfnMapsStreetView(form: unknown, component: unknown, map: unknown, lat: unknown, lng: unknown, _vertical?: unknown, _horizontal?: unknown): MapObject | undefined {
  if (!form || !component) return undefined;
  const maps = mapsLib();
  const element = thisWindow().document.getElementById(textForm(component));
  const panorama = new maps.StreetViewPanorama(element, {
    position: position(lat, lng),
    enableCloseButton: true,
    addressControlOptions: { position: maps.ControlPosition.TOP_RIGHT },
  });
  if (map) (map as MapObject).setStreetView(panorama);
  return panorama;
}

export function kfnMapsToggleStreetView(panorama: unknown): void {
  if (panorama) (panorama as MapObject).setVisible(!(panorama as MapObject).getVisible());
}

// ---- Events to rules -------------------------------------------------------------

/** At each firing of the map event: a marker at its place (unless the flag
 *  says no), the rule 100 ms later with [latitude, " longitude", …list],
 *  and the map panned there. */
export function kfnMapsAddListener(map: unknown, eventName: unknown, rule: unknown, params?: unknown, picture?: unknown, addMarker?: unknown): unknown {
  const maps = mapsLib();
  const mark = absent(addMarker) ? true : addMarker;
  return maps.event.addListener(map, textForm(eventName), (e: { latLng: MapObject }) => {
    if (mark) new maps.Marker({ position: e.latLng, map, icon: picture || undefined });
    executeRuleFromJS(rule, withPosition(e.latLng, params));
    (map as MapObject).panTo(e.latLng);
  });
}

/** At each firing the rule runs with the list as soon as the page is idle;
 *  with the event flag the calling window goes once at the list's head. */
export function kfnMarkerAddEventListener(target: unknown, eventName: unknown, rule: unknown, params?: unknown, eventFlag?: unknown): unknown {
  const maps = mapsLib();
  if (parseBoolean(eventFlag)) (params as unknown[]).unshift(thisWindow());
  return maps.event.addListener(target, textForm(eventName), () => {
    kfnSetRuleExecutionTime(rule, params, 0);
  });
}

export function kfnMapsGetCoordnateStreetView(panorama: unknown, rule: unknown, params?: unknown): unknown {
  const maps = mapsLib();
  return maps.event.addListener(panorama, 'position_changed', () => {
    executeRuleFromJS(rule, withPosition((panorama as MapObject).getPosition(), params));
  });
}
