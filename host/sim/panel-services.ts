// Simulator controls of the device services: the position (and a "GPS off"
// switch), push messages, and the questions the device puts to the person
// (spoken text, SMS code, scanned text, a picture or a file). Also gives the
// device its simulator-side services: the local server's realtime database,
// proxy and file folder, the page's audio player, and the app container's
// own facilities in the shell window (position watch, camera, capture,
// compass, accelerometer, beep and vibration).

import type { SimulatorHandle } from './handle';
import type { DeviceServiceOptions } from '../device/services';
import type { Asker, PickedFile } from '../plugins/ask';
import { httpRtdbClient } from '../plugins/firebase';
import { proxyHttp } from '../plugins/network';
import { ServerFileStore } from '../plugins/files';
import { pagePlayer } from '../plugins/audio';
import type { Position } from '../plugins/location';

/**
 * The props are set as properties, not attributes, which is why className, textContent and onclick
 * handlers work. The children are appended afterwards, so they follow any textContent instead of
 * being wiped by it.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}, ...children: Array<HTMLElement | string>): HTMLElementTagNameMap[K] {
  const e = Object.assign(document.createElement(tag), props);
  e.append(...children);
  return e;
}

function section(title: string, id: string): HTMLElement {
  const s = el('section', { id, className: 'panel' }, el('h2', { textContent: title }));
  // The new section goes in front of the element just before the notices list, so panels stay
  // above it in the order they were made. Without such an element it goes to the end of the
  // controls. That element must be a direct child of the controls, or insertBefore throws.
  document.querySelector('.controls')?.insertBefore(s, document.getElementById('notices')?.previousElementSibling ?? null);
  return s;
}

/** A built-in sample picture, drawn on a canvas (no picture file ships with the simulator). */
async function samplePicture(): Promise<PickedFile> {
  const canvas = el('canvas', { width: 320, height: 240 });
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#2b6cb0';
  g.fillRect(0, 0, 320, 240);
  g.fillStyle = '#fff';
  g.font = '28px sans-serif';
  g.fillText('Zelta - foto', 70, 130);
  // toBlob answers through a callback, so it is wrapped in a promise to be awaited.
  const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/jpeg', 0.85));
  return { name: 'amostra.jpg', type: 'image/jpeg', bytes: new Uint8Array(await blob.arrayBuffer()) };
}

/** Questions wait in the panel until the person answers them. */
function panelAsker(): Asker {
  let box: HTMLElement | null = null;
  // The section is made at the first question, so creating an asker draws nothing. Later questions
  // share the same section, and several can wait side by side.
  const area = () => (box ??= section('Device requests', 'device-requests'));
  const card = (question: string, ...controls: HTMLElement[]) => {
    const c = el('div', { className: 'row device-request' }, el('label', { textContent: question }), ...controls);
    area().appendChild(c);
    return c;
  };
  return {
    // Resolves with the typed text, which may be empty, or with null on Cancel. There is no time
    // limit: the caller waits as long as the card stays unanswered.
    ask(question, initial = '') {
      return new Promise((done) => {
        const input = el('input', { type: 'text', value: initial, name: 'answer' });
        // Uses the card c, which is declared further down. That works because the handlers run
        // only after the card has been made.
        const finish = (v: string | null) => {
          c.remove();
          done(v);
        };
        const ok = el('button', { textContent: 'OK', onclick: () => finish(input.value) });
        const cancel = el('button', { textContent: 'Cancel', onclick: () => finish(null) });
        // A handler answering false would cancel every other key: the person
        // could not type the code.
        input.addEventListener('keydown', (e) => {
          if (e.key === 'Enter') finish(input.value);
        });
        const c = card(question, input, ok, cancel);
        input.focus();
      });
    },
    pickFile(accept) {
      return new Promise((done) => {
        const input = el('input', { type: 'file', accept, name: 'file' });
        const finish = (v: PickedFile | null) => {
          c.remove();
          done(v);
        };
        // The bytes are read before the card goes away, so the caller receives the complete
        // content and not a file handle.
        input.onchange = async () => {
          const f = input.files?.[0];
          finish(f ? { name: f.name, type: f.type, bytes: new Uint8Array(await f.arrayBuffer()) } : null);
        };
        const sample = el('button', { textContent: 'Use sample', onclick: async () => finish(await samplePicture()) });
        const cancel = el('button', { textContent: 'Cancel', onclick: () => finish(null) });
        const c = card(accept.startsWith('image') ? 'Picture for the camera' : 'File to pick', input, sample, cancel);
      });
    },
  };
}

/**
 * Shared by the device's services and the container's camera and capture, so their questions land
 * in one panel. simServiceOptions replaces it with the asker it hands to the device.
 */
let asker: Asker = panelAsker();

export function simServiceOptions(deviceId: string): DeviceServiceOptions {
  asker = panelAsker();
  return { rtdb: httpRtdbClient(), http: proxyHttp(), files: new ServerFileStore(deviceId), asker, play: pagePlayer() };
}

