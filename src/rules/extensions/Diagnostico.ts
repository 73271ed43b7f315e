// Diagnostic rules for trying things out on a device: two file writers into
// the app's temporary folder, a lister of an HTML fragment's elements into
// a grid and a test request to the back office's HTTP answer rule (its
// three test callbacks live with the chat's small rules). Nothing of the
// app calls them; they run by identifier.

import { textForm } from '../../base/textform';
import { thisWindow } from '../../runtime/_env';
import { kfnHtmlCreateHtmlElement, kfnHtmlGetAttribute, kfnHtmlGetDOMAttribute, kfnHtmlGetElementsByTagName, kfnHtmlInnerHtml } from '../../runtime/elements';
import { kfnFileAppend, kfnFileClose, kfnFileOpenToWrite, kfnFileTempDir } from '../../runtime/files';
import { kfnGridInsertRowWithoutRefresh, kfnGridRefresh, kfnGridRowCount, kfnGridSetValue, kfnGridSetValueNoRefresh } from '../../runtime/gridcells';
import { kfnRestCall } from '../../runtime/http';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnMapCreateFromList } from '../../runtime/vordamap';
import { BACKOFFICE } from '../chat/_settings';
import { TEST_REQUEST } from './_settings';

/** A file name of the temporary folder only: no folder of its own, no way
 *  out of it. */
function checkedName(name: string): string {
  if (name === '' || /[/\\\0]/.test(name) || name.includes('..')) throw 'Nome de arquivo inválido: ' + name;
  return name;
}

/** Writes the file anew (append flag false). */
function writeTempFile(name: string, content: unknown): void {
  const file = kfnFileOpenToWrite(textForm(kfnFileTempDir()) + '/' + checkedName(name), false);
  kfnFileAppend(file, content);
  kfnFileClose(file);
}

export function SalvarArquivo(name: unknown, content: unknown): void {
  writeTempFile(checkedName(textForm(name)) + '.txt', content);
}

export function Imagem(fileContent: unknown, json: unknown): unknown {
  writeTempFile('teste.html', json);
  writeTempFile('imagem.png', fileContent);
  return json;
}

/** Lists the fragment's elements that have an id in the grid
 *  "grdElementos": column "ID" the id, "Tipo" the tag in lower case. */
export function ObjetoCarregarListaDeElementos(fragment: unknown): void {
  const grid = 'grdElementos';
  kfnGridRefresh(grid);
  const holder = kfnHtmlCreateHtmlElement('div');
  kfnHtmlInnerHtml(holder, fragment);
  for (const element of Array.from(kfnHtmlGetElementsByTagName('*', holder))) {
    const tag = textForm(kfnHtmlGetDOMAttribute(element, 'nodeName'));
    const id = kfnHtmlGetAttribute(element, 'id');
    if (id === null || id === undefined || id.trim() === '') continue;
    kfnGridInsertRowWithoutRefresh(grid);
    const last = kfnGridRowCount(grid) - 1;
    kfnGridSetValueNoRefresh(grid, last, 'ID', id);
    kfnGridSetValue(grid, last, 'Tipo', tag.toLowerCase());
  }
}

/** The opening request of a conversation to the back office's HTTP answer
 *  rule, for the test project and device of the settings. */
export function TesteFirebase(): void {
  if (TEST_REQUEST.projectId === '' || TEST_REQUEST.pushId === '') throw 'Configure o projeto e o id push do teste antes de executá-lo.';
  const host = BACKOFFICE.host || thisWindow().location.hostname;
  const address = `http://${host}:${TEST_REQUEST.port}/zelta/respondemobile.rule?sys=JWP`;
  const form = (value: string) => encodeURIComponent(value);
  const fields = kfnMapCreateFromList(['proj', form(TEST_REQUEST.projectId)], ['pergunta', ''], ['ini', 's'], ['usu', form(TEST_REQUEST.pushId)]);
  kfnRestCall('POST', address, fields, 'ZeltaServidorRespostaTratando', kfnListParamsCreate(), undefined, undefined, undefined, 'ZeltaServidorRespostaTratandoerro', kfnListParamsCreate());
}
