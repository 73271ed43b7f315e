// The modal alert of the account screens: a title, a text, an icon kind and
// an OK button. Title and text are always written as text nodes, never as
// markup, because they often come from the back office.

export type AlertKind = 'error' | 'success' | 'warning' | 'info';

const ICONS: Record<AlertKind, string> = { error: 'close', success: 'check', warning: 'priority_high', info: 'info' };

function kindOf(kind: unknown): AlertKind {
  return typeof kind === 'string' && kind in ICONS ? (kind as AlertKind) : 'info';
}

function el(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const e = doc.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Closes the alert on show without running its closing step. */
export function dismissAlert(doc: Document): void {
  doc.getElementById('kit-alert')?.remove();
}

/** Shows the alert over the whole frame; a new one replaces the one shown.
 *  `onClose` runs once, when the user presses OK. */
export function showAlert(doc: Document, title: unknown, text: unknown, kind: unknown, onClose?: () => void): void {
  dismissAlert(doc);
  const k = kindOf(kind);
  const overlay = el(doc, 'div', 'kit-alert');
  overlay.id = 'kit-alert';
  const box = el(doc, 'div', `kit-alert-box kit-alert-${k}`);
  box.setAttribute('role', 'alertdialog');
  box.append(
    el(doc, 'i', 'material-icons kit-alert-icon', ICONS[k]),
    el(doc, 'h2', 'kit-alert-title', title == null ? '' : String(title)),
    el(doc, 'p', 'kit-alert-text', text == null ? '' : String(text)),
  );
  const ok = el(doc, 'button', 'kit-button kit-alert-ok', 'OK') as HTMLButtonElement;
  ok.type = 'button';
  ok.addEventListener('click', () => {
    overlay.remove();
    onClose?.();
  });
  box.append(ok);
  overlay.append(box);
  doc.body.append(overlay);
  ok.focus();
}

/** The modal question: a title, a text, a cancel and a confirm button.
 *  `onConfirm` runs once, when the user confirms; cancel only closes. */
export function showConfirm(doc: Document, title: unknown, text: unknown, onConfirm?: () => void, labels: { cancel?: string; confirm?: string } = {}): void {
  dismissAlert(doc);
  const overlay = el(doc, 'div', 'kit-alert');
  overlay.id = 'kit-alert';
  const box = el(doc, 'div', 'kit-alert-box kit-alert-warning kit-confirm');
  box.setAttribute('role', 'alertdialog');
  box.append(
    el(doc, 'i', 'material-icons kit-alert-icon', ICONS.warning),
    el(doc, 'h2', 'kit-alert-title', title == null ? '' : String(title)),
    el(doc, 'p', 'kit-alert-text', text == null ? '' : String(text)),
  );
  const buttons = el(doc, 'div', 'kit-confirm-buttons');
  const cancel = el(doc, 'button', 'kit-button kit-confirm-cancel', labels.cancel ?? 'Cancelar') as HTMLButtonElement;
  const confirm = el(doc, 'button', 'kit-button kit-confirm-ok', labels.confirm ?? 'Confirmar') as HTMLButtonElement;
  cancel.type = confirm.type = 'button';
  cancel.addEventListener('click', () => overlay.remove());
  confirm.addEventListener('click', () => {
    overlay.remove();
    onConfirm?.();
  });
  buttons.append(cancel, confirm);
  box.append(buttons);
  overlay.append(box);
  doc.body.append(overlay);
  confirm.focus();
}
