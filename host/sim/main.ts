// The device simulator page: a phone-sized frame holding the shell page, the
// device's controls beside it, and the substitute host behind `Bridge`.

import initSqlJs from 'sql.js';
import { createDevice } from '../device/device';
import type { CallLogEntry } from '../core/host';
import { ServerStore } from './server-store';
import type { SimulatorHandle } from './handle';
import { logCell, statusClock } from './format';
import { install as installDialogs } from './panel-dialogs';
import { install as installShellPanel } from './panel-shell';
import { install as installServices, simServiceOptions } from './panel-services';
import { formControl, install as installForms } from './panel-forms';

/**
 * The cast is the caller's word only: an id the page does not have gives null and fails at its
 * first use.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** A native alert drawn over the phone's screen until the user taps OK. */
function showPhoneAlert(text: string): void {
  const box = document.createElement('div');
  box.className = 'phone-alert';
  box.setAttribute('role', 'alertdialog');
  const p = document.createElement('p');
  p.textContent = text;
  const ok = document.createElement('button');
  ok.textContent = 'OK';
  // Nothing waits for this tap. A second alert gets a box of its own beside the first, and each OK
  // removes just its own box.
  ok.onclick = () => box.remove();
  box.append(p, ok);
  $('phone-shell').appendChild(box);
}

/**
 * The order of the steps matters: the stored data is loaded before the device is created, the
 * panels are installed once the handle exists, and the phone frame gets its address last, so that
 * the shell page finds a finished host.
 */
async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const deviceId = params.get('device') || 'sim';
  const store = new ServerStore(deviceId);
  const [SQL] = await Promise.all([initSqlJs({ locateFile: () => '/sql-wasm.wasm' }), store.load()]);

  const notices: SimulatorHandle['notices'] = [];
  const noticeList = $('notices');
  const device = createDevice({
    sql: SQL,
    store,
    // The version the app reports to the back office is a setting of the device.
    state: { appVersion: params.get('appVersion') || '1.0.0' },
    services: simServiceOptions(deviceId),
    ui: {
      show(kind, text) {
        // A notice is kept in the array the handle exposes and also listed on the page, newest
        // first; alerts are drawn over the phone as well.
        notices.push({ kind, text, at: Date.now() });
        const li = document.createElement('li');
        li.textContent = `[${kind}] ${text}`;
        noticeList.prepend(li);
        if (kind === 'alert') showPhoneAlert(text);
      },
    },
  });

  // The live call log is drawn once per frame: drawing a row per call would
  // cost more than the calls themselves in a tight query loop.
  const logBody = $('log');
  const LOG_ROWS = 300;
  let pendingRows: CallLogEntry[] = [];
  const drawLog = () => {
    // Only the newest 300 of a frame's calls are drawn: after 1000 calls in one frame, the first
    // 700 get no row.
    const batch = pendingRows.slice(-LOG_ROWS);
    pendingRows = [];
    const frag = document.createDocumentFragment();
    // Walks backwards so that the newest call is on top once the whole batch goes above the older
    // rows.
    for (let i = batch.length - 1; i >= 0; i--) {
      const e = batch[i]!;
      const tr = document.createElement('tr');
      if (e.error) tr.className = 'error';
      for (const cell of [String(e.seq), `${e.plugin}.${e.method}`, logCell(e.args), e.error ? `error: ${e.error}` : logCell(e.answer), e.ms.toFixed(2)]) {
        const td = document.createElement('td');
        td.textContent = cell;
        td.title = cell;
        tr.appendChild(td);
      }
      frag.appendChild(tr);
    }
    logBody.prepend(frag);
    while (logBody.childElementCount > LOG_ROWS) logBody.lastElementChild?.remove();
  };
  device.host.onCall = (e: CallLogEntry) => {
    // push returns the new length, so only the first call since the last drawing asks for a frame:
    // 50 calls in one frame make one request. drawLog empties the list, which arms this again.
    if (pendingRows.push(e) === 1) requestAnimationFrame(drawLog);
  };

  const phone = $<HTMLIFrameElement>('phone');
  const shell = () => (phone.contentWindow as (Window & Record<string, unknown>) | null) ?? null;

  const handle: SimulatorHandle = {
    device,
    store,
    notices,
    bridgeFor: (win) => device.host.bridgeFor(win),
    shell,
    // The entry point is looked up at each call, because a reloaded shell page has new functions.
    // A missing one gives a notice and undefined; what an existing one throws goes on to the
    // caller.
    callEntry(name, ...args) {
      const fn = shell()?.[name];
      if (typeof fn !== 'function') {
        device.host.ui.show('host', `The app has no entry point '${name}' yet`);
        return undefined;
      }
      return (fn as (...a: unknown[]) => unknown)(...args);
    },
    setOnline(online) {
      device.state.online = online;
      // Setting checked from code fires no change event, so this does not call setOnline again.
      $<HTMLInputElement>('sw-online').checked = online;
      $('status-net').textContent = online ? 'WIFI' : 'offline';
      shell()?.document.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
  // Must be set before the phone frame loads: the script injected into the app's pages looks for
  // it as soon as it runs.
  window.__zeltaHost = handle;
  installDialogs(handle);
  installShellPanel(handle);
  installServices(handle);
  const forms = formControl(handle);
  // Adds openForm and runRule to the same object that is already on the window, so tests see them
  // there too.
  Object.assign(handle, forms);
  installForms(handle, forms);

  const fireDocEvent = (name: string) => shell()?.document.dispatchEvent(new Event(name));
  $('btn-back').onclick = () => handle.callEntry('backbutton');
  $('btn-menu').onclick = () => fireDocEvent('menubutton');
  // The person leaves the app and comes back to it: whatever sent it to the
  // background (App.goBack), it is in the foreground again.
  $('btn-home').onclick = () => {
    // The state changes before the event goes out, both here and on the way back, so a listener
    // reads the new value.
    device.state.backgrounded = true;
    fireDocEvent('pause');
    setTimeout(() => {
      device.state.backgrounded = false;
      fireDocEvent('resume');
    }, 500);
  };
  // Reads handle.setOnline when the switch is used, and so gets the wrapped version that the
  // services panel puts there.
  $<HTMLInputElement>('sw-online').onchange = (ev) => handle.setOnline((ev.target as HTMLInputElement).checked);
  $('btn-reload').onclick = () => {
    device.flush();
    phone.src = '/www/index.html';
  };
  $('btn-reset').onclick = async () => {
    await store.wipe();
    location.reload();
  };
  $('btn-clear-log').onclick = () => {
    device.host.log.length = 0;
    logBody.textContent = '';
  };
  window.addEventListener('pagehide', () => {
    store.leaving = true;
    device.flush();
  });
  setInterval(() => ($('status-clock').textContent = statusClock(new Date())), 1000);

  phone.src = '/www/index.html';
  phone.dataset.state = 'running';
}

// An error in any step of main, awaited or not, ends here, and the frame's state is then not set
// to running.
main().catch((e: unknown) => {
  console.error(e);
  document.body.insertAdjacentHTML('afterbegin', `<p style="color:#f88;padding:8px">The simulator could not start: ${String(e)}</p>`);
});
