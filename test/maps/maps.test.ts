// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
// The runtime's map family over the map library substitute of host/maps,
// installed in the test's window as the "/maps/api/js" script installs it.
// Rules are spies on the window; the library's answers and the runtime's
// 100 ms deliveries run under fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMapLibrary, type MapsNamespace } from '../../host/maps/library';
import type { ServiceHook } from '../../host/maps/services';
import * as mapsFns from '../../src/runtime/maps';
import * as services from '../../src/runtime/mapservices';
// The map component's own functions, put on this window as its page does.
import '../../src/components/Integracao817623/script';

type Bag = Record<string, any>;
const win = globalThis as unknown as Bag;
/**
 * Both are renewed for each test. The hook sets the status of a service's next answer and keeps
 * the requests made, so tests can check what was asked.
 */
let maps: MapsNamespace;
let hook: ServiceHook;

/**
 * Opens at zoom 12 around (-23.55, -46.63), with the longitude as a text to cover both kinds of
 * value. The outer "holder" element is there for the redraw test, which changes its style.
 */
function newMap(): Bag {
  document.body.innerHTML = '<div id="holder"><div id="mapa"></div></div>';
  return mapsFns.kfnMapsFrameOpenMap('F', 'mapa', 12, -23.55, '-46.63', 'roadmap')!;
}

/**
 * The runtime finds a rule by its name on the window, so a spy placed there under that name
 * receives the call.
 */
function rule(name: string) {
  const fn = vi.fn();
  win[name] = fn;
  return fn;
}

// The fake clock comes first, so that the library's answers are scheduled on it. The globals of
// the previous test are deleted because a page loads the library once, and these tests share one
// window.
beforeEach(() => {
  vi.useFakeTimers();
  delete win.google;
  delete win.__zeltaMaps;
  delete win.__zeltaMapLoad;
  maps = installMapLibrary(window);
  hook = win.__zeltaMaps;
  win.__zeltaShell = true;
  // Errors the runtime reports to the shell end up in this spy; the places tests read their
  // messages from it.
  win.handleException = vi.fn(() => false);
});

