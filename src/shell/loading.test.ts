// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { hideLoad, showLoad } from './loading';

describe('shell busy indicator', () => {
  it('shows one cover above the views, changes its message and hides it', () => {
    showLoad('Carregando...');
    showLoad('Enviando <b>');
    // Counting by selector would show a second cover with the same id, which getElementById would
    // hide.
    const covers = document.querySelectorAll('#zeltaLoadCover');
    expect(covers).toHaveLength(1);
    const cover = covers[0] as HTMLElement;
    expect(cover.style.display).toBe('flex');
    expect(cover.textContent).toBe('Enviando <b>');
    hideLoad();
    expect(cover.style.display).toBe('none');
    hideLoad();
    // With no argument the message becomes '', so neither the earlier text nor the word
    // "undefined" is left on screen.
    showLoad();
    expect(cover.style.display).toBe('flex');
    expect(cover.textContent).toBe('');
  });
});
