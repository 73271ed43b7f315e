// Web maps: what the map service answers later (positions of addresses and
// addresses of positions, routes, distances, places nearby) handed to the
// rule the caller names, in the calling page, 100 ms after the answer; and
// the straight spherical distance, computed at once.

import { isList } from '../base/kinds';
import { argumentsOf } from '../base/resolve';
import { textForm } from '../base/textform';
import { shellWindow } from './_env';
import { mapsLib, position, positionTexts, type MapObject } from './_maps';
import { executeJSRuleNoField, executeRuleFromJS } from './flow';

const absent = (v: unknown) => v === undefined || v === null;

/** The answer put at the head of the caller's own list (the caller sees
 *  it), or a new list when the caller gave none. */
function answerFirst(params: unknown, answer: unknown): unknown[] {
  // Anything other than a list is dropped here, not wrapped: the rule then gets the answer alone.
  if (!isList(params)) return [answer];
  // The list grows with every answer, so a caller who uses one list for two requests finds the
  // later answer first and the earlier one behind it.
  params.unshift(answer);
  return params;
}

/** A route result: distance text, duration text, metres, seconds. */
type RouteResult = [string, string, number, number];
/**
 * Built anew for each request, because the array goes to the rule, which may change it.
 */
const NO_ROUTE = (): RouteResult => ['', '', 0, 0];

/**
 * Serves both a leg of a route and an element of the distance matrix, which carry the same
 * distance and duration pairs.
 */
function routeResult(part: { distance: { text: string; value: number }; duration: { text: string; value: number } }): RouteResult {
  return [part.distance.text, part.duration.text, part.distance.value, part.duration.value];
}

const ADDRESS_FAILED = 'Não foi possível obter o endereço a partir das coordenadas. Código do erro: ';

/**
 * Finds the position of an address. Here the rule's list is a new one, so the caller's params stay
 * as they were, unlike in the functions that go through answerFirst.
 */
export function kfnMapsCodeAddress(address: unknown, rule: unknown, params?: unknown, errorRule?: unknown, errorParams?: unknown): void {
  const maps = mapsLib();
  new maps.Geocoder().geocode({ address: textForm(address) }, (results: MapObject[] | null, status: string) => {
    if (status === 'OK') {
      // Only the first match counts: its position texts come first, then the caller's arguments.
      executeJSRuleNoField('', '', rule, [...positionTexts(results![0]!.geometry.location), ...argumentsOf(params)]);
    } else if (!absent(errorRule)) {
      // The error rule gets its own parameters without the status. With no error rule a failure
      // passes silently.
      executeJSRuleNoField('', '', errorRule, errorParams);
    }
  });
}

/**
 * Shared by the two lookups below. The answer callback turns the raw result into the value the
 * rule receives, and it is called on failure too, so it must cope with null results and any
 * status.
 */
function reverseGeocode(lat: unknown, lng: unknown, answer: (results: MapObject[] | null, status: string) => unknown, rule: unknown, params: unknown): void {
  const maps = mapsLib();
  const location = new maps.LatLng(parseFloat(textForm(lat)), parseFloat(textForm(lng)));
  new maps.Geocoder().geocode({ location }, (results: MapObject[] | null, status: string) => {
    // Only logs and does not return, since the rule must run even when nothing was found.
    if (status !== 'OK' || !results?.length) console.log(ADDRESS_FAILED + status);
    executeRuleFromJS(rule, answerFirst(params, answer(results, status)));
  });
}

/** The rule always runs: with the address, or "" when none was found. */
export function kfnMapsAddressFromLatLgn(lat: unknown, lng: unknown, rule: unknown, params?: unknown): void {
  reverseGeocode(lat, lng, (results, status) => (status === 'OK' && results?.length ? results[0]!.formatted_address : ''), rule, params);
}

