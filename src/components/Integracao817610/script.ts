// The contact-list mock-up's own animations: a tap on a contact opens its
// chat view with the contact's picture flying into the profile header; the
// close control plays it back. Contacts added later get no animation.

import type { Selection } from '../_kit/select';

type Select = (target: unknown) => Selection;

/** The hints the two inputs show while empty. */
const SEARCH_PLACEHOLDER = 'Search contacts...';
const SEND_PLACEHOLDER = 'Send message...';

export function installMockup(win: Window, $$: Select): void {
  const doc = win.document;
  const later = (ms: number, fn: () => void) => win.setTimeout(fn, ms);

  // The timeline picture, fetched ahead of its use.
  new (win as Window & typeof globalThis).Image().src = 'timeline.svg';

  // Hints, not values: an input left empty stays empty, so the send action
  // never takes the hint for a typed text.
  const inputs: Array<[HTMLInputElement | null, string]> = [
    [doc.getElementById('searchfield') as HTMLInputElement | null, SEARCH_PLACEHOLDER],
    [doc.querySelector('#sendmessage input') as HTMLInputElement | null, SEND_PLACEHOLDER],
  ];
  for (const [input, placeholder] of inputs) if (input) input.placeholder = placeholder;

  const chatbox = doc.getElementById('chatbox')!;
  $$('.friend').each((friend) => {
    friend.addEventListener('click', () => {
      const top = friend.offsetTop - ((doc.getElementById('friends') as HTMLElement).scrollTop ?? 0);
      const picture = friend.querySelector('img') as HTMLImageElement;
      const floating = $$(picture).clone().addClass('floatingImg').css({ top: top + 12 }).appendTo(chatbox);
      later(100, () => $$('#profile').addClass('animate'));
      later(100, () => $$('#profile p').addClass('animate'));
      later(150, () => {
        $$('#chat-messages').addClass('animate');
        $$('.cx, .cy').addClass('s1');
        later(100, () => $$('.cx, .cy').addClass('s2'));
        later(200, () => $$('.cx, .cy').addClass('s3'));
      });
      floating.animate({ width: 68, left: 108, top: 20 }, 200);
      $$('#profile p').text($$(friend).find('p strong').text());
      $$('#profile span').text($$(friend).find('p span').text());
      $$('.message').each((m) => {
        if (!m.classList.contains('right')) m.querySelector('img')!.setAttribute('src', picture.getAttribute('src')!);
      });
      $$('#friendslist').fadeOut();
      $$('#chatview').fadeIn();

      $$('#close').rebind('click', () => {
        $$('#chat-messages, #profile, #profile p').removeClass('animate');
        $$('.cx, .cy').removeClass('s1 s2 s3');
        floating.animate({ width: 40, top: top + 12, left: 12 }, 200, () => floating.remove());
        later(50, () => {
          $$('#chatview').fadeOut();
          $$('#friendslist').fadeIn();
        });
      });
    });
  });
}

const kit = (Reflect.get(window, 'ZeltaKit') as { select: Select } | undefined);
if (kit) {
  const ready = () => installMockup(window, kit.select);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else ready();
}
