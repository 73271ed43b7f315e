// Picture fields of generated forms: a tap opens the camera; the taken
// picture replaces the frame's content, and a later tap replaces it again.

import { kfnGetImageCam } from '../../runtime/device';
import { kfnHtmlGetElementById } from '../../runtime/elements';
import { kfnGetLocalVariable, kfnSetLocalVariable } from '../../runtime/session';
import { textForm } from '../../base/textform';
import { pictureFrameId, takenPictureId } from './_field-spec';

/** Opens the camera for a picture field; the shell variables name the field
 *  whose camera was opened last, for the picture that comes back. */
export function Chamarcamform(name: unknown, formId: unknown): void {
  kfnSetLocalVariable('vIdImagem', name);
  kfnSetLocalVariable('vGuidImagem', formId);
  kfnGetImageCam('ChamarcamformCallbackOk', 'ChamarcamformCallbackErro', 10, undefined);
}

/** "Chamarcamform - Callback OK": the picture goes into the frame of the
 *  field whose camera was opened last; a frame no longer in the page
 *  changes nothing. */
export function ChamarcamformCallbackOk(address: unknown): void {
  const name = textForm(kfnGetLocalVariable('vIdImagem') ?? '');
  const formId = textForm(kfnGetLocalVariable('vGuidImagem') ?? '');
  const frame = kfnHtmlGetElementById(pictureFrameId(formId, name)) as HTMLElement | null;
  if (!frame) return;
  frame.innerHTML = '';
  frame.style.border = 'none';
  const picture = frame.ownerDocument.createElement('img');
  picture.src = textForm(address ?? '');
  picture.id = takenPictureId(formId, name);
  picture.setAttribute('campo', name);
  // Taken on this device, whatever form of address its host gives it: the
  // save uploads it.
  picture.setAttribute('data-tirada', 'S');
  // Over the chat page's own picture rules (inline, narrow, shifted right).
  picture.style.setProperty('width', '100%', 'important');
  picture.style.setProperty('border-radius', '0', 'important');
  picture.style.setProperty('margin-left', '0', 'important');
  frame.appendChild(picture);
}
