// Plugin "CameraUtils": pictures for the app. The simulator takes the picture
// from a file the person picks, or its built-in sample, and keeps it in the
// device's files; the app gets the picture's address through the shell's
// `CameraImage` (or `CameraImageFromField` for a component).

import type { CallContext, Plugin } from '../core/host';
import { putFirst, text, type Deliverer } from './deliver';
import type { Asker, PickedFile } from './ask';
import type { FileStore } from './files';

export interface CameraControl {
  open: boolean;
}

function extensionOf(p: PickedFile): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(p.name);
  return m ? m[1]!.toLowerCase() : p.type === 'image/png' ? 'png' : 'jpg';
}

export function createCameraPlugin(deps: { asker: Asker; deliver: Deliverer; files: FileStore }): { plugin: Plugin; control: CameraControl } {
  const control: CameraControl = { open: false };
  let count = 0;
  /** Takes a picture; its address, or null when the person cancels. */
  const take = async (ctx: CallContext): Promise<string | null> => {
    ctx.host.ui.show('camera', 'Camera open (the simulator asks for a picture)');
    const picked = await deps.asker.pickFile('image/*');
    if (!picked) return null;
    const path = `pictures/IMG_${Date.now()}_${++count}.${extensionOf(picked)}`;
    deps.files.write(path, picked.bytes);
    return deps.files.addressOf(path);
  };
  const plugin: Plugin = {
    open([ok, fail, _quality, guid], ctx) {
      if (!text(ok) && !text(fail)) {
        // No rules: the preview behind the page (kfnStartCam).
        control.open = true;
        ctx.host.ui.show('camera', 'Camera preview open');
        return '';
      }
      void take(ctx).then((address) => {
        if (address) deps.deliver.entry(ctx, 'CameraImage', [text(ok), text(fail), text(guid), address].join(','));
        else deps.deliver.rule(ctx, guid, fail, ['cancelled']);
      });
      return '';
    },
    sendImage([id, guid], ctx) {
      void take(ctx).then((address) => {
        if (address) deps.deliver.entry(ctx, 'CameraImageFromField', [text(id), text(guid), address].join(','));
      });
      return '';
    },
    scanCard([guid, ok, okList, fail, failList], ctx) {
      void deps.asker.ask('Número do cartão lido', '4111 1111 1111 1111').then((number) => {
        if (number === null) deps.deliver.rule(ctx, guid, fail, putFirst(failList, ['cancelled']));
        else deps.deliver.rule(ctx, guid, ok, putFirst(okList, [{ cardNumber: number.replace(/\s+/g, ''), expiryMonth: 12, expiryYear: 2030, cvv: '' }]));
      });
      return '';
    },
    close(_args, ctx) {
      control.open = false;
      ctx.host.ui.show('camera', 'Camera closed');
      return '';
    },
    isActive() {
      return String(control.open);
    },
  };
  return { plugin, control };
}
