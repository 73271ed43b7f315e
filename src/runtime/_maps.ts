// What the map functions of the runtime and of the map component share: the
// library of the calling window, positions and their texts, the library
// loader, the map opener and the marker placer. The map library is a
// platform piece reached as `google.maps` of the window that loaded it.

import { thisWindow, type ZeltaWindow } from './_env';
import { argumentsOf } from '../base/resolve';
import { textForm } from '../base/textform';
import { executeRuleFromJS } from './flow';

/** Hosts of the map library and of the chart service's letter pins. They
 *  are settings; empty means the server that serves the app's pages. */
export const MAP_HOSTS = {
  library: '',
  chart: '',
};

export type MapsLib = Record<string, any>;
export type MapObject = Record<string, any>;

/** The map library of the calling window; before it has loaded this fails
 *  as the web view does for a name it does not know. */
export function mapsLib(win: ZeltaWindow = thisWindow()): MapsLib {
  const google = (Reflect.get(win, 'google') as { maps?: MapsLib } | undefined);
  if (!google) throw new ReferenceError('google is not defined');
  if (!google.maps) throw new TypeError("Cannot read properties of undefined (reading 'maps')");
  return google.maps;
}

/** A coordinate given as a number or a text that reads as one. */
export function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = textForm(value ?? '').trim();
  return text === '' ? NaN : Number(text);
}

export function position(lat: unknown, lng: unknown, win?: ZeltaWindow): MapObject {
  return new (mapsLib(win).LatLng)(coordinate(lat), coordinate(lng));
}

/** The two texts a position reaches rules as: its text form "(lat, lng)"
 *  without the parentheses, cut at the comma (the longitude keeps its
 *  leading blank). */
export function positionTexts(latLng: unknown): [string, string] {
  const text = textForm(latLng).replace('(', '').replace(')', '');
  const [lat = '', lng = ''] = text.split(',');
  return [lat, lng];
}

/** True, 1 or "1": the flags of the marker placer. */
export function flagIsTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

const given = (value: unknown) => value !== undefined && value !== null;
const named = (rule: unknown) => given(rule) && rule !== '';

interface LoadState {
  requested: boolean;
  loaded: boolean;
  pending: Array<[unknown, unknown]>;
}

/** Whether the calling page has asked for the map library already. */
export function mapLibraryAsked(): boolean {
  return !!(Reflect.get(thisWindow(), '__zeltaMapLoad') as LoadState | undefined)?.requested;
}

/** Loads the map library into the calling page, once: the first call adds
 *  the script element, every call's rule runs (through executeRuleFromJS)
 *  once the library has called back, or at once when it already has. */
export function importMapLibrary(key: unknown, rule: unknown, params: unknown, extraQuery = ''): void {
  const win = thisWindow();
  const state: LoadState = (Reflect.get(win, '__zeltaMapLoad') as LoadState | undefined) ?? { requested: false, loaded: false, pending: [] };
  Reflect.set(win, '__zeltaMapLoad', state);
  if (state.loaded) {
    if (named(rule)) executeRuleFromJS(rule, params);
    return;
  }
  if (named(rule)) state.pending.push([rule, params]);
  win.googlemapsCallbackFunction = () => {
    state.loaded = true;
    for (const [r, p] of state.pending.splice(0)) executeRuleFromJS(r, p);
  };
  if (state.requested) return;
  state.requested = true;
  let address = `${MAP_HOSTS.library}/maps/api/js?${extraQuery}callback=googlemapsCallbackFunction&libraries=geometry,places`;
  // Escaped so that a key can only ever be the key.
  if (given(key) && key !== '') address += '&key=' + encodeURIComponent(textForm(key));
  const script = win.document.createElement('script');
  script.setAttribute('async', '');
  script.src = address;
  win.document.head.appendChild(script);
}

/** A map in the element of the calling page with that id (or in the element
 *  given); nothing unless form and element are both given. */
export function openMap(form: unknown, id: unknown, zoom: unknown, lat: unknown, lng: unknown, type: unknown, extra: Record<string, unknown> = {}): MapObject | undefined {
  if (!form || !id) return undefined;
  const maps = mapsLib();
  const element = typeof id === 'object' ? id : thisWindow().document.getElementById(textForm(id));
  return new maps.Map(element, { zoom: Number(zoom) || 8, center: position(lat, lng), mapTypeId: type, ...extra });
}

/** The letter pin of the chart service: colours lose their first "#". */
export function letterPinAddress(letter: unknown, pin: unknown, text: unknown): string {
  const colour = (c: unknown) => textForm(c).replace('#', '');
  return `${MAP_HOSTS.chart}/chart?chst=d_map_pin_letter&chld=${textForm(letter)}|${colour(pin)}|${colour(text)}`;
}

/** An animation named as the library names them ("BOUNCE") or its value. */
function animationOf(maps: MapsLib, animation: unknown): unknown {
  if (!given(animation) || animation === '') return undefined;
  if (typeof animation === 'string' && maps.Animation && animation in maps.Animation) return maps.Animation[animation];
  return animation;
}

export function createMarker(
  map: unknown,
  lat: unknown,
  lng: unknown,
  title: unknown,
  picture: unknown,
  animation: unknown,
  pinFlag: unknown,
  letter: unknown,
  pinColour: unknown,
  letterColour: unknown,
  centre: unknown,
  info: unknown,
): MapObject | undefined {
  if (!map) return undefined;
  const maps = mapsLib();
  let icon = picture;
  // An empty text is a picture: only an absent one takes the letter pin.
  if (flagIsTrue(pinFlag) && !given(picture)) icon = letterPinAddress(letter, pinColour, letterColour);
  const marker = new maps.Marker({ position: position(lat, lng), map, title: given(title) ? title : undefined, icon: given(icon) ? icon : undefined, animation: animationOf(maps, animation) });
  if (flagIsTrue(centre)) (map as MapObject).setCenter(marker.getPosition());
  if (given(info) && info !== '') {
    const window = new maps.InfoWindow({ content: info, maxWidth: 400 });
    maps.event.addListener(marker, 'click', () => window.open(map, marker));
  }
  return marker;
}

/** [latitude text, longitude text, then the list's elements]: a new list. */
export function withPosition(latLng: unknown, params: unknown): unknown[] {
  return [...positionTexts(latLng), ...argumentsOf(params)];
}
