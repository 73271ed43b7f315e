// Plugin "AuthUtils": the SMS check of a phone number. The simulator shows
// the SMS with its code and asks for the code typed; the right code runs the
// success rule with the caller's own list, anything else the failure rule.

import type { Plugin } from '../core/host';
import { putFirst, text, type Deliverer } from './deliver';
import type { Asker } from './ask';

export function createAuthPlugin(deps: { asker: Asker; deliver: Deliverer; code?: () => string }): Plugin {
  const makeCode = deps.code ?? (() => String(100000 + (crypto.getRandomValues(new Uint32Array(1))[0]! % 900000)));
  return {
    authSMS([guid, ok, okList, fail, failList, phone], ctx) {
      const code = makeCode();
      ctx.host.ui.show('sms', `SMS para ${text(phone)}: seu código de verificação é ${code}`);
      void deps.asker.ask(`Código recebido por SMS em ${text(phone)}`, '').then((typed) => {
        if (typed !== null && typed.trim() === code) deps.deliver.rule(ctx, guid, ok, Array.isArray(okList) ? okList : []);
        else deps.deliver.rule(ctx, guid, fail, putFirst(failList, [typed === null ? 'cancelled' : 'invalid code']));
      });
      return '';
    },
  };
}
