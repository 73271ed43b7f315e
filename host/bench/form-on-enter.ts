// Bench figure: the form engine's on-enter step of TabelaMensagem, opened in
// edit mode on one of 10,000 stored messages, in the simulator's real page.

import type { Frame, Page } from 'playwright-core';

export interface OnEnterFigures {
  messages: number;
  /**
   * Milliseconds for one call, like best.
   */
  median: number;
  best: number;
}

export async function formOnEnter(page: Page, shell: Frame): Promise<OnEnterFigures> {
  // The seeding and the opening below wait until the shell's session holds its metadata.
  await shell.waitForFunction(() => !!(window as typeof window & { getSession(n: string): unknown }).getSession('metadata'));
  const messages = await shell.evaluate(() => {
    const w = window as typeof window & {
      kfnSQLExecuteUpdate(s: string, b?: unknown[]): unknown;
      openView(address: string, guid: string): void;
    };
    // Both tables are emptied first, so the fixed ids below meet no earlier rows and the count
    // returned is the count stored.
    w.kfnSQLExecuteUpdate('DELETE FROM KVO_MENSAGEM');
    w.kfnSQLExecuteUpdate('DELETE FROM KVO_CONTEXTO');
    w.kfnSQLExecuteUpdate("INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO) VALUES (1, 'Vendas'), (2, 'Suporte')");
    // Even ids get context 1 and odd ids 2: row 9876 has 1 + 0 = 1, 'Vendas'.
    w.kfnSQLExecuteUpdate(
      "WITH RECURSIVE N(I) AS (SELECT 1 UNION ALL SELECT I + 1 FROM N WHERE I < 10000) INSERT INTO KVO_MENSAGEM (KVO_MEN_ID, KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) SELECT I, 'Mensagem número ' || I, 1700000000000 + I, 1 + I % 2, 'U' FROM N",
    );
    w.openView('TabelaMensagem.html?filter=kvo_men_id%3D9876&mode=2', '{2C452441-3E53-4239-A8C1-7FC93BF58E4F}');
    return 10000;
  });
  let frame: Frame | undefined;
  // Polls for the view's frame up to 300 times, 50 ms apart, so about 15 seconds before giving up.
  for (let i = 0; i < 300 && !frame; i++) {
    frame = page.frames().find((f) => f.url().includes('TabelaMensagem.html'));
    if (!frame) await page.waitForTimeout(50);
  }
  if (!frame) throw new Error('TabelaMensagem did not open');
  // The memo showing row 9876's text proves the form has loaded its record, so the runs below
  // repeat the step on a filled form.
  await frame.waitForFunction(() => (document.getElementById('TVORDAMEMO') as HTMLTextAreaElement | null)?.value === 'Mensagem número 9876');
  const runs = await frame.evaluate(() => {
    const w = window as typeof window & { OnEnterForm(): void };
    const times: number[] = [];
    for (let r = 0; r < 30; r++) {
      const t = performance.now();
      // Not awaited: only the synchronous part is timed.
      w.OnEnterForm();
      times.push(performance.now() - t);
    }
    return times;
  });
  const sorted = runs.slice().sort((a, b) => a - b);
  // With 30 runs the median is sorted[15], the upper of the two middle values.
  return { messages, median: sorted[Math.floor(sorted.length / 2)]!, best: sorted[0]! };
}
