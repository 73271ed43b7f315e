// "On enter form": the form engine's on-enter step, the first statement of
// every form page's boot. A form without a record query has no record to
// show: its components are loaded with no record, which only refreshes its
// lookup lists. The record road of the table forms (query, filter, mode,
// key map) belongs to the form engine proper.

import { isVordaMap } from '../../base/kinds';
import { pageWindow } from '../../runtime/_page';
import { kfnGetSessionAttribute } from '../../runtime/session';

function formEntry(guid: unknown): unknown {
  const metadata = kfnGetSessionAttribute('metadata');
  const forms = isVordaMap(metadata) ? metadata.get('forms') : undefined;
  return isVordaMap(forms) ? forms.get(String(guid)) : undefined;
}

function hasQuery(form: unknown): boolean {
  const query = isVordaMap(form) ? form.get('FNT_SQLSELECT') : undefined;
  return query !== undefined && query !== null && String(query).trim() !== '';
}

export function OnEnterForm(): void {
  const page = pageWindow();
  if (hasQuery(formEntry(page.formGUID))) return;
  for (const lookup of page.lookups ?? []) lookup.refresh?.();
}
