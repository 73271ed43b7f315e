// The map library substitute's base: positions, bounds, events, observable
// objects and the sphere. Written from what the app's map functions ask of
// a web map library; a page gets it as `google.maps` when the local server's
// "/maps/api/js" script runs there.

export const EARTH_RADIUS = 6378137;

export type Listener = (...args: any[]) => void;

/**
 * An immutable position in degrees. Values go through Number, so numeric text works and unreadable
 * text becomes NaN; nothing is clamped or wrapped, so a longitude of 190 stays 190.
 */
export class LatLng {
  private readonly la: number;
  private readonly ln: number;
  constructor(lat: unknown, lng?: unknown) {
    // With an object as first argument the second is ignored. Its lat and lng may be methods or
    // plain values, so both a LatLng and a literal are accepted.
    if (lat !== null && typeof lat === 'object') {
      const literal = lat as { lat: unknown; lng: unknown };
      this.la = Number(typeof literal.lat === 'function' ? (literal.lat as () => number)() : literal.lat);
      this.ln = Number(typeof literal.lng === 'function' ? (literal.lng as () => number)() : literal.lng);
    } else {
      this.la = Number(lat);
      this.ln = Number(lng);
    }
  }
  lat(): number {
    return this.la;
  }
  lng(): number {
    return this.ln;
  }
  equals(other: LatLng | null | undefined): boolean {
    return !!other && other.lat() === this.la && other.lng() === this.ln;
  }
  toString(): string {
    return `(${this.la}, ${this.ln})`;
  }
  toJSON(): { lat: number; lng: number } {
    return { lat: this.la, lng: this.ln };
  }
  /** "lat,lng" rounded to `precision` decimals (6 by default). */
  toUrlValue(precision = 6): string {
    // The unary plus turns toFixed's text back into a number, which drops trailing zeros: -23.5
    // becomes "-23.500000" and then -23.5.
    return `${+this.la.toFixed(precision)},${+this.ln.toFixed(precision)}`;
  }
}

/** A position given as a LatLng, a literal {lat, lng} or two numbers. */
export function toLatLng(value: unknown): LatLng | null {
  // A LatLng is passed through without a copy, which is fine as it cannot change. Anything without
  // both lat and lng gives null, and callers must handle that.
  if (value instanceof LatLng) return value;
  if (value && typeof value === 'object' && 'lat' in value && 'lng' in value) return new LatLng(value);
  return null;
}

/**
 * The box starts inverted, south at Infinity and north at -Infinity, so the first point extended
 * sets all four sides and isEmpty needs only one comparison.
 */
export class LatLngBounds {
  private south = Infinity;
  private west = Infinity;
  private north = -Infinity;
  private east = -Infinity;
  constructor(sw?: unknown, ne?: unknown) {
    if (sw) this.extend(sw);
    if (ne) this.extend(ne);
  }
  extend(point: unknown): this {
    const p = toLatLng(point);
    // An unreadable point leaves the box as it was.
    if (!p) return this;
    this.south = Math.min(this.south, p.lat());
    this.north = Math.max(this.north, p.lat());
    this.west = Math.min(this.west, p.lng());
    this.east = Math.max(this.east, p.lng());
    return this;
  }
  isEmpty(): boolean {
    return this.south > this.north;
  }
  getSouthWest(): LatLng {
    return new LatLng(this.south, this.west);
  }
  getNorthEast(): LatLng {
    return new LatLng(this.north, this.east);
  }
  getCenter(): LatLng {
    // Needs at least one point: on an empty box each sum is Infinity plus -Infinity, which is NaN.
    return new LatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
  }
  contains(point: unknown): boolean {
    const p = toLatLng(point);
    return !!p && p.lat() >= this.south && p.lat() <= this.north && p.lng() >= this.west && p.lng() <= this.east;
  }
  toString(): string {
    return `(${this.getSouthWest()}, ${this.getNorthEast()})`;
  }
}

export class Size {
  constructor(
    public width: number,
    public height: number,
  ) {}
}

export class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

// ---- Events ---------------------------------------------------------------

const registry = new WeakMap<object, Map<string, Set<Listener>>>();

export interface ListenerHandle {
  remove(): void;
}

/**
 * Finds the listeners of one event on one object. Only callers passing `create` add entries, so
 * trigger and count leave nothing behind for objects without listeners. The WeakMap does not keep
 * a target alive.
 */
function listenersOf(target: object, name: string, create: boolean): Set<Listener> | undefined {
  let byName = registry.get(target);
  if (!byName) {
    if (!create) return undefined;
    byName = new Map();
    registry.set(target, byName);
  }
  let set = byName.get(name);
  if (!set && create) {
    set = new Set();
    byName.set(name, set);
  }
  return set;
}

export const event = {
  addListener(target: object, name: string, fn: Listener): ListenerHandle {
    const set = listenersOf(target, name, true)!;
    // A wrapper per registration, so the same function added twice fires twice.
    const entry: Listener = (...a) => fn.apply(target, a);
    set.add(entry);
    return { remove: () => set.delete(entry) };
  },
  addListenerOnce(target: object, name: string, fn: Listener): ListenerHandle {
    const handle = event.addListener(target, name, (...a) => {
      // Removed before the call, so a function that triggers the same event again is not run a
      // second time.
      handle.remove();
      fn.apply(target, a);
    });
    return handle;
  },
  removeListener(handle: ListenerHandle | null | undefined): void {
    handle?.remove();
  },
  clearListeners(target: object, name: string): void {
    // Handles given out earlier stay usable: their remove then deletes from a detached set and has
    // no effect.
    registry.get(target)?.delete(name);
  },
  clearInstanceListeners(target: object): void {
    registry.delete(target);
  },
  trigger(target: object, name: string, ...args: unknown[]): void {
    const set = listenersOf(target, name, false);
    // Runs over a copy, so listeners may add or remove others meanwhile. One added now waits for
    // the next trigger; one removed now is still called this time.
    if (set) for (const fn of [...set]) fn(...args);
  },
  /** How many listeners an object has for an event (for tests). */
  count(target: object, name: string): number {
    return listenersOf(target, name, false)?.size ?? 0;
  },
};

