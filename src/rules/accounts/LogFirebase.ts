// The answer-timing log view: the question "Logfirebase" reads the timing
// records once and draws them as one chatbot bubble holding a table, newest
// record first. The bubble is only drawn, never stored.

import { kfnFlowExecute } from '../../runtime/flow';
import { kfnFirebaseReadData } from '../../runtime/realtime';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { kfnGetValueObjectJson } from '../../runtime/json';
import { escapeText, timedAnswerBubble } from '../chat/_bolhas';
import { scrollToEnd, setDisplay } from '../chat/_pagina';
import { chatQuestions } from '../chat/_pendentes';

const CELL = 'font-size:12px;border:1px solid #ccc;';
const HEADER = ['Tempo Total', 'Tempo Total Watson', 'Tempo Total Servidor', 'Mensagem', 'Autor'];

/** "Log - Buscar Firebase": run by the sender for the question "Logfirebase". */
export function LogBuscarFirebase(): void {
  kfnFirebaseReadData(null, 'app/zelta/log', null, null, null, 'LogDefineEstrutraFirebase', [null]);
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** A cell's text: numbers in their shortest form, texts escaped, nothing empty. */
function cellText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return escapeText(String(value));
}

/** "Log - Define Estutura Final - Firebase": the markup of one row. */
export function LogDefineEstuturaFinalFirebase(total?: unknown, engine?: unknown, message?: unknown, author?: unknown): string {
  const t = numberOf(total);
  const e = numberOf(engine);
  const server = t === undefined || e === undefined ? '' : String(t - e);
  const cells = [cellText(engine), server, cellText(message), cellText(author)].map((c) => `<td style="${CELL}text-align:left;">${c}</td>`);
  return `<tr><td style="${CELL}font-weight:bold;text-align:center;">${cellText(total)}</td>${cells.join('')}</tr>`;
}

/** "Log - Define Estrutra Firebase": the read's callback draws the table. */
export function LogDefineEstrutraFirebase(node?: unknown): void {
  const me = kfnGetSessionAttribute('usu');
  const records = node !== null && typeof node === 'object' ? Object.values(node as Record<string, unknown>) : [];
  let rows = '';
  for (const record of records) {
    const field = (name: string) => (record !== null && typeof record === 'object' ? kfnGetValueObjectJson(record, name) : undefined);
    // The log holds every user's questions and push ids: only this user's are shown.
    if (field('Autor') !== me) continue;
    rows = LogDefineEstuturaFinalFirebase(field('Tempo Total'), field('Tempo Total Watson'), field('Mensagem'), field('Autor')) + rows;
  }
  rows = String(kfnFlowExecute('ZeltaTrataHtml', [rows]) ?? rows);
  const header = `<tr>${HEADER.map((h) => `<td style="${CELL}background:grey;color:white;">${h}</td>`).join('')}</tr>`;
  const table = `<style>.logzelta tr:nth-child(even){background:#eee;}</style><table class="logzelta" style="width:100%;border-collapse:collapse;">${header}${rows}</table>`;
  kfnFlowExecute('ZeltaCriarMensagemComAudio', ['<p></p>' + timedAnswerBubble(table)]);
  setDisplay('menuLoader', 'none');
  chatQuestions().endWaiting(undefined);
  scrollToEnd();
}
