// Photo messages: an answer's photo block takes a picture with the device
// camera, previews it, and on sending uploads it to the back office, tells
// the chatbot where it is found and hands the reply to the answer handling.
// The "pronto" message stands for the picture in the conversation; its id
// travels with the upload and the notice, so the reply, or the failure, ends
// that message's own waiting bubble.

import { thisWindow } from '../../runtime/_env';
import { kfnGetImageCam } from '../../runtime/device';
import { kfnFlowExecute, kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnRestCall } from '../../runtime/http';
import { kfnGetLocalVariable, kfnSetLocalVariable, kfnSetSessionAttribute } from '../../runtime/session';
import { kfnURLEncoder } from '../../runtime/texts';
import { isNullOrEmpty, kfnGenerateGUID, kfnToString, toLong } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { formValue } from '../accounts/_account';
import { setDisplay } from './_pagina';
import { chatTarget } from './_pendentes';

function run(rule: string, ...args: unknown[]): unknown {
  return kfnFlowExecute(rule, args);
}

/** The take-picture control of a photo block: opens the camera. */
export function Camerawatson(success?: unknown, failure?: unknown, quality?: unknown, control?: unknown): void {
  kfnSetLocalVariable('ELEMENTO', control);
  kfnGetImageCam(success, failure, toLong(quality), undefined);
}

/** The block's picture frame: the first child element of its first child element. */
function frameOf(control: unknown): HTMLElement | undefined {
  const block = (control as Element | undefined)?.parentElement?.parentElement;
  return (block?.firstElementChild?.firstElementChild as HTMLElement | null) ?? undefined;
}

/** Camera success: the picture shown in the block of the control last tapped. */
export function Sucesso(picture?: unknown): void {
  if (isNullOrEmpty(picture)) return;
  const frame = frameOf(kfnGetLocalVariable('ELEMENTO'));
  kfnSetLocalVariable('IMAGEM', picture);
  if (!frame) return;
  const img = frame.ownerDocument.createElement('img');
  img.src = kfnToString(picture);
  img.style.width = '100%';
  img.style.borderRadius = '0';
  frame.replaceChildren(img);
  frame.style.display = 'block';
}

export function Erro(): void {
  thisWindow().alert('Não foi possível obter a imagem. Por favor tente novamente.');
}

/** The send control: one picture per send; the upload follows 10 ms later. */
export function Enviarimagem(): void {
  const picture = kfnGetLocalVariable('IMAGEM');
  if (isNullOrEmpty(picture)) {
    kfnSetLocalVariable('IMAGEM', undefined);
    return;
  }
  const question = run('ZeltaColocarMensagemNaConversa', 'pronto');
  kfnSetRuleExecutionTime('Enviarimagem - agendado', [picture, question], 10);
  kfnSetLocalVariable('IMAGEM', undefined);
}

/** "Enviarimagem - agendado": the upload, then the notice to the chatbot;
 *  `question` is the "pronto" message the reply is for. */
export function EnviarimagemAgendado(picture?: unknown, question?: unknown): void {
  const guid = kfnGenerateGUID();
  const { workspace, user, address } = chatTarget(question);
  try {
    run('Post', guid, user, workspace, picture);
  } catch {
    // The chatbot hears of a picture only once it is stored; this one stays
    // for another try, and the user sees the failure bubble.
    kfnSetLocalVariable('IMAGEM', picture);
    run('ZeltaServidorRespostaTratandoerro', '0', question);
    return;
  }
  const url = kfnToString(address);
  const link = `${url}tmp/ImagensZelta/${kfnToString(workspace)}_${guid}.png`;
  const fields = new VordaMap();
  // Workspace and user escaped like the account values, so that neither can add a field.
  fields.add('workspace', formValue(workspace));
  fields.add('usuario', formValue(user));
  fields.add('Link', kfnURLEncoder(link));
  const headers = new VordaMap();
  headers.add('Content-Type', 'application/x-www-form-urlencoded');
  kfnRestCall('POST', url + 'ImagemWatson.rule?sys=JWP', fields, 'EnviarimagemRetorno', [question], headers, undefined, undefined, 'ZeltaServidorRespostaTratandoerro', [question]);
}

/** "Enviarimagem - retorno": the chatbot's reply goes to the answer handling. */
export function EnviarimagemRetorno(answer?: unknown, question?: unknown): void {
  kfnSetSessionAttribute('msgDigitada', '');
  setDisplay('menuLoader', 'block');
  kfnSetRuleExecutionTime('Zelta - Servidor Resposta (Tratamento Interno)', [answer, undefined, question], 500);
}

/** Kept for answers of older back offices. */
export function Sendimages(_file?: unknown, _system?: unknown, _record?: unknown): string {
  return 'asd';
}
