// The phone's dialogs in the simulator: the host's native confirm dialog
// ("FileUtils" "confirmshow") and the app container's notification dialogs
// (alert and confirm of the shell window's navigator), drawn one at a time in
// the simulator page's <dialog>; the person at the simulator answers them.

import { CONFIRM_CANCEL, confirmDialogsOf, type ConfirmQuestion } from '../plugins/fileutils-confirm';
import type { SimulatorHandle } from './handle';

interface Ask {
  kind: string;
  title: string;
  message: string;
  buttons: Array<{ label: string; value: string }>;
  /** Called with the pressed button's value, or "" when dismissed. */
  done(value: string): void;
}

const queue: Ask[] = [];

function dialog(): HTMLDialogElement {
  return document.getElementById('dialog') as HTMLDialogElement;
}

/** The simulator's one <dialog> may be in use by another panel: wait. */
function showNext(): void {
  const d = dialog();
  if (d.open || queue.length === 0) return;
  const ask = queue.shift()!;
  document.getElementById('dialog-text')!.textContent = ask.title ? `${ask.title}\n\n${ask.message}` : ask.message;
  document.getElementById('dialog-extra')!.textContent = '';
  const menu = document.getElementById('dialog-buttons')!;
  menu.textContent = '';
  for (const b of ask.buttons) {
    const button = document.createElement('button');
    button.value = b.value;
    button.textContent = b.label;
    menu.appendChild(button);
  }
  d.dataset.kind = ask.kind;
  d.returnValue = '';
  d.addEventListener(
    'close',
    () => {
      delete d.dataset.kind;
      ask.done(d.returnValue);
      setTimeout(showNext, 0);
    },
    { once: true },
  );
  d.showModal();
}

function enqueue(ask: Ask): void {
  queue.push(ask);
  showNext();
}

function confirmAsk(handle: SimulatorHandle, q: ConfirmQuestion): Ask {
  const dialogs = confirmDialogsOf(handle.device.host);
  return {
    kind: 'confirmshow',
    title: q.title,
    message: q.message,
    buttons: q.buttons.map((b) => ({ label: b.label, value: String(b.value) })),
    done: (value) => dialogs.answer(q.id, value === '' ? CONFIRM_CANCEL : Number(value)),
  };
}

function labels(buttons: unknown, fallback: string): string[] {
  const list = Array.isArray(buttons) ? buttons.map(String) : String(buttons ?? '').split(',');
  const named = list.map((l) => l.trim()).filter((l) => l !== '');
  return named.length ? named : fallback.split(',');
}

type Callback = (button?: number) => void;

/** The container's dialogs number their buttons from 1; a dismissed one
 *  answers 0. */
function containerDialogs(handle: SimulatorHandle) {
  const open = (kind: string, message: unknown, cb: unknown, title: unknown, names: string[]) => {
    handle.device.host.ui.show('dialog', `${kind} "${String(title ?? '')}": ${String(message ?? '')}`);
    enqueue({
      kind,
      title: String(title ?? ''),
      message: String(message ?? ''),
      buttons: names.map((label, i) => ({ label, value: String(i + 1) })),
      done: (value) => {
        if (typeof cb === 'function') (cb as Callback)(value === '' ? 0 : Number(value));
      },
    });
  };
  return {
    alert: (message: unknown, cb: unknown, title: unknown, button: unknown) => open('alert', message, cb, title, labels(button, 'OK')),
    confirm: (message: unknown, cb: unknown, title: unknown, buttons: unknown) => open('confirm', message, cb, title, labels(buttons, 'OK,Cancelar')),
  };
}

export function install(handle: SimulatorHandle): void {
  confirmDialogsOf(handle.device.host).onAsk = (q) => enqueue(confirmAsk(handle, q));
  const phone = document.getElementById('phone') as HTMLIFrameElement;
  phone.addEventListener('load', () => {
    const nav = handle.shell()?.navigator as (Navigator & { notification?: Record<string, unknown> }) | undefined;
    if (nav) Object.defineProperty(nav, 'notification', { value: { ...nav.notification, ...containerDialogs(handle) }, configurable: true });
  });
}
