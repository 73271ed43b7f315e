// Plugin "PushPlugin": push registration and messages. The registration id
// is made once per device and kept with the device's data, so it survives
// reloads; a message sent from the simulator reaches the app at once through
// `showPushMessage`, or waits for `getMessages` while the app is away.

import type { CallContext, Plugin } from '../core/host';
import type { DeviceState } from '../core/device-state';
import type { PreferenceStore } from './utils';
import { text, type Deliverer } from './deliver';

/** Where the device keeps its registration id (beside the app's preferences). */
export const PUSH_ID_KEY = '__host.push.registrationId';

export interface PushControl {
  registrationId(): string;
  /** Sends a push message: {"mensagem": …, "extras": "…"} as JSON text. */
  send(message: string, extras?: string, ctx?: CallContext): void;
  pending(): string[];
}

function newRegistrationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return 'sim:' + Array.from(bytes, (b) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'.charAt(b % 64)).join('');
}

export function createPushPlugin(deps: { prefs: PreferenceStore; state: DeviceState; deliver: Deliverer }): { plugin: Plugin; control: PushControl } {
  const { prefs, deliver } = deps;
  const waiting: string[] = [];
  let lastCtx: CallContext | null = null;

  const plugin: Plugin = {
    register([rule, sender], ctx) {
      lastCtx = ctx;
      if (!deps.state.online) {
        // The phone's push service is out of reach: the app tries again later.
        deliver.rule(ctx, '', rule, ['Service Unavailable']);
        return '';
      }
      let id = prefs.get(PUSH_ID_KEY);
      if (!id) {
        id = newRegistrationId();
        prefs.set(PUSH_ID_KEY, id);
      }
      ctx.host.ui.show('push', `Registered for push messages of sender ${text(sender)}`);
      deliver.rule(ctx, '', rule, [id]);
      return '';
    },
    unregister([request], ctx) {
      prefs.clear(PUSH_ID_KEY);
      deliver.entry(ctx, 'executeRequestReturn', `1,${text(request)}`);
      return '';
    },
    getPushId(_args, ctx) {
      lastCtx = ctx;
      return prefs.get(PUSH_ID_KEY);
    },
    getMessages(_args, ctx) {
      lastCtx = ctx;
      for (const m of waiting.splice(0)) deliver.entry(ctx, 'showPushMessage', m);
      return '';
    },
  };
  const control: PushControl = {
    registrationId: () => prefs.get(PUSH_ID_KEY),
    send(message, extras, ctx) {
      const body = JSON.stringify(extras ? { mensagem: message, extras } : { mensagem: message });
      const to = ctx ?? lastCtx;
      if (to && !deps.state.backgrounded && !deps.state.exited) deliver.entry(to, 'showPushMessage', body);
      else waiting.push(body);
    },
    pending: () => [...waiting],
  };
  return { plugin, control };
}
