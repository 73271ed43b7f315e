// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { kfnHTMLTableCreate, kfnHTMLTableCreateCell, kfnHTMLTableCreateRow } from './tables';

beforeEach(() => {
  document.body.innerHTML = '<div id="box"><p>old</p></div><div id="box2"></div>';
});

describe('HTML tables', () => {
  it('a row and a cell without ids go to the last table and row made in the page', () => {
    const table = kfnHTMLTableCreate(null, 'box', 200, 0, '#fff', -1, '', -3, 2, 'grade', 1)!;
    const row = kfnHTMLTableCreateRow(null, '', '#eee', 'red', 'height:20px')!;
    const cell = kfnHTMLTableCreateCell(null, undefined, -5, 'center', '', '', 1, 2, '<b>x</b>', '')!;
    const box = document.getElementById('box')!;
    expect(box.innerHTML).toBe(
      `<table id="${table}" name="${table}" width="200" border="0" cellspacing="0" cellpadding="2" bgcolor="#fff" class="grade">` +
        `<tbody><tr id="${row}" bordercolor="red" bgcolor="#eee" style="height:20px">` +
        `<td id="${cell}" width="1" align="center" colspan="2"><b>x</b></td></tr></tbody></table>`,
    );
    expect(box.style.overflow).toBe('auto');
    expect((document as unknown as Record<string, unknown>).kfnHTMLTable).toBe(table);
    expect((document as unknown as Record<string, unknown>).kfnHTMLTableRow).toBe(row);
  });

  it('ids never repeat across tables, rows and cells of a page', () => {
    const ids = new Set<string>();
    for (let i = 0; i < 50; i++) {
      ids.add(kfnHTMLTableCreate(null, i % 2 ? 'box' : 'box2', 1, 1, '', 0, '', 0, 0, '', 0)!);
      ids.add(kfnHTMLTableCreateRow(null, '', '', '', '')!);
      ids.add(kfnHTMLTableCreateCell(null, '', 0, 'middle', '', '', 0, 0, 'c', '')!);
    }
    expect(ids.size).toBe(150);
    expect([...ids].every((id) => /^(table|tr|td)\d+$/.test(id))).toBe(true);
  });

  it.each([
    ['width 0 is written as it is, no alignment outside left/center/right, spans of 1 left out', 0, 'middle', 1, 1, '<td id="ID" width="0"></td>'],
    ['row span above 1', 10, 'left', 3, 0, '<td id="ID" width="10" align="left" rowspan="3"></td>'],
  ] as const)('cell: %s', (_n, width, align, rowSpan, colSpan, markup) => {
    kfnHTMLTableCreate(null, 'box', 0, 0, '', 0, '', 0, 0, '', 0);
    const row = kfnHTMLTableCreateRow(null, '', '', '', '')!;
    const id = kfnHTMLTableCreateCell(null, row, width, align, '', '', rowSpan, colSpan, '', '')!;
    expect(document.getElementById(row)!.innerHTML).toBe(markup.replace('ID', id));
  });

  it('answers nothing for a missing container, table or row, and a plain container gives no size', () => {
    expect(kfnHTMLTableCreate(null, 'falta', 1, 1, '', 0, '', 0, 0, '', 0)).toBeUndefined();
    expect(kfnHTMLTableCreateRow(null, 'falta', '', '', '')).toBeUndefined();
    expect(kfnHTMLTableCreateCell(null, 'falta', 1, '', '', '', 0, 0, '', '')).toBeUndefined();
    const id = kfnHTMLTableCreate(null, 'box2', -1, undefined, '', undefined, '', undefined, undefined, undefined, 0)!;
    const table = document.getElementById(id)!;
    expect(table.hasAttribute('width')).toBe(false);
    expect(table.hasAttribute('height')).toBe(false);
    expect(document.getElementById('box2')!.style.overflow).toBe('hidden');
  });
});
