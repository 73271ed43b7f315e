// The map services of the substitute: geocoding both ways, directions,
// distance matrix and nearby search, answered a moment later (a timer of
// the page, so a test's fake clock drives them) from a few fixed places.
// Tests script the next status of each service through the page's hook
// (`__zeltaMaps.nextStatus("directions", "ZERO_RESULTS")`) and read the
// requests it received.

import { LatLng, computeDistanceBetween, interpolate, toLatLng } from './core';
import { MapView, Polyline } from './view';

/**
 * A fixed spot that the services answer from. Address lookup reads keys, distances use lat and lng
 * in degrees, and nearbySearch filters on types.
 */
export interface Place {
  name: string;
  address: string;
  /** Words any of which, found in an address, names this place. */
  keys: string[];
  lat: number;
  lng: number;
  types: string[];
}

/**
 * The order of the list matters: placeByAddress takes the first entry with a matching key, and
 * nearbySearch returns its hits in this order, not by distance. Keys must be lower case and
 * without accents, because they are compared with text that went through fold.
 */
export const PLACES: Place[] = [
  { name: 'Praça da Sé', address: 'Praça da Sé - Sé, São Paulo - SP, 01001-000, Brasil', keys: ['praca da se', 'sao paulo'], lat: -23.5503, lng: -46.6339, types: ['tourist_attraction'] },
  { name: 'Avenida Paulista', address: 'Av. Paulista, 1578 - Bela Vista, São Paulo - SP, 01310-200, Brasil', keys: ['paulista'], lat: -23.5614, lng: -46.6559, types: ['museum'] },
  { name: 'Padaria Central', address: 'R. Direita, 10 - Sé, São Paulo - SP, 01002-000, Brasil', keys: ['rua direita'], lat: -23.5487, lng: -46.6352, types: ['bakery', 'restaurant'] },
  { name: 'Farol da Barra', address: 'Largo do Farol da Barra - Barra, Salvador - BA, 40140-650, Brasil', keys: ['farol da barra', 'salvador'], lat: -13.0104, lng: -38.5328, types: ['tourist_attraction'] },
  { name: 'Pelourinho', address: 'Pelourinho, Salvador - BA, 40026-280, Brasil', keys: ['pelourinho'], lat: -12.9718, lng: -38.5108, types: ['tourist_attraction', 'restaurant'] },
  { name: 'Cristo Redentor', address: 'Parque Nacional da Tijuca - Alto da Boa Vista, Rio de Janeiro - RJ, Brasil', keys: ['cristo redentor', 'rio de janeiro'], lat: -22.9519, lng: -43.2105, types: ['tourist_attraction'] },
];

/**
 * The encoding is needed because a bare # in the fill colour would start a URL fragment and cut
 * the picture off.
 */
export const PLACE_ICON = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><circle cx="10" cy="10" r="9" fill="#4285f4"/></svg>');

/** Reverse geocoding finds the nearest place within this distance. */
const NEAR_ENOUGH = 50000;

/**
 * 'distanceMatrixElement' is not a service of its own. It names the queue that scripts the status
 * of the single cells of a matrix, so no request is recorded under it.
 */
export type ServiceName = 'geocoder' | 'directions' | 'distanceMatrix' | 'distanceMatrixElement' | 'places';

export interface ServiceHook {
  /** The status the service gives its next answer instead of its own. */
  nextStatus(service: ServiceName, status: string): void;
  /** Every request the services received, oldest first. */
  requests: Array<{ service: ServiceName; request: unknown }>;
  /** Delay of every answer in ms (0: the next turn of the page). */
  delay: number;
}

/**
 * Each service name has its own first-in, first-out queue: nextStatus appends and take removes the
 * head. With "ZERO_RESULTS" and then "OK" queued for places, the first search gets ZERO_RESULTS,
 * the second OK, and the third gets undefined and so falls back to the status the service works
 * out itself.
 */
