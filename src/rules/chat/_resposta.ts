// The answer text protocol: four fields joined by "||||".

import { isNullOrEmpty } from '../../runtime/values';
import { textForm } from '../../base/textform';

export const FIELD_SEPARATOR = '||||';
export const REFRESH_LIST = 'AtualizarLista';
export const APP_MODE_MARKER = '<app mode>';

export interface AnswerFields {
  markup: string;
  second: string | undefined;
  aux: string | undefined;
  id: string | undefined;
}

/** Cut at every "||||" from the left; missing fields are absent, extra ones ignored. */
export function splitAnswer(text: string): AnswerFields {
  const [markup, second, aux, id] = text.split(FIELD_SEPARATOR);
  return { markup: markup!, second, aux, id };
}

/** The second field counts as absent when missing, blank, "undefined" or "NaN". */
export function secondAbsent(second: unknown): boolean {
  return isNullOrEmpty(second) || textForm(second) === 'undefined';
}
