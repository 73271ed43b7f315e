// "FileUtils" "confirmshow": the phone's native confirm dialog. The question
// waits until someone answers it (the simulator's dialog, or a test); the
// answer goes to the shell's entry point `showconfirmreturn` as the rule's
// name followed by the caller's list, the pressed button in the place of
// "button", all joined by ",", together with the form GUID of the call.

import type { CallContext, Host, Plugin } from '../core/host';
import { createDeliverer, text, type Deliverer } from './deliver';

/** What the phone answers for a button: OK is 1, Cancel 0. */
export const CONFIRM_OK = 1;
export const CONFIRM_CANCEL = 0;

export interface ConfirmButton {
  label: string;
  value: number;
}

export interface ConfirmQuestion {
  id: number;
  title: string;
  message: string;
  /** The buttons left to right: "D" puts Cancel first, any other code OK. */
  buttons: ConfirmButton[];
  rule: string;
  list: unknown[];
  formGuid: unknown;
}

/** The answer text that the shell receives for a pressed button. */
export function confirmAnswer(q: Pick<ConfirmQuestion, 'rule' | 'list'>, value: number): string {
  const values = q.list.map((v) => (v === 'button' ? String(value) : text(v)));
  if (!q.list.includes('button')) values.unshift(String(value));
  return [q.rule, ...values].join(',');
}

export class ConfirmDialogs {
  readonly pending: ConfirmQuestion[] = [];
  /** Set by whoever draws the dialogs (the simulator's panel). */
  onAsk?: (q: ConfirmQuestion) => void;
  private nextId = 1;
  private readonly contexts = new Map<number, CallContext>();

  constructor(private readonly deliver: Deliverer) {}

  ask(ctx: CallContext, args: unknown[]): void {
    const [order, title, message, rule, list, formGuid] = args;
    const ok = { label: 'OK', value: CONFIRM_OK };
    const cancel = { label: 'Cancelar', value: CONFIRM_CANCEL };
    const q: ConfirmQuestion = {
      id: this.nextId++,
      title: text(title),
      message: text(message),
      buttons: text(order).toUpperCase() === 'D' ? [cancel, ok] : [ok, cancel],
      rule: text(rule),
      list: Array.isArray(list) ? list : [],
      formGuid,
    };
    this.pending.push(q);
    this.contexts.set(q.id, ctx);
    ctx.host.ui.show('confirm', `Confirm "${q.title}": ${q.message}`);
    this.onAsk?.(q);
  }

  /** Answers a waiting question; a question is answered once. */
  answer(id: number, value: number): boolean {
    const at = this.pending.findIndex((q) => q.id === id);
    const ctx = this.contexts.get(id);
    if (at < 0 || !ctx) return false;
    const [q] = this.pending.splice(at, 1);
    this.contexts.delete(id);
    ctx.host.ui.show('confirm', `Answered "${q!.title}" with ${value}`);
    if (q!.rule !== '') this.deliver.entry(ctx, 'showconfirmreturn', confirmAnswer(q!, value), q!.formGuid);
    return true;
  }
}

const byHost = new WeakMap<Host, ConfirmDialogs>();

/** The confirm dialogs of one simulated device. */
export function confirmDialogsOf(host: Host, deliver: Deliverer = createDeliverer()): ConfirmDialogs {
  let dialogs = byHost.get(host);
  if (!dialogs) {
    dialogs = new ConfirmDialogs(deliver);
    byHost.set(host, dialogs);
  }
  return dialogs;
}

export function createConfirmMethods(host: Host): Plugin {
  const dialogs = confirmDialogsOf(host);
  return {
    confirmshow(args, ctx) {
      dialogs.ask(ctx, args);
      return '';
    },
  };
}
