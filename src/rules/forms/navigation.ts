// Navigation mode, rights and component display: the CRUD buttons of a
// record form ("CRUDNew", "CRUDSave", "CRUDDelete") follow the form mode and
// the form's insert, change and delete rights.

import { getAllComponentNames, kfnComponentExists, kfnFormSetVisible } from '../../runtime/components';
import { isNullOrEmpty } from '../../runtime/values';
import { currentForm } from './_engine';
import { GetCrudGuid, GetFormProperty } from './metadata';

/** A right as the mode rule reads it: a number of at least 1. */
function granted(guid: string, right: string): boolean {
  const value = GetFormProperty(guid, right);
  if (isNullOrEmpty(value)) return false;
  return Number(String(value).trim()) >= 1;
}

/** The mode as a number; none, blanks and "NaN" are navigation (-1). */
function modeNumber(mode: unknown): number {
  if (isNullOrEmpty(mode)) return -1;
  const n = Number(String(mode).trim());
  return Number.isNaN(n) ? NaN : n;
}

/** Acts only when the page has the button under exactly that id. */
function showButton(word: string, shown: boolean): void {
  if (kfnComponentExists(word)) ShowComponent(word, shown);
}

export function NavegationMode(mode: unknown): void {
  const guid = currentForm();
  const m = modeNumber(mode);
  if (m === -1) {
    const right = guid === GetCrudGuid('search') ? 'IMG_INCLUIR' : 'IMG_ALTERAR';
    showButton('CRUDNew', granted(guid, right));
  } else if (m === 2) {
    showButton('CRUDSave', granted(guid, 'IMG_ALTERAR'));
    showButton('CRUDDelete', granted(guid, 'IMG_EXCLUIR'));
  } else if (m === 1) {
    showButton('CRUDSave', granted(guid, 'IMG_INCLUIR'));
  }
}

/** Every component whose id holds the word (case counts), in page order. */
export function ShowComponent(word: unknown, shown: unknown): void {
  for (const id of getAllComponentNames() ?? []) {
    if (String(id).includes(String(word))) kfnFormSetVisible(id, shown);
  }
}

/** Hides the buttons that the form's rights rule out; a right counts as
 *  granted whenever it is not empty ("0" included). */
export function HandleFormData(guid: unknown): void {
  const hide = (id: string) => {
    if (kfnComponentExists(id)) kfnFormSetVisible(id, false);
  };
  const right = (name: string) => !isNullOrEmpty(GetFormProperty(guid, name));
  const form = String(guid);
  if (form === GetCrudGuid('search')) {
    if (!right('IMG_INCLUIR')) hide('CRUDNew');
  } else if (form === GetCrudGuid('show')) {
    if (!right('IMG_ALTERAR') && !right('IMG_EXCLUIR')) hide('CRUDNew');
  } else if (form === GetCrudGuid('edit')) {
    if (!right('IMG_ALTERAR')) hide('CRUDSave');
    if (!right('IMG_EXCLUIR')) hide('CRUDDelete');
  }
}
