// Simulator control for pages that no road of the app opens: opens a form
// page by its GUID (through the metadata) or by its page name, and runs a
// rule in it, at once or as soon as the page has loaded. Tests reach the
// same through `__zeltaHost.openForm` and `__zeltaHost.runRule`.

import type { FormControl, SimulatorHandle } from './handle';
import { entryArguments } from './panel-shell';

type ShellLike = Window &
  Record<string, unknown> & {
    /**
     * Pages open in the shell, the last one on top.
     */
    views?: Array<{ frame: HTMLIFrameElement; guid: string }>;
    openView?(address: string, guid?: string): void;
    getSession?(name: string): unknown;
  };

type MapLike = { get(key: unknown): unknown };
/**
 * Tests for a get method instead of using instanceof: a Map made in the shell's frame comes from
 * that frame's own Map class and would fail instanceof here.
 */
const isMap = (v: unknown): v is MapLike => typeof v === 'object' && v !== null && typeof (v as MapLike).get === 'function';

/**
 * The braces are required. The same digits without them are taken for a page name and refused,
 * because a page name may hold no hyphen.
 */
const GUID = /^\{[0-9A-Fa-f]{8}(-[0-9A-Fa-f]{4}){3}-[0-9A-Fa-f]{12}\}$/;


/**
 * Walks from the session's metadata to its forms, the form and its name. A gap at any step becomes
 * undefined and ends in the one error below.
 */
function pageOfGuid(shell: ShellLike, guid: string): string {
  const metadata = shell.getSession?.('metadata');
  const forms = isMap(metadata) ? metadata.get('forms') : undefined;
  const form = isMap(forms) ? forms.get(guid) : undefined;
  const name = isMap(form) ? form.get('name') : undefined;
  if (typeof name !== 'string' || name === '') throw new Error(`No form of the metadata has the GUID ${guid}`);
  return name;
}

/** A page outside the metadata carries its GUID in its page data. */
function guidOfPage(shell: ShellLike, name: string): string {
  const xhr = new XMLHttpRequest();
  // The request is synchronous, so openForm can throw for a missing page before it opens anything.
  // The name resolves against the shell's address: from /www/index.html, Orders becomes
  // /www/Orders.html.
  xhr.open('GET', new URL(`${name}.html`, shell.location.href).href, false);
  xhr.send();
  if (xhr.status !== 200) throw new Error(`The app has no page ${name}.html`);
  const m = /guid:\s*"(\{[^"]+\})"/.exec(xhr.responseText);
  // A page without a GUID in its text is still opened: openForm turns the empty string into
  // undefined for openView.
  return m ? m[1]! : '';
}

function runIn(win: Window | null, rule: string, args: unknown[]): unknown {
  const page = win as (Window & { kfnFlowExecute?: (r: string, a: unknown[]) => unknown }) | null;
  // Also stops a rule sent to a page whose scripts have not yet defined the function.
  if (!page || typeof page.kfnFlowExecute !== 'function') throw new Error('The page has not loaded its runtime');
  return page.kfnFlowExecute(rule, args);
}

export function formControl(handle: SimulatorHandle): FormControl {
  // Checked anew for each call, since the shell may still be loading or may have been reloaded.
  const shellOf = () => {
    const shell = handle.shell() as ShellLike | null;
    if (!shell || typeof shell.openView !== 'function') throw new Error('The shell has not started');
    return shell;
  };
  const show = (text: string) => handle.device.host.ui.show('form', text);
  return {
    openForm(target, rule, args = []) {
      const shell = shellOf();
      const text = target.trim();
      let name: string;
      let guid: string;
      if (GUID.test(text)) {
        guid = text;
        name = pageOfGuid(shell, guid);
      } else {
        // The ending may be typed or left out: Orders.html and Orders open the same page.
        name = text.replace(/\.html$/i, '');
        if (!/^[A-Za-z0-9_]+$/.test(name)) throw new Error(`${target} is neither a form GUID nor a page name`);
        guid = guidOfPage(shell, name);
      }
      shell.openView!(`${name}.html`, guid || undefined);
      show(`Opened ${name}${guid ? ` ${guid}` : ''}`);
      if (!rule) return;
      // Relies on openView having added the new page to views by the time it returns; otherwise
      // the rule would wait on the frame of another page.
      const frame = shell.views!.at(-1)!.frame;
      frame.addEventListener(
        'load',
        () => {
          // openForm has long returned when the page loads, so its caller cannot catch an error
          // from here. The answer and the failure are both shown as notices.
          try {
            const answer = runIn(frame.contentWindow, rule, args);
            show(`${rule} answered ${JSON.stringify(answer) ?? 'nothing'}`);
          } catch (e) {
            show(`${rule} failed: ${e instanceof Error ? e.message : String(e)}`);
          }
        },
        { once: true },
      );
    },
    // Unlike a rule given to openForm, this one runs at once, and its answer or error goes
    // straight to the caller.
    runRule(rule, args = []) {
      const top = shellOf().views?.at(-1);
      if (!top) throw new Error('No form page is open');
      return runIn(top.frame.contentWindow, rule, args);
    },
  };
}

export function install(handle: SimulatorHandle, control: FormControl): void {
  const host = document.getElementById('extra-controls');
  // A page without the extra controls gets no form panel, while the handle's own openForm and
  // runRule still work.
  if (!host) return;
  const input = (id: string, placeholder: string) => Object.assign(document.createElement('input'), { id, placeholder, size: 24 });
  const button = (id: string, textContent: string) => Object.assign(document.createElement('button'), { id, textContent });
  const target = input('sim-form-target', 'form GUID or page name');
  const rule = input('sim-form-rule', 'rule (optional)');
  const args = input('sim-form-args', 'JSON array of arguments');
  const open = button('sim-form-open', 'Open form');
  const run = button('sim-form-run', 'Run rule');
  // Turns an error into a notice. The arguments are parsed inside it too, so a mistake in that
  // field is shown the same way.
  const guarded = (work: () => void) => {
    try {
      work();
    } catch (e) {
      handle.device.host.ui.show('form', e instanceof Error ? e.message : String(e));
    }
  };
  // A blank rule field becomes undefined, which opens the page and runs nothing.
  open.onclick = () => guarded(() => control.openForm(target.value, rule.value.trim() || undefined, entryArguments(args.value)));
  run.onclick = () =>
    guarded(() => {
      const answer = control.runRule(rule.value.trim(), entryArguments(args.value));
      handle.device.host.ui.show('form', `${rule.value} answered ${JSON.stringify(answer) ?? 'nothing'}`);
    });
  const div = document.createElement('div');
  div.id = 'panel-forms';
  div.className = 'row';
  div.append(target, rule, args, open, run);
  host.appendChild(div);
}
