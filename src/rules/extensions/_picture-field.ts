// The picture field of generated forms: a frame that opens the camera when
// tapped; the taken picture takes the frame's place and the save reads it.

import { attributes, escapeMarkup } from './_markup';
import { pictureFrameId, requiredText, type FieldSpec } from './_field-spec';

// A fixed handler: the field and form come from the frame's data attributes,
// so a redrawn bubble's frame works as the first one did.
const OPEN_CAMERA = 'Chamarcamform(this.dataset.campo,this.dataset.form)';

const FRAME_STYLE = 'width:100px;height:100px;border:1px solid #ccc;border-radius:2px;display:flex;align-items:center;justify-content:center;text-align:center;overflow:hidden;color:#bbb;';

/** The frame carries the spec and the required flag but no `campo`: the save
 *  reads the taken picture instead. A default changes nothing here. */
export function pictureField(spec: FieldSpec, formId: string): string {
  const frame = `<div${attributes([
    ['id', pictureFrameId(formId, spec.name)],
    ['config_', spec.spec],
    ['required', requiredText(spec.required)],
    ['data-campo', spec.name],
    ['data-form', formId],
    ['onclick', OPEN_CAMERA],
    ['style', FRAME_STYLE],
  ])}>${escapeMarkup(spec.name)}</div>`;
  return `<div style="margin:10px 0;">${frame}</div>`;
}
