// The visible part of the map library substitute: a map drawn as a grid
// that pans and takes clicks, with markers, information windows, lines,
// areas, layers and a street-level panel on it. Good enough to see and tap
// in the simulator; it draws no streets.

import { LatLng, LatLngBounds, MVCArray, MVCObject, Point, event, project, toLatLng, unproject, computeDistanceBetween, interpolate, computeLength } from './core';

const SVG = 'http://www.w3.org/2000/svg';

export const SymbolPath = { CIRCLE: 0, FORWARD_CLOSED_ARROW: 1, FORWARD_OPEN_ARROW: 2, BACKWARD_CLOSED_ARROW: 3, BACKWARD_OPEN_ARROW: 4 } as const;
export const Animation = { BOUNCE: 1, DROP: 2 } as const;
export const MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' } as const;
/**
 * TOP and TOP_CENTER share the value 2, so code that receives the number cannot tell them apart.
 */
export const ControlPosition = { TOP_LEFT: 1, TOP_CENTER: 2, TOP: 2, TOP_RIGHT: 3, LEFT_CENTER: 4, RIGHT_CENTER: 8, BOTTOM_LEFT: 10, BOTTOM_CENTER: 11, BOTTOM_RIGHT: 12 } as const;

/** The standard pin: a red drop with a dark dot. */
export const DEFAULT_PIN =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="22" height="34" viewBox="0 0 22 34"><path d="M11 1C5.5 1 1 5.4 1 11c0 7.5 10 22 10 22s10-14.5 10-22C21 5.4 16.5 1 11 1z" fill="#ea4335" stroke="#a52714"/><circle cx="11" cy="11" r="3.5" fill="#3b0a06"/></svg>');

/**
 * The contract between a map and what lies on it. draw runs when the overlay is attached and again
 * on each redraw of the map, so it must update what it made before instead of adding to it. detach
 * must take away what draw put on the map.
 */
interface Overlay {
  draw(map: MapView): void;
  detach(map: MapView): void;
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, parent?: Element): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = className;
  parent?.appendChild(e);
  return e;
}

/**
 * Positions are kept in degrees and turned into pixels on each draw. Options live in values; a
 * change ends in redraw, which repaints the grid and asks each attached overlay to place itself
 * again. Overlays join and leave through attach and detach, which Feature.setMap calls.
 */
export class MapView extends MVCObject {
  private readonly div: HTMLElement;
  private readonly doc: Document;
  readonly surface: HTMLDivElement;
  readonly shapes: SVGSVGElement;
  readonly markerLayer: HTMLDivElement;
  readonly infoLayer: HTMLDivElement;
  private readonly badges: HTMLDivElement;
  /**
   * Being a set, it keeps an overlay once even if attached twice, and draws in the order of
   * attachment.
   */
  private readonly overlays = new Set<Overlay>();
  private streetView: Panorama | null = null;

