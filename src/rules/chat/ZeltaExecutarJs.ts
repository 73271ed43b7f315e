// Runs the script fragments ("<!" script "!>") of an answer's markup. This is
// the one place where text is run as script: only answer markup from the
// back office comes here, never what the user typed.

import { kfnExecuteJS } from '../../runtime/flow';
import { isNullOrEmpty } from '../../runtime/values';
import { textForm } from '../../base/textform';
import { END, START, locateFragments } from './_fragmentos';

function replaceFirstLiterally(text: string, search: string, replacement: string): string {
  const at = text.indexOf(search);
  return at < 0 ? text : text.slice(0, at) + replacement + text.slice(at + search.length);
}

export function ZeltaExecutarJs(text: unknown): string {
  const original = textForm(text);
  const { work, fragments } = locateFragments(original);
  let out = original;
  for (const f of fragments) {
    const script = f.length > 0 ? work.substr(f.start - 1, f.length) : '';
    const result = kfnExecuteJS(script.replace(/\\"/g, '"'));
    out = replaceFirstLiterally(out, START + script + END, isNullOrEmpty(result) ? '' : textForm(result));
  }
  return out;
}