afterEach(() => {
  vi.useRealTimers();
  // The loading tests count the script tags in the head, so one left behind would spoil the next
  // count.
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('loading the map library', () => {
  // Runs after the outer beforeEach and takes the installed library away again, so the loader has
  // to add its script. The tests then call googlemapsCallbackFunction themselves, as the loaded
  // script would.
  beforeEach(() => {
    delete win.google;
  });
  // Reads the attribute and not the src property, which would give the address resolved against
  // the page's own.
  const scripts = () => [...document.head.querySelectorAll('script')].map((s) => s.getAttribute('src'));

  // The key is encoded as one value: "k&callback=evil" becomes k%26callback%3Devil and cannot
  // replace the callback. An empty key leaves the parameter out, just like no key.
  it.each([
    ['with a key', 'AIzaKey_-1', '/maps/api/js?callback=googlemapsCallbackFunction&libraries=geometry,places&key=AIzaKey_-1'],
    ['without a key', undefined, '/maps/api/js?callback=googlemapsCallbackFunction&libraries=geometry,places'],
    ['with an empty key', '', '/maps/api/js?callback=googlemapsCallbackFunction&libraries=geometry,places'],
    ['with a key that tries to add a query key', 'k&callback=evil', '/maps/api/js?callback=googlemapsCallbackFunction&libraries=geometry,places&key=k%26callback%3Devil'],
  ])('%s', (_, key, address) => {
    mapsFns.kfnMapsImportLibrary(key, '', []);
    expect(scripts()).toEqual([address]);
    expect(document.head.querySelector('script')!.hasAttribute('async')).toBe(true);
  });

  it('runs the rule with its two values 100 ms after the library calls back', () => {
    const loaded = rule('MapasCarregados');
    mapsFns.kfnMapsImportLibrary('', 'MapasCarregados', [1, 'dois']);
    win.googlemapsCallbackFunction();
    vi.advanceTimersByTime(99);
    expect(loaded).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(loaded).toHaveBeenCalledWith(1, 'dois');
  });

  it('loads once per page; every import still runs its rule, also one made after the load', () => {
    const first = rule('Primeiro');
    const second = rule('Segundo');
    const third = rule('Terceiro');
    mapsFns.kfnMapsImportLibrary('', 'Primeiro', ['a']);
    mapsFns.kfnMapsImportLibrary('', 'Segundo', ['b']);
    // Two imports before the load share one script tag, and the single callback below serves both
    // rules.
    expect(scripts()).toHaveLength(1);
    win.googlemapsCallbackFunction();
    vi.advanceTimersByTime(100);
    expect(first).toHaveBeenCalledWith('a');
    expect(second).toHaveBeenCalledWith('b');
    // With the library already there, no callback will come again; the rule gets its own 100 ms
    // wait, and the first rule is not run a second time.
    mapsFns.kfnMapsImportLibrary('', 'Terceiro', []);
    expect(scripts()).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(third).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('the map component\'s loader asks with "sensor=false&" first and shares the page\'s one load', () => {
    const loaded = rule('NoComponente');
    win.kfnMapsImportLibraryW('chave', 'NoComponente', ['x']);
    expect(scripts()).toEqual(['/maps/api/js?sensor=false&callback=googlemapsCallbackFunction&libraries=geometry,places&key=chave']);
    // Neither later import adds a tag, whichever loader makes it, and the empty or null rule name
    // runs nothing when the library calls back.
    mapsFns.kfnMapsImportLibrary('chave', '', []);
    win.kfnMapsImportLibraryW('', null, []);
    expect(scripts()).toHaveLength(1);
    win.googlemapsCallbackFunction();
    vi.advanceTimersByTime(100);
    expect(loaded.mock.calls).toEqual([['x']]);
  });

  it('map functions before the load fail as the web view does', () => {
    document.body.innerHTML = '<div id="mapa"></div>';
    expect(() => mapsFns.kfnMapsFrameOpenMap('F', 'mapa', 1, 0, 0, 'roadmap')).toThrow(/google is not defined/);
  });
});

describe('maps', () => {
  it('opens in the element, zoom 0 or none gives 8, greedy gestures, extra options last', () => {
    document.body.innerHTML = '<div><div id="mapa"></div></div>';
    // The extra options are merged last, so "cooperative" replaces the default "greedy" that the
    // calls without options get. The latitude given as a text is turned into a number.
    const map = mapsFns.kfnMapsFrameOpenMap('F', 'mapa', 0, '-12.5', -38, 'roadmap', { styles: [{ featureType: 'poi' }], gestureHandling: 'cooperative' })!;
    expect(map.getDiv()).toBe(document.getElementById('mapa'));
    expect(map.getZoom()).toBe(8);
    expect(map.getCenter().toString()).toBe('(-12.5, -38)');
    expect(map.getMapTypeId()).toBe('roadmap');
    expect(map.get('styles')).toEqual([{ featureType: 'poi' }]);
    expect(map.get('gestureHandling')).toBe('cooperative');
    expect(mapsFns.kfnMapsOpenMapOnDiv('F', 'mapa', undefined, 1, 2, 'roadmap')!.get('gestureHandling')).toBe('greedy');
    expect(mapsFns.kfnMapsOpenMapOnDiv('F', 'mapa', undefined, 1, 2, 'roadmap')!.getZoom()).toBe(8);
  });

  it('the map component opens its maps without gesture setting, zoom 0 as 8, and places markers the same way', () => {
    document.body.innerHTML = '<div id="Tovin"></div>';
    const map = win.kfnMapsOpenMapOnDivW('{GUID}', 'Tovin', 0, -23.5, -46.6, 'roadmap');
    expect([map.getZoom(), map.get('gestureHandling'), map.getCenter().toString()]).toEqual([8, undefined, '(-23.5, -46.6)']);
    // The empty first argument stops it before a map is made, though the element exists.
    expect(win.kfnMapsOpenMapOnDivW('', 'Tovin', 16, 0, 0, 'roadmap')).toBeUndefined();
    // The letter pin's address is built from G and the two colours without their "#", and the
    // animation 1 is passed on as a value.
    const marker = win.kfnMapsCreateMarkerW(map, -23.5, -46.6, 'teste', undefined, 1, true, 'G', '#FF0000', '#FFFFFF', true, 'dica');
    expect([marker.getTitle(), marker.getIcon(), marker.getAnimation()]).toEqual(['teste', '/chart?chst=d_map_pin_letter&chld=G|FF0000|FFFFFF', 1]);
    expect(win.kfnMapsCreateMarkerW(null, 1, 1)).toBeUndefined();
  });

  it('opens nothing without form or element', () => {
    document.body.innerHTML = '<div id="mapa"></div>';
    expect(mapsFns.kfnMapsFrameOpenMap('', 'mapa', 3, 0, 0, 'roadmap')).toBeUndefined();
    expect(mapsFns.kfnMapsFrameOpenMap('F', '', 3, 0, 0, 'roadmap')).toBeUndefined();
    expect(document.getElementById('mapa')!.children).toHaveLength(0);
  });

  it('redraws on a style change of its container\'s parent (a tab being shown)', async () => {
    const map = newMap();
    const resized = vi.fn();
    maps.event.addListener(map, 'resize', resized);
    document.getElementById('holder')!.setAttribute('style', 'display:block;');
    // The redraw comes some time after the style change, not within it. waitFor tries again until
    // it has happened, and moves the fake clock on while it waits.
    await vi.waitFor(() => expect(resized).toHaveBeenCalled());
  });

  it('centres, turns and drops its own listeners but not its markers\'', () => {
    const map = newMap();
    mapsFns.kfnMapsCenterMap(map, '1.5', 2);
    expect(map.getCenter().toString()).toBe('(1.5, 2)');
    mapsFns.kfnMapsAngle(map, 'satellite');
    expect([map.getMapTypeId(), map.getTilt()]).toEqual(['satellite', 45]);
    // The marker's own click listener opens its information window. It has to survive the removal
    // below, which is meant for the map's listeners alone: the counts end at 0 for the map and 1
    // for the marker.
    const marker = mapsFns.kfnMapsCreateMarker(map, 1, 2, 't', undefined, undefined, false, '', '', '', false, 'info')!;
    maps.event.addListener(map, 'click', () => {});
    mapsFns.kfnMapsRemoveAllListeners(map);
    expect(maps.event.count(map, 'click')).toBe(0);
    expect(maps.event.count(marker, 'click')).toBe(1);
    // A missing map is passed over without an error.
    expect(() => mapsFns.kfnMapsCenterMap(null, 1, 1)).not.toThrow();
  });
});

describe('markers', () => {
  // What the arguments in the table's test give: the letter B, then #00FF00 and #000000 without
  // their "#".
  const PIN = '/chart?chst=d_map_pin_letter&chld=B|00FF00|000000';
  // True, 1 and "1" switch the pin on, and "S" does not. A picture goes before the pin; undefined
  // and null count as no picture, but an empty text counts as one and becomes the icon.
  it.each([
    ['flag "1", no picture: the letter pin', '1', undefined, PIN],
    ['flag true, no picture', true, undefined, PIN],
    ['flag 1, picture null', 1, null, PIN],
    ['flag true, a picture: the picture', true, 'pin.png', 'pin.png'],
    ['flag true, an empty picture counts as one', true, '', ''],
    ['flag false: no letter pin', false, undefined, undefined],
    ['flag "S" is not true here', 'S', undefined, undefined],
  ])('%s', (_, flag, picture, icon) => {
    const map = newMap();
    const marker = mapsFns.kfnMapsCreateMarker(map, -23, -46, 'Casa', picture, undefined, flag, 'B', '#00FF00', '#000000', false, undefined)!;
    expect(marker.getIcon()).toBe(icon);
    expect(marker.getTitle()).toBe('Casa');
    expect(marker.getMap()).toBe(map);
  });

  it('only the first "#" of each colour goes', () => {
    const map = newMap();
    // "##F00" keeps its second "#", and "FFF" has none to lose.
    expect(mapsFns.kfnMapsCreateMarker(map, 0, 0, '', undefined, undefined, '1', 'A', '##F00', 'FFF', 0, '')!.getIcon()).toBe('/chart?chst=d_map_pin_letter&chld=A|#F00|FFF');
  });

  it('centres the map on the marker for a true centre flag, takes the animation by name or value', () => {
    const map = newMap();
    // The centre flag "1" moves the map to the marker. The second marker has the flag "S", which
    // is not true here, so the map stays at (-13.5, -38.5) and does not go to (0, 0).
    mapsFns.kfnMapsCreateMarker(map, '-13.5', '-38.5', 'x', undefined, 'BOUNCE', false, '', '', '', '1', '');
    expect(map.getCenter().toString()).toBe('(-13.5, -38.5)');
    const m = mapsFns.kfnMapsCreateMarker(map, 0, 0, 'x', undefined, 2, false, '', '', '', 'S', '')!;
    expect(m.getAnimation()).toBe(2);
    expect(map.getCenter().toString()).toBe('(-13.5, -38.5)');
  });

  it('opens its 400 px information window at every tap', () => {
    const map = newMap();
    const marker = mapsFns.kfnMapsCreateMarker(map, 1, 1, 't', undefined, undefined, false, '', '', '', false, 'dica')!;
    const info = () => document.querySelector('.zmap-info') as HTMLElement | null;
    expect(info()).toBeNull();
    maps.event.trigger(marker, 'click');
    expect(info()!.textContent).toContain('dica');
    expect(info()!.dataset.maxWidth).toBe('400');
    // Closing takes the window out of the document; the next tap has to bring it back, so the
    // listener must not be used up by the first tap.
    (document.querySelector('.zmap-info-close') as HTMLElement).click();
    expect(info()).toBeNull();
    maps.event.trigger(marker, 'click');
    expect(info()).not.toBeNull();
  });

  it('does nothing without a map', () => {
    expect(mapsFns.kfnMapsCreateMarker(undefined, 1, 1)).toBeUndefined();
  });

  it('removes markers of a list and leaves other values alone', () => {
    const map = newMap();
    const a = mapsFns.kfnMapsCreateMarker(map, 1, 1)!;
    const b = mapsFns.kfnMapsCreateMarker(map, 2, 2)!;
    // Values that are not markers are passed over, so one wrong entry does not keep the rest on
    // the map. The calls below show that a single marker is taken without a list, and that a plain
    // text does nothing.
    expect(() => mapsFns.kfnMapsRemoveMarkers([a, 'texto', null, 3])).not.toThrow();
    expect(a.getMap()).toBeNull();
    mapsFns.kfnMapsRemoveMarkers(b);
    expect(b.getMap()).toBeNull();
    expect(() => mapsFns.kfnMapsRemoveMarkers('x')).not.toThrow();
  });

  it('symbols: a named predefined path, no name no path, rotation 0 when none', () => {
    newMap();
    expect(mapsFns.kfnMapsDrawIcon('CIRCLE', '#f00', 1, '#000', 2, 30)).toEqual({ path: maps.SymbolPath.CIRCLE, fillColor: '#f00', fillOpacity: 1, strokeColor: '#000', strokeWeight: 2, rotation: 30 });
    // The full dotted name finds the same predefined path as the short name would.
    expect(mapsFns.kfnMapsDrawIcon('google.maps.SymbolPath.FORWARD_CLOSED_ARROW').path).toBe(maps.SymbolPath.FORWARD_CLOSED_ARROW);
    const none = mapsFns.kfnMapsDrawIcon('', 'a', 1, 'b', 1, 0);
    // The property itself must be missing, not just undefined.
    expect('path' in none).toBe(false);
    expect(none.rotation).toBe(0);
  });

  it('moves a line\'s first symbol to a percentage', () => {
    const map = newMap();
    const line = new maps.Polyline({ map, path: [{ lat: 0, lng: 0 }, { lat: 0, lng: 1 }], icons: [{ icon: { path: 0 }, offset: '0%' }] });
    // The number 40 becomes the text "40%" on the line's first icon, and the symbol already drawn
    // on the page moves with it.
    mapsFns.kfnMapsChangeIconPosition(line, null, 40);
    expect((line.get('icons') as Bag[])[0]!.offset).toBe('40%');
    expect(document.querySelector('.zmap-symbol')!.getAttribute('data-offset')).toBe('40%');
  });
});

describe('areas and layers', () => {
  // A mile counts as 1655 m and a kilometre as 1028.59 m, so a radius of 2 gives 3310 or 2057.18.
  // Any unit other than "km", even an empty one, is taken as miles.
  it.each([
    ['miles', 2, 'mi', 3310],
    ['any unit other than km', 2, '', 3310],
    ['kilometres', 2, 'km', 2057.18],
    ['a numeric text', '1', 'km', 1028.59],
  ])('a circle of %s', (_, radius, unit, metres) => {
    const map = newMap();
    const circle = mapsFns.kfnMapsShowArea(map, 1, 2, radius, unit, 'título', '#ff0000', false);
    expect(circle.getRadius()).toBeCloseTo(metres, 2);
    expect([circle.get('strokeOpacity'), circle.get('strokeWeight'), circle.get('fillOpacity'), circle.get('fillColor')]).toEqual([0.8, 2, 0.35, '#ff0000']);
    // Without the centre flag the map stays where newMap put it; the second circle sets the flag
    // and moves it to (1, 2).
    expect(map.getCenter().toString()).toBe('(-23.55, -46.63)');
    mapsFns.kfnMapsShowArea(map, 1, 2, radius, unit, '', '#000', true);
    expect(map.getCenter().toString()).toBe('(1, 2)');
  });

  it('a polygon through the points in the colour', () => {
    const map = newMap();
    // Points are pairs of latitude and longitude, as numbers or texts. The one colour serves for
    // both the outline and the filling.
    const p = mapsFns.kfnMapsPolygonsArea(map, [[0, 0], ['1', '1'], [0, 1]], '#0f0', 0.5, 3, 0.2);
    expect(p.getPath().getArray().map(String)).toEqual(['(0, 0)', '(1, 1)', '(0, 1)']);
    expect([p.get('strokeColor'), p.get('fillColor'), p.get('strokeOpacity'), p.get('strokeWeight'), p.get('fillOpacity'), p.getDraggable()]).toEqual(['#0f0', '#0f0', 0.5, 3, 0.2, false]);
  });

  it('switching traffic twice takes the first layer off and shows a second one', () => {
    const map = newMap();
    const first = mapsFns.kfnMapsSetOverlay(map, null, 1, true);
    expect(first.getMap()).toBe(map);
    // The layer passed in is taken off the map in either case. With a true flag a new layer is
    // made and returned, so the caller has to keep the returned one for the next switch.
    const second = mapsFns.kfnMapsSetOverlay(map, first, '1', true);
    expect(second).not.toBe(first);
    expect(first.getMap()).toBeNull();
    expect(second.getMap()).toBe(map);
    // With a false flag the same layer comes back, off the map, and the type 9 plays no part.
    const kept = mapsFns.kfnMapsSetOverlay(map, second, 9, false);
    expect(kept).toBe(second);
    expect(second.getMap()).toBeNull();
    expect(mapsFns.kfnMapsSetOverlay(map, null, 3, 1).layer).toBe('bicycling');
  });

  it('street view in its element, toggled, its moves reported', () => {
    const map = newMap();
    document.body.insertAdjacentHTML('beforeend', '<div id="rua"></div>');
    const moved = rule('RuaMudou');
    const pano = mapsFns.kfnMapsStreetView('F', 'rua', map, 1, 2, 10, 20)!;
    expect(map.getStreetView()).toBe(pano);
    mapsFns.kfnMapsToggleStreetView(pano);
    expect(pano.getVisible()).toBe(false);
    mapsFns.kfnMapsGetCoordnateStreetView(pano, 'RuaMudou', ['x']);
    pano.setPosition({ lat: 3, lng: 4 });
    vi.advanceTimersByTime(100);
    // The position arrives as two texts, the second with a leading blank, and the rule's own list
    // follows them.
    expect(moved).toHaveBeenCalledWith('3', ' 4', 'x');
    expect(mapsFns.kfnMapsStreetView('', 'rua', map, 1, 2)).toBeUndefined();
  });
});

describe('map events to rules', () => {
  // Stands for a tap on the map: the library's click event with the tapped position.
  const click = (map: Bag, lat: number, lng: number) => maps.event.trigger(map, 'click', { latLng: new maps.LatLng(lat, lng) });

  it('no list: two texts, the second with its blank; a marker at the place; the map pans there', () => {
    const map = newMap();
    const clicked = rule('Clicou');
    mapsFns.kfnMapsAddListener(map, 'click', 'Clicou');
    click(map, -12.9, -38.4);
    // The marker and the pan happen as the event is handled; just the rule waits 100 ms.
    expect(document.querySelectorAll('.zmap-marker')).toHaveLength(1);
    expect(map.getCenter().toString()).toBe('(-12.9, -38.4)');
    vi.advanceTimersByTime(100);
    expect(clicked).toHaveBeenCalledWith('-12.9', ' -38.4');
  });

  // Two taps before the delivery keep their own positions, because each builds a new argument list
  // from the caller's. With one shared list, the second tap would change what the first rule call
  // gets.
  it('a new list each time; the caller\'s list unchanged; flag false places no marker', () => {
    const map = newMap();
    const clicked = rule('Clicou');
    const list = [7];
    mapsFns.kfnMapsAddListener(map, 'click', 'Clicou', list, 'pin.png', false);
    click(map, 1, 2);
    click(map, 3, 4);
    vi.advanceTimersByTime(100);
    expect(clicked.mock.calls).toEqual([['1', ' 2', 7], ['3', ' 4', 7]]);
    expect(list).toEqual([7]);
    expect(document.querySelectorAll('.zmap-marker')).toHaveLength(0);
    expect(map.getCenter().toString()).toBe('(3, 4)');
  });

  it('marker events run the rule when idle; the flag puts the window at the head once', () => {
    const map = newMap();
    const tapped = rule('Tocou');
    const marker = mapsFns.kfnMapsCreateMarker(map, 1, 1)!;
    const list: unknown[] = ['a'];
    // Unlike the map's listener, this one writes into the caller's list, and here "S" does count
    // as true. The list goes from ["a"] to [window, "a"] at the first tap and stays at two entries
    // after the second.
    mapsFns.kfnMarkerAddEventListener(marker, 'click', 'Tocou', list, 'S');
    maps.event.trigger(marker, 'click');
    maps.event.trigger(marker, 'click');
    // Marker events do not have the 100 ms wait: moving the clock by 0 is enough to deliver them.
    vi.advanceTimersByTime(0);
    expect(tapped).toHaveBeenCalledTimes(2);
    expect(tapped.mock.calls[1]).toEqual([window, 'a']);
    expect(list).toHaveLength(2);
  });
});

describe('geocoding', () => {
  it('address to position: (lat, " lng", …list) in a new list', () => {
    const found = rule('Achou');
    const list = [7];
    services.kfnMapsCodeAddress('Praça da Sé, São Paulo', 'Achou', list, 'Falhou', []);
    vi.advanceTimersByTime(100);
    // The list's own values come after the two position texts.
    expect(found).toHaveBeenCalledWith('-23.5503', ' -46.6339', 7);
    expect(list).toEqual([7]);
  });

  it.each(['ZERO_RESULTS', 'OVER_QUERY_LIMIT'])('address not found (%s): the error rule with its own list, no status', (status) => {
    const found = rule('Achou');
    const failed = rule('Falhou');
    // Sets the answer for the next request of that service, so an address that would be found
    // fails here.
    hook.nextStatus('geocoder', status);
    services.kfnMapsCodeAddress('Praça da Sé', 'Achou', [1], 'Falhou', ['e']);
    vi.advanceTimersByTime(100);
    expect(found).not.toHaveBeenCalled();
    // The error rule gets its own list and nothing else; the status is not passed on.
    expect(failed.mock.calls).toEqual([['e']]);
  });

  it('address not found without an error rule: nothing runs', () => {
    const found = rule('Achou');
    services.kfnMapsCodeAddress('lugar nenhum', 'Achou', [1], null, ['e']);
    vi.advanceTimersByTime(200);
    expect(found).not.toHaveBeenCalled();
  });

  it('position to address writes into the caller\'s list; the open sea gives "" and the console line', () => {
    const got = rule('Endereco');
    // Silences the console and lets the test check the line written for the failed lookup.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const list: unknown[] = [7];
    services.kfnMapsAddressFromLatLgn('-30.0', '-20.0', 'Endereco', list);
    vi.advanceTimersByTime(100);
    expect(got).toHaveBeenCalledWith('', 7);
    // The address is put at the head of the very list the caller passed, so a list used for a
    // second lookup would already hold the first address.
    expect(list).toEqual(['', 7]);
    expect(log).toHaveBeenCalledWith('Não foi possível obter o endereço a partir das coordenadas. Código do erro: ZERO_RESULTS');
    // The number at the start of a text is enough: "-23.5504abc" is read as -23.5504. Without a
    // list, the rule gets the address alone.
    services.kfnMapsAddressFromLatLgn('-23.5504abc', -46.634, 'Endereco');
    vi.advanceTimersByTime(100);
    expect(got).toHaveBeenLastCalledWith('Praça da Sé - Sé, São Paulo - SP, 01001-000, Brasil');
    log.mockRestore();
  });

  it('position to geocoding record: results and status, or only the status', () => {
    const got = rule('Registro');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    services.kfnMapsGetGeoCodeFromLatLgn(-12.97, -38.51, 'Registro', []);
    // Set between the two requests: the first is still answered with OK although both answers come
    // later, so the status is taken when a request is made.
    hook.nextStatus('geocoder', 'REQUEST_DENIED');
    services.kfnMapsGetGeoCodeFromLatLgn(-12.97, -38.51, 'Registro', []);
    vi.advanceTimersByTime(100);
    const [ok] = got.mock.calls[0]!;
    expect(ok.status).toBe('OK');
    expect(ok.results[0].formatted_address).toMatch(/Pelourinho/);
    expect(got.mock.calls[1]).toEqual([{ status: 'REQUEST_DENIED' }]);
  });
});

describe('routes and distances', () => {
  it('a route between coordinates: the first leg\'s result; a failure gives ["", "", 0, 0] to a rule without a list', () => {
    const got = rule('Rota');
    // One stop on the way, given as a pair of numbers. The request below turns it into a position
    // and allows the service to reorder the stops.
    services.kfnMapsCalcRouteCoordenate(-23.5503, -46.6339, '-23.5614', '-46.6559', [[-23.5487, -46.6352]], 'DRIVING', 'Rota', ['x']);
    vi.advanceTimersByTime(100);
    const [result, x] = got.mock.calls[0]!;
    expect(x).toBe('x');
    // Two texts and then two numbers. On a failure the same shape comes back as "", "", 0, 0, so
    // the rule can read the four places either way.
    expect(result).toHaveLength(4);
    expect(result[0]).toMatch(/m$/);
    expect(result[2]).toBeGreaterThan(0);
    const req = hook.requests.at(-1)!.request as Bag;
    expect(req.optimizeWaypoints).toBe(true);
    expect(String(req.waypoints[0].location)).toBe('(-23.5487, -46.6352)');
    hook.nextStatus('directions', 'ZERO_RESULTS');
    services.kfnMapsCalcRouteCoordenate(0, 0, 1, 1, undefined, 'DRIVING', 'Rota');
    vi.advanceTimersByTime(100);
    expect(got.mock.calls[1]).toEqual([['', '', 0, 0]]);
  });

  it('a route traced on a map draws on OK and nothing otherwise, no rule', () => {
    const map = newMap();
    // The display is returned at once, before the route is known. One stop splits the route into
    // two legs.
    const display = services.kfnMapsTraceRoute(map, 'Praça da Sé', 'Avenida Paulista', ['Rua Direita']);
    expect(display.getMap()).toBe(map);
    // The library answers after 0 ms; the 100 ms wait belongs to the delivery to rules, and there
    // is no rule here.
    vi.advanceTimersByTime(0);
    expect(display.getDirections().routes[0].legs).toHaveLength(2);
    expect(document.querySelectorAll('.zmap-polyline')).toHaveLength(1);
    hook.nextStatus('directions', 'NOT_FOUND');
    const none = services.kfnMapsTraceRoute(map, 'a', 'b');
    vi.advanceTimersByTime(0);
    expect(none.getDirections()).toBeNull();
  });

  // An opacity of 0 counts as absent and gives 0.4, so a fully transparent line cannot be asked
  // for this way. The text "0.7" becomes a number.
  it.each([
    ['colour and opacity absent: black at 0.4', undefined, undefined, 'black', 0.4],
    ['opacity "0.7"', '#51A8FF', '0.7', '#51A8FF', 0.7],
    ['opacity 0', '#f00', 0, '#f00', 0.4],
  ])('a line drawn as the route arrives: %s', (_, colour, opacity, stroke, strokeOpacity) => {
    const map = newMap();
    const line = services.kfnMapsDrawRouteDinamicaly(map, 1, 1, 2, 2, 'DRIVING', undefined, 0, false, colour, opacity);
    expect([line.get('strokeColor'), line.get('strokeOpacity'), line.getMap()]).toEqual([stroke, strokeOpacity, map]);
    // Without a symbol the line still has one icon entry, an empty one.
    expect(line.get('icons')).toEqual([{}]);
  });

  it('the route\'s points fill the line; the rule gets the answer first; leg 0\'s distance and duration stay on the line', () => {
    const map = newMap();
    const done = rule('Desenhou');
    const symbol = mapsFns.kfnMapsDrawIcon('CIRCLE');
    const list = ['p'];
    const line = services.kfnMapsDrawRouteDinamicaly(map, -23.5503, -46.6339, -23.5614, -46.6559, 'DRIVING', symbol, 0, false, '', '', 'Desenhou', list, 'Erro', []);
    expect(line.get('icons')).toEqual([{ icon: symbol, offset: '0%', fixedRotation: true }]);
    // The line is returned empty and filled when the answer arrives, so a caller that needs its
    // points has to wait for the rule.
    expect(line.getPath().getLength()).toBe(0);
    vi.advanceTimersByTime(0);
    expect(line.getPath().getLength()).toBe(12);
    expect(line.distance.value).toBeGreaterThan(0);
    vi.advanceTimersByTime(100);
    const [answer, p] = done.mock.calls[0]!;
    expect([answer.status, p]).toEqual(['OK', 'p']);
    // The answer was put at the head of the caller's own list, not into a copy.
    expect(list[0]).toBe(answer);
  });

  it('a failed route leaves the line empty and gives the error rule the status first', () => {
    const map = newMap();
    const failed = rule('Erro');
    hook.nextStatus('directions', 'ZERO_RESULTS');
    const line = services.kfnMapsDrawRouteDinamicaly(map, 1, 1, 2, 2, 'DRIVING', null, 0, true, '', '', 'Ok', [], 'Erro', ['e']);
    vi.advanceTimersByTime(100);
    expect(failed).toHaveBeenCalledWith('ZERO_RESULTS', 'e');
    expect(line.getPath().getLength()).toBe(0);
    // "VOANDO" is no travel mode, so the library itself refuses the request, without the hook. The
    // error rule's list is empty this time and the status is its one argument.
    services.kfnMapsDrawRouteDinamicaly(map, 1, 1, 2, 2, 'VOANDO', null, 0, true, '', '', 'Ok', [], 'Erro', []);
    vi.advanceTimersByTime(100);
    expect(failed).toHaveBeenLastCalledWith('INVALID_REQUEST');
  });

  it('distance between two addresses: (result, x) on success, the error rule with its own list otherwise', () => {
    const got = rule('Distancia');
    const failed = rule('SemDistancia');
    services.kfnMapsCalcDistBtwnTwoPoints(null, 'Praça da Sé', 'Avenida Paulista', 'WALKING', 'Distancia', ['x'], 'SemDistancia', ['e']);
    vi.advanceTimersByTime(100);
    const [result, x] = got.mock.calls[0]!;
    expect(x).toBe('x');
    expect(result[3]).toBeGreaterThan(0);
    // A distance answer has a status for the whole and one for the pair of places. This call fails
    // on the pair and the next on the whole; both end in the error rule, which gets its own list
    // without the status.
    hook.nextStatus('distanceMatrixElement', 'ZERO_RESULTS');
    services.kfnMapsCalcDistBtwnTwoPoints(null, 'Praça da Sé', 'Avenida Paulista', 'DRIVING', 'Distancia', ['x'], 'SemDistancia', ['e']);
    hook.nextStatus('distanceMatrix', 'OVER_QUERY_LIMIT');
    services.kfnMapsCalcDistBtwnTwoPoints(null, 'a', 'b', 'DRIVING', 'Distancia', [], 'SemDistancia', ['e2']);
    vi.advanceTimersByTime(100);
    expect(failed.mock.calls).toEqual([['e'], ['e2']]);
    expect(got).toHaveBeenCalledTimes(1);
  });

  it('distance with a map also traces the route there', () => {
    const map = newMap();
    rule('Distancia');
    // With a map the route is requested first and the distance after it. The calls above pass null
    // in its place.
    services.kfnMapsCalcDistBtwnTwoPoints(map, 'Praça da Sé', 'Avenida Paulista', 'DRIVING', 'Distancia', []);
    vi.advanceTimersByTime(0);
    expect(hook.requests.map((r) => r.service)).toEqual(['directions', 'distanceMatrix']);
    expect(document.querySelectorAll('.zmap-polyline')).toHaveLength(1);
  });

  // Positions are lists of latitude and longitude, as numbers or numeric texts. A position written
  // as one text is not taken apart, and the distance is null.
  it.each([
    ['lists', [-23.5503, -46.6339], ['-23.5614', '-46.6559'], true],
    ['a position as a text', '(-23.5, -46.6)', [0, 0], false],
  ])('spherical distance between %s', (_, a, b, isNumber) => {
    const d = services.kfnMapComputeDistanceBetween(a, b);
    if (!isNumber) return expect(d).toBeNull();
    // Haversine on a sphere of 6,378,137 m.
    const r = (x: number) => (x * Math.PI) / 180;
    // The test works out the great-circle distance itself from the same two points, so it does not
    // compare the library with its own result.
    const h = Math.sin(r(-23.5614 + 23.5503) / 2) ** 2 + Math.cos(r(-23.5503)) * Math.cos(r(-23.5614)) * Math.sin(r(-46.6559 + 46.6339) / 2) ** 2;
    expect(d).toBeCloseTo(2 * 6378137 * Math.asin(Math.sqrt(h)), 6);
  });
});

describe('places nearby', () => {
  it('searches radius × 1000 m (1000 when absent) for the type; markers show each place\'s icon, tap shows its name', () => {
    const map = newMap();
    const got = rule('Lugares');
    services.kfnMapsGetNearbySearch(map, -23.5503, -46.6339, 2, 'bakery', true, '', 'Lugares');
    services.kfnMapsGetNearbySearch(map, -23.5503, -46.6339, undefined, 'museum', false, '', 'Lugares');
    // A radius of 2 is sent as 2000 and an absent one as 1000. The type goes out as a list of one.
    expect(hook.requests.map((r) => [(r.request as Bag).radius, (r.request as Bag).types])).toEqual([
      [2000, ['bakery']],
      [1000, ['museum']],
    ]);
    vi.advanceTimersByTime(100);
    // The rule gets the places found and then the markers made for them, in two lists with
    // matching positions.
    const [results, markers] = got.mock.calls[0]!;
    expect(results.map((p: Bag) => p.name)).toEqual(['Padaria Central']);
    expect(markers).toHaveLength(1);
    expect(markers[0].getIcon().url).toBe(results[0].icon);
    expect(markers[0].getIcon().scaledSize).toEqual({ width: 20, height: 20 });
    maps.event.trigger(markers[0], 'click');
    expect(document.querySelector('.zmap-info')!.textContent).toContain('Padaria Central');
    // Nothing of that type within 1000 m: reported, no rule.
    expect(got).toHaveBeenCalledTimes(1);
  });

  // The word "map" in the table stands for a real map made inside the test, since the table is
  // built before beforeEach has installed the library. An empty text as the map is treated like
  // none.
  it.each([
    ['no map', undefined, undefined, 'Objeto Mapa (GoogleMaps) não definido.'],
    ['an empty map', '', undefined, 'Objeto Mapa (GoogleMaps) não definido.'],
    ['a failed search', 'map', 'OVER_QUERY_LIMIT', 'Houve um problema, status do erro:OVER_QUERY_LIMIT'],
  ])('%s is reported through the shell and runs no rule', (_, mapValue, status, message) => {
    const map = mapValue === 'map' ? newMap() : mapValue;
    const got = rule('Lugares');
    if (status) hook.nextStatus('places', status);
    services.kfnMapsGetNearbySearch(map, 0, 0, 1, 'bar', true, 'p.png', 'Lugares');
    vi.advanceTimersByTime(200);
    expect(got).not.toHaveBeenCalled();
    // The runtime passes an Error to the shell's handler as its first argument and does not throw
    // it, so the caller goes on.
    const [error] = (win.handleException as ReturnType<typeof vi.fn>).mock.calls[0]!;
    expect((error as Error).message).toBe(message);
  });
});