export function createHook(): ServiceHook {
  const queued: Partial<Record<ServiceName, string[]>> = {};
  const hook: ServiceHook & { take(s: ServiceName): string | undefined } = {
    requests: [],
    delay: 0,
    nextStatus(service, status) {
      (queued[service] ??= []).push(status);
    },
    take(service) {
      return queued[service]?.shift();
    },
  };
  return hook;
}

/**
 * The declared return type of createHook leaves take out, so it is added back here for the
 * services, which call it on each request.
 */
type Hook = ReturnType<typeof createHook> & { take(s: ServiceName): string | undefined };

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace drops
 * the marks: "Praça da Sé" becomes "praca da se".
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * A key may stand anywhere in the address: "Rua Direita, 10" folds to "rua direita, 10" and finds
 * Padaria Central. Where several places match, the first one listed wins.
 */
function placeByAddress(address: string): Place | undefined {
  const a = fold(address);
  return PLACES.find((p) => p.keys.some((k) => a.includes(k)));
}

function nearest(p: LatLng): Place | undefined {
  let best: Place | undefined;
  let bestD = Infinity;
  for (const place of PLACES) {
    // The strict comparison below keeps the earlier place on a tie.
    const d = computeDistanceBetween(p, new LatLng(place.lat, place.lng));
    if (d < bestD) {
      best = place;
      bestD = d;
    }
  }
  // The limit is inclusive and is checked once, after the scan. Beyond it the geocoder answers
  // ZERO_RESULTS, while leg shows the bare coordinates instead of an address.
  return bestD <= NEAR_ENOUGH ? best : undefined;
}

function geocoderResult(place: Place) {
  const location = new LatLng(place.lat, place.lng);
  // The id is the folded name with each run of non-word characters turned into a hyphen,
  // "praca-da-se" for the first place. nearbySearch builds its ids with the same expression, and
  // the two must stay alike for a place to have one id in both services.
  return { formatted_address: place.address, geometry: { location, location_type: 'ROOFTOP' }, place_id: fold(place.name).replace(/\W+/g, '-'), types: place.types };
}

/** Where a request's place lies: a position, a literal, or an address text. */
function locate(value: unknown): LatLng | null {
  const direct = toLatLng(value);
  if (direct) return direct;
  // A waypoint may wrap its place as { location: ... }. The recursion unwraps it, and the inner
  // value may again be a position, a literal or an address text.
  if (value && typeof value === 'object' && 'location' in value) return locate((value as { location: unknown }).location);
  if (typeof value === 'string') {
    const place = placeByAddress(value);
    return place ? new LatLng(place.lat, place.lng) : null;
  }
  return null;
}

/**
 * Speeds in km/h. The keys also make up TRAVEL_MODES, so a mode added here is accepted by route as
 * well.
 */
const SPEED_KMH: Record<string, number> = { DRIVING: 40, WALKING: 5, BICYCLING: 15, TRANSIT: 25, TWO_WHEELER: 35 };

