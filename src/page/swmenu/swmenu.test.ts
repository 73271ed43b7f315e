// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { swmenu } from './swmenu';

/**
 * Three levels, with a back item first in both lists under "a". In document order the items are a,
 * aback, a1, a1back, a11, b, b1, and swmenu goes by that order when it looks for the item before a
 * holder.
 */
const MENU = `
<div class="mm-menubody">
  <ul id="m" class="mm-menu">
    <li id="a"><a>A</a>
      <ul id="sa" class="mm-submenu">
        <li id="aback" class="mm-back"><a>Voltar</a></li>
        <li id="a1"><a>A1</a>
          <ul id="sa1" class="mm-submenu">
            <li id="a1back" class="mm-back"><a>Voltar</a></li>
            <li id="a11"><a>A11</a></li>
          </ul>
        </li>
      </ul>
    </li>
    <li id="b"><a>B</a><ul id="sb" class="mm-submenu"><li id="b1"><a>B1</a></li></ul></li>
  </ul>
</div>`;

const $ = (id: string) => document.getElementById(id)!;
/**
 * Whole class strings are compared, as swmenu itself tests className for exact values.
 */
const classes = (...ids: string[]) => ids.map((id) => $(id).className);

beforeEach(() => {
  document.body.innerHTML = MENU;
});

describe('the slide-menu switch', () => {
  // Each act is a function, so its elements are looked up after beforeEach has rebuilt the menu.
  // For the list sb, the item before its holder b is a11; "a" opens because it is the first item.
  // From a1back, two parents up is a1, which closes, and four up is "a", which opens. From aback,
  // four up is the div around the menu, so the top level shows.
  it.each<[string, () => void, string[], string[]]>([
    ['gotop opens the menu at its top whatever its items', () => { $('m').className = 'mm-menu mm-menuopen mm-subview'; swmenu('m', $('a'), true); }, ['m'], ['mm-menu mm-menuopen']],
    ['a closed menu opens', () => swmenu('m', $('m')), ['m'], ['mm-menu mm-menuopen']],
    ['an open menu closes and its items lose their views', () => { $('m').className = 'mm-menu mm-menuopen mm-subview'; $('a').className = 'mm-subviewopen'; $('b').className = 'mm-subview'; swmenu('m', $('m')); }, ['m', 'a', 'b'], ['mm-menu', '', '']],
    ['an item opens its list in a subview', () => { $('b').className = 'mm-subviewopen'; swmenu('m', $('a')); }, ['m', 'a', 'b'], ['mm-menu mm-menuopen mm-subview', 'mm-subviewopen', 'mm-subview']],
    ['a nested list: the first item and the item before its holder open', () => swmenu('m', $('sb')), ['a', 'b'], ['mm-subviewopen', '']],
    ['a nested list of the first item changes only the first item', () => swmenu('m', $('sa')), ['a'], ['mm-subviewopen']],
    ['a back item closes its holder and opens the item above', () => { $('a').className = 'mm-subview'; $('a1').className = 'mm-subviewopen'; swmenu('m', $('a1back')); }, ['a', 'a1'], ['mm-subviewopen', '']],
    ['a back item of a first-level list shows the top level', () => { $('m').className = 'mm-menu mm-menuopen mm-subview'; $('a').className = 'mm-subviewopen'; swmenu('m', $('aback')); }, ['m', 'a'], ['mm-menu mm-menuopen', '']],
    ['anything else changes nothing', () => swmenu('m', $('m').parentElement), ['m'], ['mm-menu']],
  ])('%s', (_name, act, ids, expected) => {
    act();
    expect(classes(...ids)).toEqual(expected);
  });
});
