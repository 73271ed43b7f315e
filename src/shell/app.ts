// The hardware back key, leaving the app and the shell's own error report.

import { textForm } from '../base/textform';
import { argumentsOf } from '../base/resolve';
import { appExit, appGoBack } from './_host';

import { closeView, getWindow } from './views';
import { shellWindow } from '../base/frames';

const ERROR_PREFIX = 'Ocorreu um erro ao realizar a ação: ';

/** Host entry point of the back key: the registered back rule when there is
 *  one (in the window of the form that registered it, also under other
 *  views), else the top view closes, else the app goes to the background. */
export function backbutton(): unknown {
  const win = shellWindow();
  if (win.backEvent) {
    const target = getWindow(win.backFormCaller) as Record<string, unknown> | undefined;
    if (!target) throw new TypeError(`No open form for ${win.backFormCaller}`);
    const fn = target[win.backEvent];
    if (typeof fn !== 'function') throw new TypeError(`${win.backEvent} is not a function`);
    return (fn as (...a: unknown[]) => unknown).apply(target, argumentsOf(win.backParams));
  }
  if (win.views.length >= 2) {
    closeView(win.views[win.views.length - 1]!.guid);
    return undefined;
  }
  appGoBack();
  return undefined;
}

export function closeApp(): void {
  if (shellWindow().confirm('Deseja sair da aplicação?')) appExit();
}

export function handleException(error: unknown, place?: unknown, line?: unknown): false {
  const text = ERROR_PREFIX + textForm(error);
  shellWindow().alert(text);
  console.error(`${text}\nLocal: ${textForm(place ?? '')}\nLinha: ${textForm(line ?? '')}`);
  return false;
}