function distanceText(m: number): string {
  // The decimal sign is a comma: 850 gives "850 m" and 1300 gives "1,3 km".
  return m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1).replace('.', ',')} km`;
}

function durationText(s: number): string {
  // Rounding comes before the split into hours, so 3590 s counts as 60 minutes and reads "1 h 0
  // min". Very short times still read "1 min".
  const minutes = Math.max(1, Math.round(s / 60));
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

/** A way from one place to another: a road of 30% more than the straight
 *  line, in four steps of a few points each. */
function leg(from: LatLng, to: LatLng, mode: string) {
  // For 1000 m in a straight line this gives 1300 m. Dividing km/h by 3.6 gives metres per second,
  // so DRIVING at 40 takes 117 s. A mode without a speed also counts as 40, which matters for the
  // distance matrix, since it does not check the mode.
  const metres = Math.round(computeDistanceBetween(from, to) * 1.3);
  const seconds = Math.round(metres / ((SPEED_KMH[mode] ?? 40) / 3.6));
  const steps = [0, 1, 2, 3].map((i) => {
    // Step i covers the line from i/4 to (i+1)/4, so it begins where the step before it ended.
    // route relies on this shared point when it joins the paths.
    const a = interpolate(from, to, i / 4);
    const b = interpolate(from, to, (i + 1) / 4);
    const path = [a, interpolate(a, b, 0.5), b];
    // Steps are rounded on their own, so they need not add up to the leg: 117 s makes four steps
    // of 29 s, 116 s together.
    const sm = Math.round(metres / 4);
    return { start_location: a, end_location: b, path, lat_lngs: path, distance: { text: distanceText(sm), value: sm }, duration: { text: durationText(seconds / 4), value: Math.round(seconds / 4) }, travel_mode: mode, instructions: `Siga ${i + 1}` };
  });
  return {
    start_location: from,
    end_location: to,
    start_address: nearest(from)?.address ?? from.toUrlValue(),
    end_address: nearest(to)?.address ?? to.toUrlValue(),
    distance: { text: distanceText(metres), value: metres },
    duration: { text: durationText(seconds), value: seconds },
    steps,
  };
}

const TRAVEL_MODES = new Set(Object.keys(SPEED_KMH));

export function createServices(win: Window, hook: Hook) {
  // The delay is read at each call, so a new value applies to requests made after the change and
  // not to timers already running.
  const later = (fn: () => void) => win.setTimeout(fn, hook.delay);
  // The list holds the caller's own request object, not a copy.
  const record = (service: ServiceName, request: unknown) => hook.requests.push({ service, request });

  class Geocoder {
    geocode(request: { address?: unknown; location?: unknown; latLng?: unknown }, callback: (results: unknown[] | null, status: string) => void): void {
      record('geocoder', request);
      // The scripted status is taken at the call and not inside the timer, so statuses go to
      // requests in the order they were made.
      const scripted = hook.take('geocoder');
      later(() => {
        let results: unknown[] = [];
        // An address takes precedence over a position when both are given.
        if (request.address !== undefined) {
          const place = placeByAddress(String(request.address));
          if (place) results = [geocoderResult(place)];
        } else {
          const at = toLatLng(request.location ?? request.latLng);
          const place = at && Number.isFinite(at.lat()) ? nearest(at) : undefined;
          if (place) results = [geocoderResult(place)];
        }
        const status = scripted ?? (results.length ? 'OK' : 'ZERO_RESULTS');
        // Any status but OK hands over null, even if a place was found, so a scripted failure
        // looks complete.
        callback(status === 'OK' ? results : null, status);
      });
    }
  }

  class DirectionsService {
    route(request: Record<string, unknown>, callback: (result: unknown, status: string) => void): void {
      record('directions', request);
      const scripted = hook.take('directions');
      later(() => {
        // There is no default here: a missing travelMode becomes an empty text and fails the mode
        // check, while the distance matrix falls back to DRIVING.
        const mode = String(request.travelMode ?? '');
        const origin = locate(request.origin);
        const destination = locate(request.destination);
        const stops = ((request.waypoints as unknown[] | undefined) ?? []).map(locate);
        let status = 'OK';
        if (!TRAVEL_MODES.has(mode)) status = 'INVALID_REQUEST';
        else if (!origin || !destination || stops.some((s) => !s)) status = 'NOT_FOUND';
        status = scripted ?? status;
        // A failed answer still carries an object with an empty routes list, not null, so a reader
        // of routes finds a list.
        if (status !== 'OK') return callback({ routes: [], status, request }, status);
        const points = [origin!, ...(stops as LatLng[]), destination!];
        // slice(1) shifts the list by one, so points[i] is the point just before "to". Two
        // waypoints make four points and three legs.
        const legs = points.slice(1).map((to, i) => leg(points[i]!, to, mode));
        // Only the very first step gives all three of its points. The others drop their first,
        // which repeats the end of the step before: one leg gives 9 points, and each further leg
        // adds 8.
        const overview = legs.flatMap((l, i) => l.steps.flatMap((s, j) => (i === 0 && j === 0 ? s.path : s.path.slice(1))));
        const result = { status, request, geocoded_waypoints: [], routes: [{ legs, overview_path: overview, waypoint_order: stops.map((_, i) => i), summary: 'Rota' }] };
        callback(result, status);
      });
    }
  }

  /** Draws a directions answer on its map as a blue line with end pins. */
  class DirectionsRenderer {
    private map: MapView | null = null;
    private directions: unknown = null;
    private line: Polyline | null = null;
    constructor(opts: { map?: MapView } = {}) {
      if (opts.map) this.setMap(opts.map);
    }
    getMap(): MapView | null {
      return this.map;
    }
    setMap(map: MapView | null): void {
      this.map = map ?? null;
      // Before the first setDirections there is no line to move; the stored map is then used when
      // the line is made.
      this.line?.setMap(this.map);
    }
    getDirections(): unknown {
      return this.directions;
    }
    setDirections(result: { routes?: Array<{ overview_path: LatLng[] }> }): void {
      this.directions = result;
      const path = result?.routes?.[0]?.overview_path ?? [];
      // The old line must leave the map first, or it would stay drawn beneath the new one.
      this.line?.setMap(null);
      this.line = new Polyline({ path, strokeColor: '#4285f4', strokeOpacity: 0.8, strokeWeight: 5, map: this.map ?? undefined });
    }
  }

  class DistanceMatrixService {
    getDistanceMatrix(request: { origins?: unknown[]; destinations?: unknown[]; travelMode?: unknown }, callback: (response: unknown, status: string) => void): void {
      record('distanceMatrix', request);
      const scripted = hook.take('distanceMatrix');
      // One element status is taken per request and applied to all its cells. It is used up even
      // when the answer as a whole fails.
      const scriptedElement = hook.take('distanceMatrixElement');
      later(() => {
        const status = scripted ?? (request.origins?.length && request.destinations?.length ? 'OK' : 'INVALID_REQUEST');
        if (status !== 'OK') return callback(null, status);
        const mode = String(request.travelMode ?? 'DRIVING');
        // One row for each origin and one element for each destination, in request order: two
        // origins and three destinations make two rows of three. An unknown place affects only its
        // own cells.
        const rows = (request.origins ?? []).map((o) => ({
          elements: (request.destinations ?? []).map((d) => {
            const from = locate(o);
            const to = locate(d);
            const elementStatus = scriptedElement ?? (from && to ? 'OK' : 'NOT_FOUND');
            if (elementStatus !== 'OK' || !from || !to) return { status: elementStatus };
            const { distance, duration } = leg(from, to, mode);
            return { status: 'OK', distance, duration };
          }),
        }));
        callback({ originAddresses: (request.origins ?? []).map(String), destinationAddresses: (request.destinations ?? []).map(String), rows }, status);
      });
    }
  }

  class PlacesService {
    constructor(_attribution: unknown) {}
    nearbySearch(request: { location?: unknown; radius?: number; types?: string[]; type?: string }, callback: (results: unknown[] | null, status: string) => void): void {
      record('places', request);
      const scripted = hook.take('places');
      later(() => {
        const at = toLatLng(request.location);
        // types takes precedence over type. With neither, or an empty list, places of every type
        // pass; otherwise sharing one type is enough.
        const wanted = request.types ?? (request.type ? [request.type] : []);
        const results = at
          ? PLACES.filter((p) => computeDistanceBetween(at, new LatLng(p.lat, p.lng)) <= Number(request.radius ?? 0))
              .filter((p) => wanted.length === 0 || p.types.some((t) => wanted.includes(t)))
              .map((p) => ({ name: p.name, vicinity: p.address, icon: PLACE_ICON, types: p.types, geometry: { location: new LatLng(p.lat, p.lng) }, place_id: fold(p.name).replace(/\W+/g, '-') }))
          : [];
        const status = scripted ?? (results.length ? 'OK' : 'ZERO_RESULTS');
        // A status other than OK gives an empty list here, where the geocoder gives null.
        callback(status === 'OK' ? results : [], status);
      });
    }
  }

  return { Geocoder, DirectionsService, DirectionsRenderer, DistanceMatrixService, PlacesService };
}
