// Plugin "BarcodeUtils": the code scanner and the QR-code generator. The
// simulator asks for the text the scanner read (it decodes no pictures) and
// answers through the shell's `BarcodeUtilsreturn`; a cancelled scan runs the
// error function. A generated code is a GIF picture as a data address.

import qrcode from 'qrcode-generator';
import type { Plugin } from '../core/host';
import { text, type Deliverer } from './deliver';
import type { Asker } from './ask';

/** The QR code of a text (UTF-8), as a picture address a page can show. */
export function qrPicture(content: string): string {
  const code = qrcode(0, 'M');
  code.addData(String.fromCharCode(...new TextEncoder().encode(content)));
  code.make();
  return code.createDataURL(4, 4);
}

export function createBarcodePlugin(deps: { asker: Asker; deliver: Deliverer }): Plugin {
  return {
    generate([content], ctx) {
      ctx.host.ui.show('scanner', `QR code generated for ${text(content)}`);
      return qrPicture(text(content));
    },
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
