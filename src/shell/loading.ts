// The shell's busy indicator: a cover over every view with a message, so a
// rule that waits on the back office keeps the user from tapping meanwhile.

const COVER_ID = 'zeltaLoadCover';
const TEXT_ID = 'zeltaLoadMessage';

function cover(doc: Document): HTMLElement {
  const known = doc.getElementById(COVER_ID);
  if (known) return known;
  const el = doc.createElement('div');
  el.id = COVER_ID;
  // Views are stacked by a counter that only grows: stay above all of them.
  el.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:100%;z-index:2147483647;display:none;' +
    'align-items:center;justify-content:center;background:rgba(0,0,0,0.35);';
  const box = doc.createElement('div');
  box.id = TEXT_ID;
  box.style.cssText = 'background:#fff;color:#333;padding:16px 24px;border-radius:6px;font:12pt Arial,sans-serif;max-width:80%;text-align:center;';
  el.appendChild(box);
  doc.body.appendChild(el);
  return el;
}

/** Shows the busy indicator with the message; a second call changes the
 *  message of the one indicator. */
export function showLoad(message?: unknown): void {
  const el = cover(document);
  const text = el.firstElementChild as HTMLElement;
  text.textContent = message === undefined || message === null ? '' : String(message);
  text.style.display = text.textContent === '' ? 'none' : '';
  el.style.display = 'flex';
}

export function hideLoad(): void {
  const el = document.getElementById(COVER_ID);
  if (el) el.style.display = 'none';
}