export function kfnMapsGetGeoCodeFromLatLgn(lat: unknown, lng: unknown, rule: unknown, params?: unknown): void {
  reverseGeocode(
    lat,
    lng,
    (results, status) => {
      // Three shapes can reach the rule: the status alone on failure, results with status on
      // success, and an empty object if the status is OK but the results are null.
      if (status !== 'OK') return { status };
      return results ? { results, status } : {};
    },
    rule,
    params,
  );
}

/**
 * Returns the renderer at once, already tied to the map; the route appears on it when the service
 * answers. On failure it stays empty and nobody is told.
 */
export function kfnMapsTraceRoute(map: unknown, start: unknown, end: unknown, waypoints?: unknown, travelMode?: unknown): MapObject {
  const maps = mapsLib();
  const service = new maps.DirectionsService();
  const display = new maps.DirectionsRenderer();
  display.setMap(map);
  const stops = isList(waypoints) ? waypoints.map((w) => ({ location: textForm(w), stopover: true })) : [];
  // Start and end go to the service as given, while the stops were turned into texts. A false-like
  // travel mode means driving.
  service.route({ origin: start, destination: end, waypoints: stops, travelMode: travelMode || maps.TravelMode.DRIVING }, (answer: unknown, status: string) => {
    if (status === 'OK') display.setDirections(answer);
  });
  return display;
}

/** The way to the first stop only, when there are stops: the result is
 *  read from the first leg. */
export function kfnMapsCalcRouteCoordenate(oLat: unknown, oLng: unknown, dLat: unknown, dLng: unknown, points: unknown, travelMode: unknown, rule: unknown, params?: unknown): MapObject {
  const maps = mapsLib();
  // Each point is a [latitude, longitude] pair; anything but a list means no stops.
  const stops = isList(points) ? points.map((p) => ({ location: position((p as unknown[])[0], (p as unknown[])[1]), stopover: true })) : [];
  const service = new maps.DirectionsService();
  // No map is set on this renderer, so the route is not visible until the caller gives it one.
  const display = new maps.DirectionsRenderer();
  // The service may reorder the stops, so the first leg can end at another stop than the first one
  // in points.
  service.route({ origin: position(oLat, oLng), destination: position(dLat, dLng), waypoints: stops, optimizeWaypoints: true, travelMode }, (answer: MapObject, status: string) => {
    let result = NO_ROUTE();
    // On any other status the empty result stands, so the rule runs either way and can tell a
    // failure by the empty texts.
    if (status === 'OK') {
      display.setDirections(answer);
      result = routeResult(answer.routes[0].legs[0]);
    }
    executeRuleFromJS(rule, answerFirst(params, result));
  });
  return display;
}

/** An empty line on the map at once, filled with the route's points when
 *  the answer comes. */
export function kfnMapsDrawRouteDinamicaly(
  map: unknown,
  oLat: unknown,
  oLng: unknown,
  dLat: unknown,
  dLng: unknown,
  travelMode: unknown,
  symbol: unknown,
  symbolPosition: unknown,
  flexible: unknown,
  colour: unknown,
  opacity: unknown,
  rule?: unknown,
  params?: unknown,
  errorRule?: unknown,
  errorParams?: unknown,
): MapObject {
  const maps = mapsLib();
  // A position of 50 becomes the offset '50%'. Without a symbol an empty icon still fills the
  // first place of the list, which kfnMapsChangeIconPosition writes to.
  const icon = symbol ? { icon: symbol, offset: textForm(symbolPosition) + '%', fixedRotation: !flexible } : {};
  // An opacity of 0, an empty one or one that is not a number becomes 0.4.
  const line = new maps.Polyline({ strokeColor: colour || 'black', strokeOpacity: Number(opacity) || 0.4, path: [], icons: [icon] });
  line.setMap(map);
  // The travel mode is looked up by its name in the library's table, whereas the other functions
  // here pass the mode on directly.
  new maps.DirectionsService().route({ origin: position(oLat, oLng), destination: position(dLat, dLng), travelMode: maps.TravelMode[textForm(travelMode)] }, (answer: MapObject, status: string) => {
    if (status === 'OK') {
      const legs = answer.routes[0].legs as MapObject[];
      // The request has no stops, so the first leg is the whole route. Both values are put on the
      // line before the rule runs, which can therefore read them there.
      line.duration = legs[0]!.duration;
      line.distance = legs[0]!.distance;
      const path = line.getPath();
      // The path belongs to the line already on the map, so pushing points into it draws them
      // without setting the path again.
      for (const leg of legs) for (const step of leg.steps as MapObject[]) for (const point of step.path as unknown[]) path.push(point);
      if (rule) executeRuleFromJS(rule, answerFirst(params, answer));
    } else if (errorRule) {
      executeRuleFromJS(errorRule, answerFirst(errorParams, status));
    }
  });
  return line;
}