/** The app container's own camera, capture, sensors and notification
 *  facility, as the shell window's navigator offers them on the phone. */
function containerFacilities(handle: SimulatorHandle) {
  const { files } = handle.device.services;
  const show = (kind: string, text: string) => handle.device.host.ui.show(kind, text);
  let count = 0;
  // Asks for a file, stores it in the device's file store and gives its address, or null when the
  // person cancels. The counter keeps names apart within one millisecond: the sample picture kept
  // first at time 1700000000000 becomes pictures/1700000000000_1_amostra.jpg.
  const keep = async (accept: string, folder: string): Promise<string | null> => {
    const picked = await asker.pickFile(accept);
    if (!picked) return null;
    const path = `${folder}/${Date.now()}_${++count}_${picked.name}`;
    files.write(path, picked.bytes);
    return files.addressOf(path);
  };
  const sensor = (name: string, reading: () => unknown) => {
    // Maps the ids given to the app to the browser's interval ids. Each sensor counts its own from
    // 1, so a compass id and an accelerometer id may be equal.
    const timers = new Map<number, number>();
    let next = 1;
    return {
      watch(ok: (r: unknown) => void, _fail: unknown, options?: { frequency?: number }) {
        const id = next++;
        show('sensor', `${name} watched every ${options?.frequency ?? 100} ms`);
        // A missing, zero or unreadable frequency becomes 100 ms, and nothing runs faster than 50
        // ms: 20 gives 50, 500 stays 500. The first reading comes after one full interval, not at
        // once.
        timers.set(id, window.setInterval(() => ok(reading()), Math.max(50, Number(options?.frequency) || 100)));
        return id;
      },
      clearWatch(id: number) {
        // An unknown id gives undefined here, which clearInterval ignores, so clearing twice does
        // no harm.
        window.clearInterval(timers.get(id));
        timers.delete(id);
      },
    };
  };
  // Both sensors repeat one fixed reading; only the timestamp changes.
  const compass = sensor('Compass', () => ({ magneticHeading: 0, trueHeading: 0, headingAccuracy: 5, timestamp: Date.now() }));
  const accelerometer = sensor('Accelerometer', () => ({ x: 0, y: 0, z: 9.81, timestamp: Date.now() }));
  // Returns the function the app calls. Success gives a list with one file, whose name is the last
  // part of its address; a cancelled pick goes to fail.
  const capture = (accept: string, folder: string) => (ok: (f: Array<{ fullPath: string; name: string }>) => void, fail: (e: { code: number }) => void) => {
    void keep(accept, folder).then((address) => (address ? ok([{ fullPath: address, name: address.split('/').pop()! }]) : fail({ code: 3 })));
  };
  return {
    camera: {
      getPicture(ok: (uri: string) => void, fail: (e: unknown) => void, options?: { sourceType?: number }) {
        // The source type changes only this notice: camera and library both lead to the same
        // question in the panel.
        show('camera', options?.sourceType === 0 ? 'Photo library open' : 'Camera open');
        void keep('image/*', 'pictures').then((address) => (address ? ok(address) : fail('cancelled')));
      },
    },
    device: { capture: { captureImage: capture('image/*', 'pictures'), captureVideo: capture('video/*', 'videos'), captureAudio: capture('audio/*', 'audio') } },
    compass: { watchHeading: compass.watch, clearWatch: compass.clearWatch },
    accelerometer: { watchAcceleration: accelerometer.watch, clearWatch: accelerometer.clearWatch },
    notification: {
      beep: (times: unknown) => show('sound', `Beep ${String(times ?? 1)} time(s)`),
      vibrate: (ms: unknown) => show('vibration', `Vibrate for ${String(ms)} ms`),
    },
  };
}

type GeoSuccess = (p: unknown) => void;
type GeoError = (e: { code: number; message: string }) => void;

/** The app container's position watch in the shell window follows the simulator's position. */
function containerGeolocation(handle: SimulatorHandle) {
  const loc = handle.device.services.location;
  const watchers = new Map<number, { ok: GeoSuccess; fail?: GeoError }>();
  let next = 1;
  // Reads the position at the moment of sending, so a watcher gets the place the device has been
  // moved to.
  const reading = () => ({ coords: { latitude: loc.position.latitude, longitude: loc.position.longitude, accuracy: 20, altitude: 760, heading: null, speed: 0, altitudeAccuracy: null }, timestamp: Date.now() });
  // With GPS off each receiver gets error code 2, if it gave an error callback; otherwise it hears
  // nothing.
  const send = (w: { ok: GeoSuccess; fail?: GeoError }) => (loc.gpsOn ? w.ok(reading()) : w.fail?.({ code: 2, message: 'Position unavailable' }));
  return {
    api: {
      // The delay makes the answer arrive after the call has returned, as callers of an
      // asynchronous API expect.
      getCurrentPosition: (ok: GeoSuccess, fail?: GeoError) => setTimeout(() => send({ ok, fail }), 50),
      watchPosition(ok: GeoSuccess, fail?: GeoError) {
        const id = next++;
        watchers.set(id, { ok, fail });
        // Looks the watcher up again when the time is over: one cleared within those 50 ms gets no
        // first reading.
        setTimeout(() => watchers.has(id) && send(watchers.get(id)!), 50);
        return id;
      },
      clearWatch: (id: number) => void watchers.delete(id),
    },
    // forEach also passes the key and the map, but send takes only the watcher.
    changed: () => watchers.forEach(send),
  };
}

