// Plugin "BarcodeUtils": the code scanner. The simulator asks for the text
// the scanner read (it decodes no pictures) and answers through the shell's
// `BarcodeUtilsreturn`; a cancelled scan runs the error function.

import type { Plugin } from '../core/host';
import { text, type Deliverer } from './deliver';
import type { Asker } from './ask';

export function createBarcodePlugin(deps: { asker: Asker; deliver: Deliverer }): Plugin {
  return {
    scan([types, ok, fail, guid], ctx) {
      ctx.host.ui.show('scanner', `Scanning codes${text(types) ? ` of types ${text(types)}` : ''}… (the simulator asks for the text read)`);
      void deps.asker.ask('Texto lido pelo leitor de códigos', '').then((read) => {
        if (read === null) deps.deliver.rule(ctx, guid, fail, ['cancelled']);
        else deps.deliver.entry(ctx, 'BarcodeUtilsreturn', [text(ok), read, text(guid)].join(','));
      });
      return '';
    },
  };
}
