// Simulator controls for the shell's entry points: a push message as the
// phone host delivers one, any entry point called with the person's text,
// and the app container's lifecycle events on the shell's document.

import type { SimulatorHandle } from './handle';
import type { ShellFunctions } from '../../src/base/contracts';

/** Each entry point with the arguments the host sends it, in order; those
 *  after `required` may be left out. */
export interface EntryPoint {
  /** A function the shell publishes: a renamed entry point fails the type check here. */
  name: keyof ShellFunctions;
  args: string[];
  required: number;
}

export const ENTRY_POINTS: EntryPoint[] = [
  { name: 'showPushMessage', args: ['message: JSON text {"mensagem": …, "extras": …} or plain text'], required: 1 },
  { name: 'executeRequestReturn', args: ['"code,request number,result…" (code 1 done, 0 cancelled, other failed)'], required: 1 },
  { name: 'showconfirmreturn', args: ['"rule,value" or a function name', 'form GUID'], required: 2 },
  { name: 'CameraImage', args: ['"success rule,failure rule,form GUID,path"'], required: 1 },
  { name: 'CameraImageFromField', args: ['"component id,form GUID,path"'], required: 1 },
  { name: 'GetFileChooser', args: ['"success rule,failure rule,unread,form GUID,path"'], required: 1 },
  { name: 'BarcodeUtilsreturn', args: ['"success rule,scanned text,form GUID"'], required: 1 },
  { name: 'onSuccessGPS', args: ['form GUID', 'rule', 'position "name|value|…", or "-303" with the GPS off'], required: 2 },
  { name: 'onBecomeActive', args: [], required: 0 },
  { name: 'shouldRotateToOrientation', args: ['degrees (a number: 0, 90, 180, 270)'], required: 1 },
  { name: 'backbutton', args: [], required: 0 },
];

/** How an entry point is called, for the person choosing one. */
export function entrySignature(entry: EntryPoint): string {
  return `${entry.name}(${entry.args.map((a, i) => (i < entry.required ? a : `[${a}]`)).join(', ')})`;
}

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

function call(handle: SimulatorHandle, entry: EntryPoint, args: unknown[]): void {
  const { name } = entry;
  const show = (text: string) => handle.device.host.ui.show('entry', text);
  if (args.length < entry.required) {
    show(`${name} takes ${entry.required} argument(s), ${args.length} given: ${entrySignature(entry)}`);
    return;
  }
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

  const entry = select(ENTRY_POINTS.map((e) => e.name));
  entry.id = 'sim-entry-name';
  const args = el('input', { id: 'sim-entry-args', size: 40 });
  const signature = el('code', { id: 'sim-entry-signature' });
  const chosen = () => ENTRY_POINTS.find((e) => e.name === entry.value)!;
  const describe = () => {
    const e = chosen();
    signature.textContent = entrySignature(e);
    args.placeholder = e.args.length === 0 ? 'no arguments' : e.args.length === 1 ? 'the text' : 'a JSON array of the arguments';
  };
  entry.onchange = describe;
  describe();
  const callEntry = el('button', { id: 'sim-entry-call', textContent: 'Call entry point' });
  callEntry.onclick = () => call(handle, chosen(), entryArguments(args.value));

  const event = select(CONTAINER_EVENTS);
  event.id = 'sim-event-name';
  const fire = el('button', { id: 'sim-event-fire', textContent: 'Fire container event' });
  fire.onclick = () => handle.shell()?.document.dispatchEvent(new Event(event.value));

  panel.append(row(entry, args, callEntry), row(signature), row(event, fire));
  host.appendChild(panel);
}
