// QR-code and card messages: an answer's controls start the device's code or
// card scanner; the result goes to the chatbot of the context it was scanned
// in and its reply to the answer handling, a failed request to the failure
// bubble. Each scan waits in a bubble of its own, which its reply or its
// failure takes away. A third control shows a QR code generated on the
// device.

import { thisWindow } from '../../runtime/_env';
import { kfnGenerateQrCode, kfnScanCard, kfnScanCode } from '../../runtime/device';
import { kfnFlowExecute, kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnRestCall } from '../../runtime/http';
import { kfnURLEncoder } from '../../runtime/texts';
import { kfnGetJSONText } from '../../runtime/json';
import { kfnToString } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { formValue } from '../accounts/_account';
import { waitingBubble } from './_bolhas';
import { el } from './_pagina';
import { chatQuestions, chatTarget, waitingAttrs } from './_pendentes';

const ANSWER = 'ZeltaServidorRespostaTratamentoInterno';
const FAILED = 'ZeltaServidorRespostaTratandoerro';

/** The scan's own waiting bubble; answers the id its request carries. */
function drawWaiting(): string {
  const q = chatQuestions().accept({ text: '', initial: 'N', external: true });
  kfnFlowExecute('ZeltaCriarMensagem', [waitingBubble(false), waitingAttrs(q.id)]);
  return q.id;
}

/** Posts one scan result to the chatbot of the context it was scanned in;
 *  the reply is an answer text, a failed request ends in the failure bubble. */
function post(rule: string, field: string, value: string, id: unknown): void {
  const { workspace, user, address } = chatTarget(id);
  const url = kfnToString(address);
  const fields = new VordaMap();
  // Workspace and user escaped like the account values, so that neither can add a field.
  fields.add('workspace', formValue(workspace));
  fields.add('usuario', formValue(user));
  fields.add(field, value);
  const headers = new VordaMap();
  headers.add('Content-Type', 'application/x-www-form-urlencoded');
  kfnRestCall('POST', `${url}${rule}?sys=JWP`, fields, ANSWER, [undefined, id], headers, undefined, undefined, FAILED, [id]);
}

export function Lerqr(): void {
  kfnScanCode('Sucessoqr', 'Erroqr', undefined);
}

export function Sucessoqr(code?: unknown): void {
  const id = drawWaiting();
  kfnSetRuleExecutionTime('SucessoQR - Agendado', [code, id], 200);
}

/** "SucessoQR - Agendado"; `id` names the scan's waiting bubble. */
export function SucessoqrAgendado(code?: unknown, id?: unknown): void {
  post('QRCodeWatson.rule', 'Qrcode', kfnURLEncoder(kfnToString(code)), id);
}

export function Erroqr(): void {
  thisWindow().alert('Erro ao obter código.');
}

export function Zeltalercartao(): void {
  kfnScanCard('CartaoSucesso', [], 'CartaoErro', []);
}

/** "Cartao - Sucesso". */
export function CartaoSucesso(card?: unknown): void {
  thisWindow().alert('SUCESSO CARTAO');
  const id = drawWaiting();
  kfnSetRuleExecutionTime('Cartao - Agendado - Sucesso', [card, id], 200);
}

/** "Cartao - Agendado - Sucesso"; `id` names the scan's waiting bubble. */
export function CartaoAgendadoSucesso(card?: unknown, id?: unknown): void {
  post('leitorCartaoWatson.rule', 'cartao', kfnToString(kfnFlowExecute('CodificarTextoParaUrl', [kfnGetJSONText(card)])), id);
}

/** "Cartao - Erro". */
export function CartaoErro(): void {
  thisWindow().alert('Isso é contrangedor, mas não foi possível obter os dados do cartão.');
}

/** Shows a QR code generated for the text in the place "DivCode" + id; a
 *  second call for the same id adds a second picture. */
export function Gerarqrcode(content?: unknown, id?: unknown): void {
  const place = el(`DivCode${kfnToString(id)}`);
  if (!place) return;
  const picture = kfnGenerateQrCode(content);
  place.style.display = 'block';
  const img = place.ownerDocument.createElement('img');
  img.src = kfnToString(picture);
  img.style.width = '100%';
  img.style.borderRadius = '0';
  place.appendChild(img);
}
