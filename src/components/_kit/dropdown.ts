// Drop-down menus of the UI kit: a trigger of class dropdown-trigger opens
// the list whose id its data-target names; a tap anywhere else, or on an
// entry, closes it.

export function installDropdowns(doc: Document): void {
  const triggers = Array.from(doc.querySelectorAll<HTMLElement>('.dropdown-trigger'));
  const menus = triggers.map((t) => doc.getElementById(t.dataset.target ?? '')).filter((m): m is HTMLElement => !!m);
  const closeAll = () => menus.forEach((m) => m.classList.remove('open'));
  triggers.forEach((trigger) => {
    trigger.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      const menu = doc.getElementById(trigger.dataset.target ?? '');
      if (!menu) return;
      const wasOpen = menu.classList.contains('open');
      closeAll();
      if (!wasOpen) menu.classList.add('open');
    });
  });
  doc.addEventListener('click', closeAll);
}
