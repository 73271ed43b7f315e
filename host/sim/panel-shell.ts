// Simulator controls for the shell's entry points: a push message as the
// phone host delivers one, any entry point called with the person's text,
// and the app container's lifecycle events on the shell's document.

import type { SimulatorHandle } from './main';

const ENTRY_POINTS = [
  'showPushMessage',
  'executeRequestReturn',
  'showconfirmreturn',
  'CameraImage',
  'CameraImageFromField',
  'GetFileChooser',
  'BarcodeUtilsreturn',
  'onSuccessGPS',
  'onBecomeActive',
  'shouldRotateToOrientation',
  'backbutton',
];

const CONTAINER_EVENTS = ['pause', 'resume', 'online', 'offline', 'backbutton', 'menubutton', 'searchbutton'];

/** The person's text as arguments: a JSON array gives one argument per
 *  element (entry points with several), any other text is the one text the
 *  host would send, and nothing gives no argument. */
export function entryArguments(text: string): unknown[] {
  if (text === '') return [];
  if (text.trimStart().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) return parsed;
    } catch {
      // Not a JSON array: the text itself.
    }
  }
  return [text];
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props);
}

function select(options: string[]): HTMLSelectElement {
  const s = el('select');
  for (const o of options) s.appendChild(el('option', { value: o, textContent: o }));
  return s;
}

function row(...children: HTMLElement[]): HTMLDivElement {
  const div = el('div', { className: 'row' });
  div.append(...children);
  return div;
}

function call(handle: SimulatorHandle, name: string, args: unknown[]): void {
  const show = (text: string) => handle.device.host.ui.show('entry', text);
  try {
    const answer = handle.callEntry(name, ...args);
    show(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')}) answered ${JSON.stringify(answer) ?? 'nothing'}`);
  } catch (e) {
    show(`${name} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function install(handle: SimulatorHandle): void {
  const host = document.getElementById('extra-controls');
  if (!host) return;
  const panel = el('div', { id: 'panel-shell' });

  const entry = select(ENTRY_POINTS);
  entry.id = 'sim-entry-name';
  const args = el('input', { id: 'sim-entry-args', placeholder: 'text, or a JSON array of arguments', size: 40 });
  const callEntry = el('button', { id: 'sim-entry-call', textContent: 'Call entry point' });
  callEntry.onclick = () => call(handle, entry.value, entryArguments(args.value));

  const event = select(CONTAINER_EVENTS);
  event.id = 'sim-event-name';
  const fire = el('button', { id: 'sim-event-fire', textContent: 'Fire container event' });
  fire.onclick = () => handle.shell()?.document.dispatchEvent(new Event(event.value));

  panel.append(row(entry, args, callEntry), row(event, fire));
  host.appendChild(panel);
}
