// The UI kit of the integration components, loaded in the head of each
// component page. It loads the web fonts, wires floating labels, validity
// marks and password eyes once the page is parsed, and offers the embedding
// page's rules a small window interface: the alert and the field marks take
// their texts as values, so nothing from the back office is ever run as script.

import { showAlert, showConfirm } from './alert';
import { installDropdowns } from './dropdown';
import { select } from './select';
import { createSwipe } from './swipe';
import { bindMask, type MaskName } from './masks';
import { installFields } from './fields';
import { embeddingPage, runInPage } from './controls';
import { WEB_FONT_HOST, WEB_FONTS } from './settings';
import type { AccountComponentWindow } from '../../base/contracts';

function loadFonts(doc: Document): void {
  for (const sheet of WEB_FONTS) {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = WEB_FONT_HOST + sheet;
    doc.head.appendChild(link);
  }
}

/** Installs the kit in a component window. */
export function installKit(win: Window): void {
  const doc = win.document;
  loadFonts(doc);
  const ZeltaKit = {
    mask: (id: string, mask: MaskName) => bindMask(doc.getElementById(id) as HTMLInputElement | null, mask),
    /** The modal question; `onConfirm` runs when the user confirms. */
    confirm: (title: unknown, text: unknown, onConfirm?: () => void) => showConfirm(doc, title, text, onConfirm),
    select: (target: Parameters<typeof select>[0]) => select(target, doc),
    swipe: createSwipe,
  };
  const offered = {
    /** The account pop-up; `closeRule`, a display name, runs in the
     *  embedding page when the user closes it. */
    accountAlert: (title: unknown, text: unknown, kind: unknown, closeRule?: unknown): void => {
      const onClose = typeof closeRule === 'string' && closeRule !== '' ? () => runInPage(embeddingPage(win), closeRule) : undefined;
      showAlert(doc, title, text, kind, onClose);
    },
    fieldIsInvalid: (id: unknown): boolean => !!doc.getElementById(String(id))?.classList.contains('invalid'),
    fieldResetMark: (id: unknown): void => {
      const field = doc.getElementById(String(id));
      if (field) field.className = 'validate';
    },
  } satisfies AccountComponentWindow;
  Object.assign(win, { ZeltaKit }, offered);
  const ready = () => {
    installFields(doc);
    installDropdowns(doc);
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', ready);
  else ready();
}
