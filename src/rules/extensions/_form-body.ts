// Bodies of the document-store requests: "name=value" pairs in a fixed
// order. Every value is escaped, so none can add or override a field: the
// system's URL escape (ISO-8859-1 codes, the charset the back office reads)
// with "+" escaped as well, which the back office would read as a blank.

import { kfnURLEncoder } from '../../runtime/texts';
import { kfnMapCreateFromList, type VordaMap } from '../../runtime/vordamap';

export function formValue(value: unknown): string {
  return kfnURLEncoder(value === undefined || value === null ? '' : value).replace(/\+/g, '%2B');
}

/** The fields in order, their values escaped. */
export function formFields(pairs: Array<[string, unknown]>): VordaMap {
  return kfnMapCreateFromList(...pairs.map(([k, v]) => [k, formValue(v)]));
}

export function formHeaders(): VordaMap {
  return kfnMapCreateFromList(['Content-Type', 'application/x-www-form-urlencoded']);
}