/** An object whose named values can be read and set; setting one raises
 *  "<name>_changed" and redraws whatever shows the object. */
export class MVCObject {
  protected values: Record<string, unknown> = {};
  get(key: string): unknown {
    return this.values[key];
  }
  set(key: string, value: unknown): void {
    // Stored first, so that the hook and then the listeners already read the new value through
    // get. Equal values are not filtered out: setting the same value again raises the event again.
    this.values[key] = value;
    this.changed(key);
    event.trigger(this, `${key}_changed`);
  }
  setValues(values: Record<string, unknown> | null | undefined): void {
    if (!values) return;
    for (const [k, v] of Object.entries(values)) this.set(k, v);
  }
  addListener(name: string, fn: Listener): ListenerHandle {
    return event.addListener(this, name, fn);
  }
  notify(key: string): void {
    this.changed(key);
  }
  protected changed(_key: string): void {}
}

/** An observable list (a line's path). */
export class MVCArray<T> extends MVCObject {
  /**
   * Edits through the methods raise set_at, insert_at or remove_at with the index, after the list
   * has changed. The constructor copies its input, but getArray hands out this live array, and
   * changes made directly to it raise nothing.
   */
  private items: T[];
  constructor(items: T[] = []) {
    super();
    this.items = [...items];
  }
  getArray(): T[] {
    return this.items;
  }
  getLength(): number {
    return this.items.length;
  }
  getAt(i: number): T {
    return this.items[i]!;
  }
  setAt(i: number, v: T): void {
    this.items[i] = v;
    event.trigger(this, 'set_at', i);
  }
  insertAt(i: number, v: T): void {
    this.items.splice(i, 0, v);
    event.trigger(this, 'insert_at', i);
  }
  removeAt(i: number): T {
    const [v] = this.items.splice(i, 1);
    event.trigger(this, 'remove_at', i);
    return v!;
  }
  push(v: T): number {
    this.insertAt(this.items.length, v);
    return this.items.length;
  }
  pop(): T | undefined {
    return this.items.length ? this.removeAt(this.items.length - 1) : undefined;
  }
  clear(): void {
    // Empties from the end through pop, so each item raises its own remove_at: three items give
    // the indexes 2, 1 and 0.
    while (this.items.length) this.pop();
  }
  forEach(fn: (v: T, i: number) => void): void {
    this.items.forEach(fn);
  }
}

// ---- The sphere ----------------------------------------------------------

const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/**
 * Great-circle distance by the haversine formula, in the unit of `radius`, metres by default. One
 * degree of longitude on the equator gives about 111319 m. Both positions must be readable by
 * toLatLng, otherwise the call throws.
 */
export function computeDistanceBetween(a: unknown, b: unknown, radius = EARTH_RADIUS): number {
  const p = toLatLng(a)!;
  const q = toLatLng(b)!;
  const dLat = rad(q.lat() - p.lat());
  const dLng = rad(q.lng() - p.lng());
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(p.lat())) * Math.cos(rad(q.lat())) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, where
  // asin would give NaN; hence the limit.
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function computeLength(path: unknown, radius = EARTH_RADIUS): number {
  // A missing path counts as an empty one, and fewer than two points give 0.
  const points = (path instanceof MVCArray ? path.getArray() : (path as unknown[])) ?? [];
  let total = 0;
  for (let i = 1; i < points.length; i++) total += computeDistanceBetween(points[i - 1], points[i], radius);
  return total;
}

/** The point a fraction of the way from one position to another. */
export function interpolate(from: unknown, to: unknown, fraction: number): LatLng {
  const a = toLatLng(from)!;
  const b = toLatLng(to)!;
  // Linear in degrees and not along the great circle: half way from (0, 0) to (10, 20) is (5, 10).
  // Fractions outside 0 to 1 extend the line.
  return new LatLng(a.lat() + (b.lat() - a.lat()) * fraction, a.lng() + (b.lng() - a.lng()) * fraction);
}

// ---- Web Mercator: positions to world pixels at a zoom --------------------

const TILE = 256;

/**
 * The world is a square of 256 * 2^zoom pixels with its origin at the top left, so (0, 0) at zoom
 * 0 lands on (128, 128).
 */
export function project(p: LatLng, zoom: number): Point {
  const scale = TILE * 2 ** zoom;
  // At a pole the logarithm below would be infinite. The limit makes latitudes beyond about 89.19
  // degrees share one y.
  const s = Math.min(Math.max(Math.sin(rad(p.lat())), -0.9999), 0.9999);
  return new Point(((p.lng() + 180) / 360) * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale);
}

/**
 * Inverse of project within its latitude limit: (128, 128) at zoom 0 gives n = 0 and so latitude 0
 * and longitude 0.
 */
export function unproject(pt: Point, zoom: number): LatLng {
  const scale = TILE * 2 ** zoom;
  const lng = (pt.x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pt.y) / scale;
  return new LatLng(deg(Math.atan(Math.sinh(n))), lng);
}
