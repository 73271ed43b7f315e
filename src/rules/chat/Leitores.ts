// QR-code and card messages: an answer's controls start the device's code or
// card scanner; the result goes to the current context's chatbot and its
// reply to the answer handling. A third control shows a QR code generated
// on the device.

import { thisWindow } from '../../runtime/_env';
import { kfnGenerateQrCode, kfnScanCard, kfnScanCode } from '../../runtime/device';
import { kfnFlowExecute, kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnRestCall } from '../../runtime/http';
import { kfnGetJSONText } from '../../runtime/json';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { kfnURLEncoder } from '../../runtime/texts';
import { kfnToString } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { formValue } from '../accounts/_account';
import { LOADING_ATTRS, waitingBubble } from './_bolhas';
import { el } from './_pagina';

const ANSWER = 'ZeltaServidorRespostaTratamentoInterno';

function drawWaiting(): void {
  kfnFlowExecute('ZeltaCriarMensagem', [waitingBubble(false), LOADING_ATTRS.map((p) => [...p])]);
}

/** Posts one scan result; the reply, or the failure's status, is an answer text. */
function post(rule: string, field: string, value: string): void {
  const url = kfnToString(kfnGetSessionAttribute('url'));
  const fields = new VordaMap();
  // Workspace and user escaped like the account values, so that neither can add a field.
  fields.add('workspace', formValue(kfnGetSessionAttribute('meucontexto')));
  fields.add('usuario', formValue(kfnGetSessionAttribute('usu')));
  fields.add(field, value);
  const headers = new VordaMap();
  headers.add('Content-Type', 'application/x-www-form-urlencoded');
  kfnRestCall('POST', `${url}${rule}?sys=JWP`, fields, ANSWER, [], headers, undefined, undefined, ANSWER, []);
}

export function Lerqr(): void {
  kfnScanCode('Sucessoqr', 'Erroqr', undefined);
}

export function Sucessoqr(code?: unknown): void {
  drawWaiting();
  kfnSetRuleExecutionTime('SucessoQR - Agendado', [code], 200);
}

/** "SucessoQR - Agendado". */
export function SucessoqrAgendado(code?: unknown): void {
  post('QRCodeWatson.rule', 'Qrcode', kfnURLEncoder(kfnToString(code)));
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
  drawWaiting();
  kfnSetRuleExecutionTime('Cartao - Agendado - Sucesso', [card], 200);
}

/** "Cartao - Agendado - Sucesso". */
export function CartaoAgendadoSucesso(card?: unknown): void {
  post('leitorCartaoWatson.rule', 'cartao', kfnToString(kfnFlowExecute('CodificarTextoParaUrl', [kfnGetJSONText(card)])));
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