export function install(handle: SimulatorHandle): void {
  const services = handle.device.services;
  const geo = containerGeolocation(handle);

  // Position and the "GPS off" switch.
  const box = section('Position', 'panel-position');
  const lat = el('input', { type: 'number', step: 'any', value: String(services.location.position.latitude), id: 'pos-lat' });
  const lng = el('input', { type: 'number', step: 'any', value: String(services.location.position.longitude), id: 'pos-lng' });
  const gps = el('input', { type: 'checkbox', checked: services.location.gpsOn, id: 'sw-gps' });
  const move = el('button', {
    textContent: 'Move here',
    onclick: () => {
      const p: Position = { latitude: Number(lat.value), longitude: Number(lng.value) };
      if (Number.isFinite(p.latitude) && Number.isFinite(p.longitude)) services.location.moveTo(p);
    },
  });
  gps.onchange = () => services.location.setGps(gps.checked);
  // Keeps the checkbox right when something else changes the GPS state, then serves the app's
  // watchers. Setting checked fires no change event, so this does not lead back into setGps.
  services.location.onChange = () => {
    gps.checked = services.location.gpsOn;
    geo.changed();
  };
  box.append(el('div', { className: 'row' }, 'lat ', lat, ' lng ', lng, move), el('div', { className: 'row' }, el('label', {}, gps, ' GPS on')));

  // Push messages.
  const pushBox = section('Push', 'panel-push');
  const message = el('input', { type: 'text', placeholder: 'mensagem', id: 'push-message' });
  const extras = el('input', { type: 'text', placeholder: 'extras (JSON text, optional)', id: 'push-extras' });
  const regId = el('code', { id: 'push-id', textContent: services.push.registrationId() || '(not registered)' });
  const sendPush = el('button', {
    id: 'push-send',
    textContent: 'Send push',
    onclick: () => {
      const shell = handle.shell();
      // An empty extras field is passed as undefined, and without a shell window the push is sent
      // with no target page.
      services.push.send(message.value, extras.value || undefined, shell ? { host: handle.device.host, window: shell } : undefined);
    },
  });
  pushBox.append(el('div', { className: 'row' }, message, extras, sendPush), el('div', { className: 'row' }, 'registration id: ', regId));
  // The simulator page has already put its call log drawer here. It is kept and called first;
  // replacing it outright would stop the log, so this install must come after that assignment.
  const previousOnCall = handle.device.host.onCall;
  handle.device.host.onCall = (e) => {
    previousOnCall?.(e);
    // The id is read a little after the call instead of during it, so that a registration still
    // being completed is shown too.
    if (e.plugin === 'PushPlugin') setTimeout(() => (regId.textContent = services.push.registrationId() || '(not registered)'), 10);
  };

  // The online switch also reaches the device's services (rules left for a
  // connection change, data left for a dropped connection).
  const setOnline = handle.setOnline.bind(handle);
  // Replaces the method on the shared handle, so the page's switch and the tests both go through
  // it. The page's own part runs first: the shell has its online or offline event before the
  // services are told.
  handle.setOnline = (online) => {
    setOnline(online);
    services.setOnline(online);
  };

  // The container's own position watch, in each new shell page.
  const facilities = containerFacilities(handle);
  const phone = document.getElementById('phone') as HTMLIFrameElement | null;
  // Each load brings a new navigator without these members, so they are defined again every time.
  phone?.addEventListener('load', () => {
    const nav = handle.shell()?.navigator;
    if (!nav) return;
    // A plain assignment would not work, because the browser's geolocation is a getter without a
    // setter. Being configurable, the property can be defined again later.
    Object.defineProperty(nav, 'geolocation', { value: geo.api, configurable: true });
    // Other panels give the same facilities members of their own (the
    // dialogs panel: notification.alert/confirm): merge, never replace.
    const own = nav as Navigator & Record<string, unknown>;
    for (const [name, value] of Object.entries(facilities)) {
      const before = own[name];
      // For notification, the alert and confirm already there stay, and beep and vibrate are
      // added. On a name in both, the member from this panel wins. The dialogs panel merges in the
      // same way, so either load listener may run first.
      const merged = before && typeof before === 'object' ? { ...(before as object), ...value } : value;
      Object.defineProperty(nav, name, { value: merged, configurable: true });
    }
  });
}
