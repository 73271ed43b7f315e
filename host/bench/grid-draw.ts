// Bench figure: drawing a 1,000-row grid, as loadGrid reads the rows from a
// real cursor (one bridge call per step) and draws each list item, up to the
// laid-out list, in the menu page (a page with the grids' style sheet) in a
// frame of the shell. The form engine's property reader is stood in for, so
// the figure is the grid's own.

import type { Frame } from 'playwright-core';

export async function gridDrawTimes(shell: Frame): Promise<{ median: number; best: number; rows: number }> {
  await shell.evaluate(
    () =>
      new Promise<void>((done) => {
        const frame = document.createElement('iframe');
        frame.name = 'BenchGridPage';
        frame.style.cssText = 'position:absolute;left:0;top:0;width:360px;height:640px;';
        frame.onload = () => done();
        frame.src = 'menu.html';
        document.body.appendChild(frame);
      }),
  );
  const page = shell.childFrames().find((f) => f.name() === 'BenchGridPage')!;
  return page.evaluate(() => {
    type Cur = { next(): void };
    const w = window as typeof window & Record<string, unknown> & {
      kfnSQLExecuteQuery(sql: string, binds?: unknown[]): Cur;
      loadGrid(name: string, cursor: Cur, columns: string, keys: string, editable: boolean, metadata: unknown, size: number): void;
    };
    const own = w.GetComponentProperty;
    w.GetComponentProperty = () => undefined;
    const grid = document.createElement('ul');
    grid.id = 'BenchGrid';
    document.body.appendChild(grid);
    const times: number[] = [];
    try {
      for (let r = 0; r < 10; r++) {
        const t = performance.now();
        w.loadGrid('BenchGrid', w.kfnSQLExecuteQuery('SELECT KVO_ID, KVO_NOME, KVO_VALOR FROM BENCH_T'), 'KVO_NOME;KVO_VALOR', 'KVO_ID', true, [{}, { type: 'float', description: 'Valor' }], 1000);
        void grid.offsetHeight;
        times.push(performance.now() - t);
      }
    } finally {
      w.GetComponentProperty = own;
    }
    const rows = grid.children.length;
    const sorted = times.slice().sort((a, b) => a - b);
    return { median: sorted[Math.floor(sorted.length / 2)]!, best: sorted[0]!, rows };
  });
}