  constructor(div: HTMLElement | null, opts: Record<string, unknown> = {}) {
    super();
    // The test looks for appendChild instead of using instanceof, which would refuse an element
    // that belongs to another frame's window.
    if (!div || typeof (div as HTMLElement).appendChild !== 'function') throw new TypeError('Map: Expected mapDiv of type HTMLElement but was passed ' + String(div) + '.');
    this.div = div;
    this.doc = div.ownerDocument;
    // Whatever the container held is removed, so making a second map in the same element replaces
    // the first one's surface.
    div.replaceChildren();
    this.surface = el(this.doc, 'div', 'zmap-surface', div);
    // touchAction 'none' keeps the browser from taking a touch drag as scrolling, which would cut
    // off the pointer events that bindGestures needs.
    Object.assign(this.surface.style, { position: 'absolute', inset: '0', overflow: 'hidden', background: '#e8eef1', cursor: 'grab', touchAction: 'none', userSelect: 'none' });
    // The surface is absolutely placed, so a static container would let it fill some outer element
    // instead.
    if (getComputedStyle(div).position === 'static') div.style.position = 'relative';
    if (!div.style.overflow) div.style.overflow = 'hidden';
    this.shapes = this.doc.createElementNS(SVG, 'svg');
    this.shapes.setAttribute('class', 'zmap-shapes');
    // Without pointer events the shapes let a press through to the surface, so a click on a line
    // or an area counts as a click on the map.
    Object.assign(this.shapes.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', pointerEvents: 'none' });
    this.surface.appendChild(this.shapes);
    // The order of appending is the stacking order: shapes lowest, then markers, then information
    // windows, then badges. The marker and info layers get no position here, so their children are
    // placed relative to the surface.
    this.markerLayer = el(this.doc, 'div', 'zmap-markers', this.surface);
    this.infoLayer = el(this.doc, 'div', 'zmap-infos', this.surface);
    this.badges = el(this.doc, 'div', 'zmap-badges', this.surface);
    Object.assign(this.badges.style, { position: 'absolute', left: '4px', bottom: '4px', font: '10px sans-serif', color: '#555' });
    // Later entries win, so the caller's options replace the defaults. The centre is then
    // converted, because the projection code expects a LatLng.
    this.values = { zoom: 8, mapTypeId: 'roadmap', tilt: 0, ...opts };
    if (opts.center) this.values.center = toLatLng(opts.center);
    this.bindGestures();
    this.redraw();
  }

  // -- options -------------------------------------------------------------
  setOptions(opts: Record<string, unknown> | null | undefined): void {
    if (!opts) return;
    // Values are written directly and drawn once at the end, so several options cost a single
    // redraw. Only the centre needs converting.
    for (const [k, v] of Object.entries(opts)) this.values[k] = k === 'center' ? toLatLng(v) : v;
    this.redraw();
  }
  getDiv(): HTMLElement {
    return this.div;
  }
  getCenter(): LatLng {
    // A map without a centre stands at latitude 0, longitude 0.
    return (this.values.center as LatLng) ?? new LatLng(0, 0);
  }
  setCenter(p: unknown): void {
    this.set('center', toLatLng(p));
  }
  panTo(p: unknown): void {
    this.setCenter(p);
  }
  getZoom(): number {
    return Number(this.values.zoom);
  }
  setZoom(z: number): void {
    this.set('zoom', z);
  }
  getMapTypeId(): string {
    return String(this.values.mapTypeId);
  }
  setMapTypeId(t: string): void {
    this.set('mapTypeId', t);
  }
  getTilt(): number {
    return Number(this.values.tilt);
  }
  setTilt(t: number): void {
    this.set('tilt', t);
  }
  getStreetView(): Panorama | null {
    return this.streetView;
  }
  setStreetView(p: Panorama | null): void {
    // The panorama is only remembered for getStreetView; the map neither draws nor moves it.
    this.streetView = p;
  }
  getBounds(): LatLngBounds {
    const { w, h } = this.size();
    // Pixel y grows downwards, so the south-west corner is the bottom left (0, h) and the
    // north-east corner the top right (w, 0).
    return new LatLngBounds(this.toLatLng(new Point(0, h)), this.toLatLng(new Point(w, 0)));
  }
  fitBounds(bounds: LatLngBounds): void {
    // Empty bounds leave the view as it is.
    if (!bounds || bounds.isEmpty()) return;
    const { w, h } = this.size();
    const sw = bounds.getSouthWest();
    const ne = bounds.getNorthEast();
    // The search goes from the closest zoom outwards and stops at the first level where the bounds
    // fit with 40 px to spare in each direction. On a 300 by 300 map they must fit into 260 by
    // 260. Zoom 0 is taken without a test, so the loop ends for huge bounds too.
    let zoom = 21;
    while (zoom > 0) {
      const a = project(sw, zoom);
      const b = project(ne, zoom);
      if (Math.abs(b.x - a.x) <= w - 40 && Math.abs(a.y - b.y) <= h - 40) break;
      zoom--;
    }
    // The zoom is stored before the centre is set, so a redraw caused by the new centre already
    // uses the matching zoom.
    this.values.zoom = zoom;
    this.set('center', bounds.getCenter());
    event.trigger(this, 'bounds_changed');
  }

  // -- projection ------------------------------------------------------------
  size(): { w: number; h: number } {
    // An element without layout, such as a hidden one, reports 0. The fallback of 300 keeps the
    // projection and fitBounds working with a usable size.
    return { w: this.div.clientWidth || 300, h: this.div.clientHeight || 300 };
  }
  /**
   * Both points are projected to world pixels at the current zoom, and the centre is put in the
   * middle of the map. On a 300 by 300 map a point 50 px east of the centre lands at (200, 150).
   * toLatLng is the inverse, so the two must change together.
   */
  toPixel(p: LatLng): Point {
    const { w, h } = this.size();
    const c = project(this.getCenter(), this.getZoom());
    const q = project(p, this.getZoom());
    return new Point(q.x - c.x + w / 2, q.y - c.y + h / 2);
  }
  toLatLng(px: Point): LatLng {
    const { w, h } = this.size();
    const c = project(this.getCenter(), this.getZoom());
    return unproject(new Point(c.x + px.x - w / 2, c.y + px.y - h / 2), this.getZoom());
  }

  // -- drawing -----------------------------------------------------------------
  attach(o: Overlay): void {
    this.overlays.add(o);
    // Drawing at once saves the caller a redraw of the whole map.
    o.draw(this);
  }
  detach(o: Overlay): void {
    // Only an overlay that was really attached is told to clean up, so a repeated detach does
    // nothing.
    if (this.overlays.delete(o)) o.detach(this);
  }
  protected override changed(): void {
    this.redraw();
  }
  redraw(): void {
    // A change may be reported before the constructor has made the surface; there is nothing to
    // draw on yet.
    if (!this.surface) return;
    const c = project(this.getCenter(), this.getZoom());
    const { w, h } = this.size();
    const cell = 64;
    this.surface.style.backgroundImage = 'linear-gradient(#cfd8dc 1px, transparent 1px), linear-gradient(90deg, #cfd8dc 1px, transparent 1px)';
    this.surface.style.backgroundSize = `${cell}px ${cell}px`;
    // The grid moves against the centre, so it seems fixed to the ground. The remainder is enough
    // because the pattern repeats every 64 px: with w 300 and c.x 1000, (150 - 1000) % 64 is -18,
    // the same picture as -850.
    this.surface.style.backgroundPosition = `${(w / 2 - c.x) % cell}px ${(h / 2 - c.y) % cell}px`;
    // The data attributes show the current view in the page, where it can be read without calling
    // the map.
    this.surface.dataset.zoom = String(this.getZoom());
    this.surface.dataset.center = this.getCenter().toUrlValue();
    this.surface.dataset.type = this.getMapTypeId();
    for (const o of this.overlays) o.draw(this);
  }
  /**
   * Can be called repeatedly: a badge that is already shown is kept, and hiding one that is absent
   * does nothing. Layers depend on this, as their draw runs on each redraw.
   */
  setBadge(name: string, shown: boolean): void {
    const existing = this.badges.querySelector(`[data-layer="${name}"]`);
    if (shown && !existing) {
      const b = el(this.doc, 'span', 'zmap-badge', this.badges);
      b.dataset.layer = name;
      b.textContent = `[${name}] `;
    } else if (!shown) existing?.remove();
  }

  private bindGestures(): void {
    // start is null while no gesture runs, and the move and end handlers do nothing then. moved
    // tells a drag from a click.
    let start: { x: number; y: number; center: Point } | null = null;
    let moved = false;
    this.surface.addEventListener('pointerdown', (e) => {
      // A press on a marker or an information window starts no gesture, so it neither pans the map
      // nor ends as a map click.
      if ((e.target as Element).closest('.zmap-marker, .zmap-info')) return;
      start = { x: e.clientX, y: e.clientY, center: project(this.getCenter(), this.getZoom()) };
      moved = false;
    });
    this.surface.addEventListener('pointermove', (e) => {
      if (!start) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      // Shifts under 4 px still count as a click: (2, 3) is about 3.6 px and is ignored, (3, 3)
      // about 4.2 px and starts a drag. Once started, the drag follows even small shifts, so the
      // map can be brought back to where it began.
      if (!moved && Math.hypot(dx, dy) < 4) return;
      moved = true;
      // The centre is worked out from where the drag began, not from the last move, so rounding
      // does not add up. Subtracting the shift makes the ground follow the pointer. Listeners are
      // told when the drag ends.
      this.values.center = unproject(new Point(start.center.x - dx, start.center.y - dy), this.getZoom());
      this.redraw();
    });
    const end = (e: PointerEvent) => {
      if (!start) return;
      const wasMove = moved;
      start = null;
      // The drag case comes before the marker test below, so a drag let go over a marker still
      // reports dragend, and no click follows.
      if (wasMove) {
        event.trigger(this, 'center_changed');
        event.trigger(this, 'dragend');
        return;
      }
      if ((e.target as Element).closest('.zmap-marker, .zmap-info')) return;
      // Event coordinates count from the browser window, while toLatLng expects them from the
      // corner of the surface.
      const r = this.surface.getBoundingClientRect();
      const latLng = this.toLatLng(new Point(e.clientX - r.left, e.clientY - r.top));
      event.trigger(this, 'click', { latLng, pixel: new Point(e.clientX - r.left, e.clientY - r.top) });
    };
    this.surface.addEventListener('pointerup', end);
    this.surface.addEventListener('wheel', (e) => {
      // Keeps the page from scrolling while the wheel zooms.
      e.preventDefault();
      // One level for each wheel event, held between 0 and 21, the same upper end that fitBounds
      // starts from. setZoom itself sets no limits.
      this.setZoom(Math.max(0, Math.min(21, this.getZoom() + (e.deltaY < 0 ? 1 : -1))));
    });
  }
}

/** What every drawn object shares: its map and its option values. Each
 *  subclass puts itself on its map at the end of its own constructor, once
 *  its own fields stand. */
abstract class Feature extends MVCObject implements Overlay {
  protected mapView: MapView | null = null;
  constructor(opts: Record<string, unknown> = {}) {
    super();
    // The options are copied, so removing map does not touch the caller's object. The map is kept
    // in mapView alone, where setMap can manage it.
    this.values = { ...opts };
    delete this.values.map;
  }
  /**
   * Must not be called from this base constructor: the field initialisers of a subclass run after
   * super() returns, so a node made by an early draw would be overwritten with null and lost.
   */
  protected place(map: unknown): void {
    if (map) this.setMap(map as MapView);
  }
  getMap(): MapView | null {
    return this.mapView;
  }
  setMap(map: MapView | null | undefined): void {
    // The same map again changes nothing. Otherwise the overlay leaves the old map before it joins
    // the new one, so it is on one map at most, and attach draws it there.
    if (this.mapView === map) return;
    this.mapView?.detach(this);
    this.mapView = map ?? null;
    this.mapView?.attach(this);
  }
  setOptions(opts: Record<string, unknown> | null | undefined): void {
    if (!opts) return;
    const { map, ...rest } = opts;
    Object.assign(this.values, rest);
    if ('map' in opts) this.setMap(map as MapView);
    else this.redraw();
  }
  protected override changed(): void {
    this.redraw();
  }
  protected redraw(): void {
    // Without a map a change is only stored; the next setMap draws it.
    if (this.mapView) this.draw(this.mapView);
  }
  abstract draw(map: MapView): void;
  abstract detach(map: MapView): void;
}

export class Marker extends Feature {
  private node: HTMLDivElement | null = null;
  constructor(opts: Record<string, unknown> = {}) {
    // The converted position comes after the spread, so it replaces the raw one. The constructor
    // accepts the same forms of position as setPosition.
    super({ ...opts, position: toLatLng(opts.position) });
    this.place(opts.map);
  }
  getPosition(): LatLng | null {
    return (this.values.position as LatLng) ?? null;
  }
  setPosition(p: unknown): void {
    this.set('position', toLatLng(p));
    event.trigger(this, 'position_changed');
  }
  getTitle(): string | undefined {
    return this.values.title as string | undefined;
  }
  setTitle(t: string): void {
    this.set('title', t);
  }
  getIcon(): unknown {
    return this.values.icon;
  }
  setIcon(i: unknown): void {
    this.set('icon', i);
  }
  getAnimation(): unknown {
    return this.values.animation;
  }
  setAnimation(a: unknown): void {
    this.set('animation', a);
  }
  getVisible(): boolean {
    // A marker counts as visible unless the option is exactly false, so a missing value shows it.
    return this.values.visible !== false;
  }
  setVisible(v: boolean): void {
    this.set('visible', v);
  }
  /** The picture the marker shows: its icon's address or the standard pin. */
  iconUrl(): string {
    const icon = this.values.icon;
    if (typeof icon === 'string' && icon !== '') return icon;
    // An icon object without a url text, such as a symbol, falls through to the standard pin.
    if (icon && typeof icon === 'object' && typeof (icon as { url?: unknown }).url === 'string') return (icon as { url: string }).url;
    return DEFAULT_PIN;
  }
  draw(map: MapView): void {
    const doc = map.markerLayer.ownerDocument;
    // The element is built on the first draw and reused from then on, so its click listener is
    // added once. The transform puts the middle of its lower edge, the tip of the pin, on the
    // position.
    if (!this.node) {
      this.node = el(doc, 'div', 'zmap-marker');
      Object.assign(this.node.style, { position: 'absolute', transform: 'translate(-50%, -100%)', cursor: 'pointer' });
      const img = el(doc, 'img', 'zmap-marker-icon', this.node);
      img.alt = '';
      img.draggable = false;
      this.node.addEventListener('click', (e) => {
        e.stopPropagation();
        event.trigger(this, 'click', { latLng: this.getPosition() });
      });
    }
    // Appends only when the marker is new on this map. Appending again would move it above the
    // other markers on each redraw.
    if (this.node.parentElement !== map.markerLayer) map.markerLayer.appendChild(this.node);
    const img = this.node.firstElementChild as HTMLImageElement;
    const url = this.iconUrl();
    // The source is set only when it differs, so panning does not load the picture again.
    if (img.getAttribute('src') !== url) img.src = url;
    const size = this.values.icon && typeof this.values.icon === 'object' ? (this.values.icon as { scaledSize?: { width: number; height: number } }).scaledSize : undefined;
    if (size) Object.assign(img.style, { width: `${size.width}px`, height: `${size.height}px` });
    this.node.title = this.getTitle() ?? '';
    // The animation is not played, only noted on the element; no animation gives an empty text.
    this.node.dataset.animation = this.values.animation === undefined || this.values.animation === null ? '' : String(this.values.animation);
    const p = this.getPosition();
    // A marker without a position or with coordinates that are not finite is hidden rather than
    // placed at a meaningless spot.
    this.node.style.display = p && this.getVisible() && Number.isFinite(p.lat()) && Number.isFinite(p.lng()) ? '' : 'none';
    if (p) {
      const px = map.toPixel(p);
      this.node.style.left = `${px.x}px`;
      this.node.style.top = `${px.y}px`;
      this.node.dataset.position = p.toUrlValue();
    }
  }
  detach(): void {
    // The element leaves the page but stays in node, so a later draw can put it back with its
    // listener.
    this.node?.remove();
  }
}

/**
 * A box that hangs over an anchor marker or stands at its own position. Opening it amounts to
 * joining a map and closing it to leaving that map, so the drawing follows from Feature.setMap.
 */
export class InfoWindow extends Feature {
  private node: HTMLDivElement | null = null;
  private anchor: Marker | null = null;
  constructor(opts: Record<string, unknown> = {}) {
    super(opts);
    this.place(opts.map);
  }
  getContent(): unknown {
    return this.values.content;
  }
  setContent(c: unknown): void {
    this.set('content', c);
  }
  /** open(map, anchor) or open({ map, anchor }). */
  open(mapOrOptions?: unknown, anchor?: Marker): void {
    let map = mapOrOptions as MapView | null;
    // A MapView is itself an object, so it has to be ruled out before the argument is read as
    // options.
    if (mapOrOptions && !(mapOrOptions instanceof MapView) && typeof mapOrOptions === 'object') {
      const o = mapOrOptions as { map?: MapView; anchor?: Marker };
      map = o.map ?? o.anchor?.getMap() ?? null;
      anchor = o.anchor;
    }
    this.anchor = anchor ?? null;
    // With only an anchor given, the window opens on the map the anchor is on.
    if (!map && anchor) map = anchor.getMap();
    // setMap returns early for the map the window is already on, so a new anchor would not show
    // without this redraw.
    if (this.mapView === map) this.redraw();
    else this.setMap(map);
    // Fired after the drawing above, so a listener can already find the elements of the content.
    event.trigger(this, 'domready');
  }
  close(): void {
    this.setMap(null);
    event.trigger(this, 'closeclick');
  }
  draw(map: MapView): void {
    const doc = map.infoLayer.ownerDocument;
    if (!this.node) {
      this.node = el(doc, 'div', 'zmap-info');
      Object.assign(this.node.style, { position: 'absolute', transform: 'translate(-50%, -100%)', background: '#fff', borderRadius: '6px', padding: '8px 22px 8px 10px', boxShadow: '0 2px 6px rgba(0,0,0,.35)', font: '13px sans-serif', whiteSpace: 'normal' });
      const close = el(doc, 'button', 'zmap-info-close', this.node);
      close.type = 'button';
      close.textContent = '\u00d7';
      Object.assign(close.style, { position: 'absolute', right: '2px', top: '0', border: '0', background: 'none', fontSize: '16px', cursor: 'pointer' });
      close.addEventListener('click', (e) => {
        e.stopPropagation();
        this.close();
      });
      el(doc, 'div', 'zmap-info-content', this.node);
    }
    if (this.node.parentElement !== map.infoLayer) map.infoLayer.appendChild(this.node);
    const maxWidth = this.values.maxWidth;
    // Only a number limits the width; the data attribute below shows other values as given.
    this.node.style.maxWidth = typeof maxWidth === 'number' ? `${maxWidth}px` : '';
    this.node.dataset.maxWidth = maxWidth === undefined ? '' : String(maxWidth);
    // The content box is found by its place: it must stay the last child, after the close button.
    const box = this.node.lastElementChild as HTMLDivElement;
    const content = this.values.content;
    // A node is shown as it is; a text is markup, as map libraries take it.
    if (content && typeof content === 'object' && 'nodeType' in content) box.replaceChildren(content as Node);
    else box.innerHTML = content === undefined || content === null ? '' : String(content);
    // The anchor's position comes before the window's own, which is used when there is no anchor
    // or the anchor has no position.
    const p = this.anchor?.getPosition() ?? toLatLng(this.values.position);
    if (p) {
      const px = map.toPixel(p);
      this.node.style.left = `${px.x}px`;
      // The lower edge of the box sits on the point. With an anchor it is raised by 36 px, which
      // leaves 2 px above the standard pin of 34 px.
      this.node.style.top = `${px.y - (this.anchor ? 36 : 0)}px`;
    }
  }
  detach(): void {
    this.node?.remove();
  }
}

/**
 * SVG elements need their namespace to be drawn, and their class goes in as an attribute because
 * className is not a plain text on them. This is why el does not serve for shapes.
 */
function svgNode(map: MapView, tag: string, cls: string): SVGElement {
  const n = map.shapes.ownerDocument.createElementNS(SVG, tag) as SVGElement;
  n.setAttribute('class', cls);
  return n;
}

/**
 * Takes an MVCArray or a plain array; anything else counts as no points. Entries that toLatLng
 * cannot convert are dropped, so the drawing code need not test for them.
 */
function pointsOf(path: unknown): LatLng[] {
  const list = path instanceof MVCArray ? path.getArray() : Array.isArray(path) ? path : [];
  return list.map((p) => toLatLng(p)).filter((p): p is LatLng => !!p);
}

export class Polyline extends Feature {
  private node: SVGGElement | null = null;
  private path: MVCArray<LatLng>;
  constructor(opts: Record<string, unknown> = {}) {
    const { path, ...rest } = opts;
    super(rest);
    // The path must stand before place runs, because joining a map draws the line at once.
    this.path = this.watch(new MVCArray(pointsOf(path)));
    this.place(opts.map);
  }
  private watch(path: MVCArray<LatLng>): MVCArray<LatLng> {
    // Code may edit the path in place through getPath; these three events are how the line learns
    // of it and draws again.
    for (const e of ['insert_at', 'remove_at', 'set_at']) event.addListener(path, e, () => this.redraw());
    return path;
  }
  getPath(): MVCArray<LatLng> {
    return this.path;
  }
  setPath(path: unknown): void {
    // An MVCArray is taken over as it is, so later edits by its owner show on the line. Other
    // input is converted into a new one.
    this.path = this.watch(path instanceof MVCArray ? (path as MVCArray<LatLng>) : new MVCArray(pointsOf(path)));
    this.redraw();
  }
  draw(map: MapView): void {
    if (!this.node) this.node = svgNode(map, 'g', 'zmap-polyline') as SVGGElement;
    // Appended only when it is not there yet, since appending again would lift the line above the
    // other shapes on each redraw.
    if (this.node.parentNode !== map.shapes) map.shapes.appendChild(this.node);
    const pts = this.path.getArray();
    const px = pts.map((p) => map.toPixel(p));
    const line = svgNode(map, 'polyline', 'zmap-line');
    line.setAttribute('points', px.map((p) => `${p.x},${p.y}`).join(' '));
    line.setAttribute('fill', 'none');
    line.setAttribute('stroke', String(this.values.strokeColor ?? '#000'));
    line.setAttribute('stroke-opacity', String(this.values.strokeOpacity ?? 1));
    line.setAttribute('stroke-width', String(this.values.strokeWeight ?? 3));
    // The group stays and its contents are rebuilt on each draw, the line first and the symbols
    // after it, so they lie on top.
    const parts: SVGElement[] = [line];
    const icons = (this.values.icons as Array<{ icon?: unknown; offset?: unknown }> | undefined) ?? [];
    for (const entry of icons) {
      if (!entry || !entry.icon || pts.length < 1) continue;
      // The offset is read as a percentage: "50%" gives 0.5, and a missing one counts as 100%, the
      // end of the line.
      const at = this.pointAt(parseFloat(String(entry.offset ?? '100%')) / 100);
      if (!at) continue;
      const q = map.toPixel(at);
      // Each symbol is drawn as a circle whatever its icon's path says; scale 2 gives a radius of
      // 8 px. The fill falls back to the line's colour and then to black.
      const dot = svgNode(map, 'circle', 'zmap-symbol');
      const icon = entry.icon as Record<string, unknown>;
      dot.setAttribute('cx', String(q.x));
      dot.setAttribute('cy', String(q.y));
      dot.setAttribute('r', String(4 * Number(icon.scale ?? 1)));
      dot.setAttribute('fill', String(icon.fillColor ?? this.values.strokeColor ?? '#000'));
      dot.setAttribute('stroke', String(icon.strokeColor ?? '#000'));
      dot.setAttribute('data-offset', String(entry.offset ?? ''));
      parts.push(dot);
    }
    this.node.replaceChildren(...parts);
  }
  /** The point at a fraction of the line's length. */
  pointAt(fraction: number): LatLng | null {
    const pts = this.path.getArray();
    if (pts.length === 0) return null;
    // Written as a negation so that NaN, from an offset that is no number, also ends at the first
    // point.
    if (pts.length === 1 || !(fraction > 0)) return pts[0]!;
    // Walks the line and uses up the length on the way. For segments of 100 m and 300 m and a
    // fraction of 0.5, 200 m are wanted: the first segment takes 100, and the other 100 end a
    // third of the way along the second.
    let left = computeLength(pts) * Math.min(fraction, 1);
    for (let i = 1; i < pts.length; i++) {
      const d = computeDistanceBetween(pts[i - 1], pts[i]);
      // Two equal points in a row give d = 0; the test avoids 0 / 0.
      if (left <= d) return interpolate(pts[i - 1], pts[i], d === 0 ? 0 : left / d);
      left -= d;
    }
    // Reached only if rounding leaves a tiny rest after the last segment.
    return pts[pts.length - 1]!;
  }
  detach(): void {
    this.node?.remove();
  }
}

export class Polygon extends Feature {
  private node: SVGElement | null = null;
  private paths: LatLng[];
  constructor(opts: Record<string, unknown> = {}) {
    const { paths, ...rest } = opts;
    super(rest);
    this.paths = pointsOf(paths);
    this.place(opts.map);
  }
  getPath(): MVCArray<LatLng> {
    return new MVCArray(this.paths);
  }
  getDraggable(): boolean {
    return this.values.draggable === true;
  }
  draw(map: MapView): void {
    if (!this.node) this.node = svgNode(map, 'polygon', 'zmap-polygon');
    if (this.node.parentNode !== map.shapes) map.shapes.appendChild(this.node);
    // The corners are projected anew on each draw, since every pan or zoom changes their pixels.
    // The polygon element closes the outline itself, so the first point need not be repeated.
    this.node.setAttribute('points', this.paths.map((p) => map.toPixel(p)).map((p) => `${p.x},${p.y}`).join(' '));
    this.node.setAttribute('stroke', String(this.values.strokeColor ?? '#000'));
    this.node.setAttribute('stroke-opacity', String(this.values.strokeOpacity ?? 1));
    this.node.setAttribute('stroke-width', String(this.values.strokeWeight ?? 3));
    this.node.setAttribute('fill', String(this.values.fillColor ?? '#000'));
    this.node.setAttribute('fill-opacity', String(this.values.fillOpacity ?? 0.3));
  }
  detach(): void {
    this.node?.remove();
  }
}

export class Circle extends Feature {
  private node: SVGElement | null = null;
  constructor(opts: Record<string, unknown> = {}) {
    super({ ...opts, center: toLatLng(opts.center) });
    this.place(opts.map);
  }
  getCenter(): LatLng | null {
    return (this.values.center as LatLng) ?? null;
  }
  getRadius(): number {
    return Number(this.values.radius);
  }
  setRadius(r: number): void {
    this.set('radius', r);
  }
  getBounds(): LatLngBounds | null {
    const c = this.getCenter();
    if (!c) return null;
    // Turns metres into degrees over the Earth's radius: 1000 m is about 0.00898 degrees of
    // latitude. Degrees of longitude shrink towards the poles, so at latitude 60, where the cosine
    // is 0.5, the same distance takes about 0.01797 degrees.
    const dLat = (this.getRadius() / 6378137) * (180 / Math.PI);
    const dLng = dLat / Math.cos((c.lat() * Math.PI) / 180);
    return new LatLngBounds(new LatLng(c.lat() - dLat, c.lng() - dLng), new LatLng(c.lat() + dLat, c.lng() + dLng));
  }
  draw(map: MapView): void {
    const c = this.getCenter();
    if (!c) return;
    if (!this.node) this.node = svgNode(map, 'circle', 'zmap-circle');
    if (this.node.parentNode !== map.shapes) map.shapes.appendChild(this.node);
    const centre = map.toPixel(c);
    // The radius in pixels is measured by projecting a point on the northern edge and taking its
    // vertical distance from the centre, so the circle grows and shrinks with the zoom.
    const edge = map.toPixel(new LatLng(c.lat() + (this.getRadius() / 6378137) * (180 / Math.PI), c.lng()));
    this.node.setAttribute('cx', String(centre.x));
    this.node.setAttribute('cy', String(centre.y));
    this.node.setAttribute('r', String(Math.abs(centre.y - edge.y)));
    this.node.setAttribute('stroke', String(this.values.strokeColor ?? '#000'));
    this.node.setAttribute('stroke-opacity', String(this.values.strokeOpacity ?? 1));
    this.node.setAttribute('stroke-width', String(this.values.strokeWeight ?? 3));
    this.node.setAttribute('fill', String(this.values.fillColor ?? '#000'));
    this.node.setAttribute('fill-opacity', String(this.values.fillOpacity ?? 0.3));
  }
  detach(): void {
    this.node?.remove();
  }
}

/** Traffic, transit and bicycle layers: a badge in the map's corner. */
function layerClass(name: string) {
  // Each call makes a separate class that remembers its name. Such a layer has no element of its
  // own: the map holds the badge, which is why detach needs the map as its argument.
  return class extends Feature {
    readonly layer = name;
    constructor(opts: Record<string, unknown> = {}) {
      super(opts);
      this.place(opts.map);
    }
    draw(map: MapView): void {
      map.setBadge(name, true);
    }
    detach(map: MapView): void {
      map.setBadge(name, false);
    }
  };
}

export const TrafficLayer = layerClass('traffic');
export const TransitLayer = layerClass('transit');
export const BicyclingLayer = layerClass('bicycling');

/** A street-level panel: the position it stands at, with a close button. */
export class Panorama extends MVCObject {
  private readonly node: HTMLDivElement;
  constructor(div: HTMLElement, opts: Record<string, unknown> = {}) {
    super();
    if (!div || typeof div.appendChild !== 'function') throw new TypeError('StreetViewPanorama: Expected container of type HTMLElement.');
    // The position is converted last, so it replaces the raw one from the options, and the panel
    // is visible unless they say otherwise.
    this.values = { visible: true, ...opts, position: toLatLng(opts.position) };
    this.node = el(div.ownerDocument, 'div', 'zmap-panorama', div);
    Object.assign(this.node.style, { position: 'absolute', inset: '0', background: '#6d7b86', color: '#fff', font: '12px sans-serif', padding: '6px' });
    if (opts.enableCloseButton) {
      const close = el(div.ownerDocument, 'button', 'zmap-panorama-close', this.node);
      close.type = 'button';
      close.textContent = '\u00d7';
      // Closing only hides the panel. It stays in its container, listeners get visible_changed,
      // and setVisible(true) shows it again.
      close.addEventListener('click', () => this.setVisible(false));
    }
    el(div.ownerDocument, 'span', 'zmap-panorama-address', this.node);
    this.render();
  }
  getPosition(): LatLng | null {
    return (this.values.position as LatLng) ?? null;
  }
  setPosition(p: unknown): void {
    // The value is stored and drawn before the event fires, so a listener finds the panel already
    // at its new position.
    this.values.position = toLatLng(p);
    this.render();
    event.trigger(this, 'position_changed');
  }
  getVisible(): boolean {
    return this.values.visible !== false;
  }
  setVisible(v: boolean): void {
    this.values.visible = v;
    this.render();
    event.trigger(this, 'visible_changed');
  }
  getPov(): unknown {
    return this.values.pov;
  }
  protected override changed(): void {
    this.render();
  }
  private render(): void {
    // A change can be reported before the constructor has made the panel.
    if (!this.node) return;
    this.node.style.display = this.getVisible() ? '' : 'none';
    (this.node.querySelector('.zmap-panorama-address') as HTMLElement).textContent = this.getPosition()?.toString() ?? '';
  }
}
