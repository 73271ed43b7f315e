// The map library substitute as a page sees it: `google.maps` with its
// geometry and places parts, put on a window by `installMapLibrary`. The
// browser script served at "/maps/api/js" (entry.ts) installs it and then
// calls the page's global that the address's `callback` key names.

import { LatLng, LatLngBounds, MVCArray, MVCObject, Point, Size, computeDistanceBetween, computeLength, interpolate, event } from './core';
import { createHook, createServices, type ServiceHook } from './services';
import { Animation, BicyclingLayer, Circle, ControlPosition, InfoWindow, MapTypeId, MapView, Marker, Panorama, Polygon, Polyline, SymbolPath, TrafficLayer, TransitLayer } from './view';

const STATUS = { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', NOT_FOUND: 'NOT_FOUND', INVALID_REQUEST: 'INVALID_REQUEST', OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT', REQUEST_DENIED: 'REQUEST_DENIED', UNKNOWN_ERROR: 'UNKNOWN_ERROR' };

export function createMapsNamespace(win: Window, hook: ServiceHook = createHook()) {
  const services = createServices(win, hook as ReturnType<typeof createHook> & { take(s: string): string | undefined });
  return {
    version: 'zelta-substitute',
    LatLng,
    LatLngBounds,
    Point,
    Size,
    MVCObject,
    MVCArray,
    event,
    Map: MapView,
    Marker,
    InfoWindow,
    Polyline,
    Polygon,
    Circle,
    TrafficLayer,
    TransitLayer,
    BicyclingLayer,
    StreetViewPanorama: Panorama,
    SymbolPath,
    Animation,
    MapTypeId,
    ControlPosition,
    TravelMode: { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING', TRANSIT: 'TRANSIT', TWO_WHEELER: 'TWO_WHEELER' },
    GeocoderStatus: STATUS,
    DirectionsStatus: STATUS,
    DistanceMatrixStatus: STATUS,
    DistanceMatrixElementStatus: { OK: 'OK', NOT_FOUND: 'NOT_FOUND', ZERO_RESULTS: 'ZERO_RESULTS' },
    Geocoder: services.Geocoder,
    DirectionsService: services.DirectionsService,
    DirectionsRenderer: services.DirectionsRenderer,
    DistanceMatrixService: services.DistanceMatrixService,
    geometry: { spherical: { computeDistanceBetween, computeLength, interpolate } },
    places: { PlacesService: services.PlacesService, PlacesServiceStatus: STATUS },
  };
}

export type MapsNamespace = ReturnType<typeof createMapsNamespace>;

/** Puts the library on a window (once) and answers it; the test hook goes
 *  beside it as `__zeltaMaps`. */
export function installMapLibrary(win: Window): MapsNamespace {
  const w = win as Window & { google?: { maps?: MapsNamespace }; __zeltaMaps?: ServiceHook };
  if (w.google?.maps) return w.google.maps;
  const hook = (w.__zeltaMaps ??= createHook());
  const maps = createMapsNamespace(win, hook);
  w.google = { ...(w.google ?? {}), maps };
  return maps;
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The page function a dotted name names; only identifiers are walked, so
 *  the address cannot make the page run anything else. */
export function callbackOf(win: Window, name: string | null): (() => void) | undefined {
  if (!name) return undefined;
  let value: unknown = win;
  for (const part of name.split('.')) {
    if (!IDENTIFIER.test(part) || value === null || value === undefined) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return typeof value === 'function' ? (value as () => void) : undefined;
}