/**
 * Drawing and measuring are two separate requests. The route is drawn only when a map is given,
 * and the rule depends on the measurement alone.
 */
export function kfnMapsCalcDistBtwnTwoPoints(map: unknown, start: unknown, end: unknown, travelMode: unknown, rule: unknown, params?: unknown, errorRule?: unknown, errorParams?: unknown): void {
  const maps = mapsLib();
  if (map) kfnMapsTraceRoute(map, start, end, undefined, travelMode);
  new maps.DistanceMatrixService().getDistanceMatrix({ origins: [start], destinations: [end], travelMode }, (answer: MapObject | null, status: string) => {
    // One origin and one destination give a single row with a single element; the optional steps
    // cover a null or empty answer.
    const element = answer?.rows?.[0]?.elements?.[0];
    // The request can succeed while this pair has no route, so the element's own status is checked
    // as well.
    if (status === 'OK' && element?.status === 'OK') executeRuleFromJS(rule, answerFirst(params, routeResult(element)));
    else if (!absent(errorRule)) executeRuleFromJS(errorRule, errorParams);
  });
}

/**
 * Takes two [latitude, longitude] pairs and returns metres, or null if either is not a list.
 */
export function kfnMapComputeDistanceBetween(first: unknown, second: unknown): number | null {
  if (!isList(first) || !isList(second)) return null;
  const maps = mapsLib();
  return maps.geometry.spherical.computeDistanceBetween(position(first[0], first[1]), position(second[0], second[1]));
}

function report(message: string): void {
  shellWindow().handleException(new Error(message), '', '');
}

/** Places of a kind around a point; the rule gets (results, markers). */
export function kfnMapsGetNearbySearch(map: unknown, lat: unknown, lng: unknown, radiusKm: unknown, placeType: unknown, markerFlag: unknown, picture: unknown, rule: unknown): void {
  // Without a map the problem is reported and the rule does not run.
  if (absent(map) || map === '') {
    report('Objeto Mapa (GoogleMaps) não definido.');
    return;
  }
  const maps = mapsLib();
  // Kilometres to metres: 2.5 becomes 2500, and a missing radius means 1000.
  const radius = absent(radiusKm) ? 1000 : Number(radiusKm) * 1000;
  new maps.places.PlacesService(map).nearbySearch({ location: position(lat, lng), radius, types: [placeType] }, (results: MapObject[], status: string) => {
    // Finding no places is also a status other than OK, so it is reported and the rule does not
    // run.
    if (status !== 'OK') {
      report('Houve um problema, status do erro:' + status);
      return;
    }
    // Stays an empty list when no markers are wanted, so the rule gets two arguments in either
    // case.
    const markers: MapObject[] = [];
    if (markerFlag) {
      // One window shared by all the markers: a click moves it to the clicked place instead of
      // opening another.
      const info = new maps.InfoWindow();
      for (const place of results) {
        const size = new maps.Size(20, 20);
        const marker = new maps.Marker({ map, position: place.geometry.location, icon: { url: picture || place.icon, size, scaledSize: size } });
        maps.event.addListener(marker, 'click', () => {
          info.setContent(place.name);
          info.open(map, marker);
        });
        markers.push(marker);
      }
    }
    executeRuleFromJS(rule, [results, markers]);
  });
}
