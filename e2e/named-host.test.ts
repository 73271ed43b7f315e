/*
 * Runs the real server with one additional host name and a browser that resolves this name to the
 * local machine, and records the status and address of each finished answer. The first case loads
 * the simulator under the name and expects no 403 among the answers; the second loads a page from
 * the server's plain address whose image points at the registration rule and expects exactly that
 * request to get a 403. Both read the same `answered` list, so the case without any 403 has to run
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../host/server/app';
import { send } from '../host/server/http-util';
import { launchBrowser } from '../host/testing/browser';
import { ROOT } from './harness';

// The simulator opened under a name of ZELTA_HOSTS over plain http, where
// the browser sends no fetch marks: the simulator's own requests carry
// their origin and are served, and an image of another page that sends no
// Referer changes nothing.

const NAME = 'zelta.test';
/**
 * The query holds a full set of registration fields, so a served request could create the account
 * that the second case looks up by this email.
 */
const register = (port: number) =>
  `http://${NAME}:${port}/zelta/cadastrarUsuarioZelta.rule?sys=FBN&Nome=Eva&Email=eva@zelta.test&Senha=segredo1&orgao=6&Telefone=%2B5511987654321&ConfirmaSenha=segredo1&NomeAudio=Eva&id=eva@zelta.test`;

describe('the simulator under a name of ZELTA_HOSTS', () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  const dataDir = mkdtempSync(join(tmpdir(), 'zelta-e2e-named-'));
  const answered: Array<{ status: number; url: string }> = [];

  beforeAll(async () => {
    // Another page, of another origin, that sends no Referer.
    const other = (req: { url?: string }, res: Parameters<typeof send>[0]) => {
      // `false` leaves the request unanswered here. `server.port` is read when the page is
      // requested, after `startServer` has settled the port that 0 left open.
      if (req.url !== '/outra-pagina.html') return false;
      send(res, 200, `<!doctype html><meta name="referrer" content="no-referrer"><img id="i" src="${register(server.port)}">`, 'text/html; charset=utf-8');
      return true;
    };
    server = await startServer({ root: ROOT, port: 0, dataDir, allowedHosts: [NAME], answerDelayMs: 0, routes: [other] });
    // Recorded on `finish`, when the status is final. Host and path are joined so that a check can
    // tell under which name a request came.
    server.server.on('request', (req, res) => res.on('finish', () => answered.push({ status: res.statusCode, url: `${req.headers.host ?? ''}${req.url ?? ''}` })));
    browser = await launchBrowser([`--host-resolver-rules=MAP ${NAME} 127.0.0.1`]);
    page = await browser.newPage();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves the simulator\'s own requests: the device\'s data and the realtime database', async () => {
    await page.goto(`http://${NAME}:${server.port}/?device=named`);
    await page.waitForFunction(() => !!(window as unknown as { __zeltaHost?: { shell(): { __zelta?: { shell?: unknown } } | null } }).__zeltaHost?.shell()?.__zelta?.shell);
    const shell = page.frames().find((f) => f.url().endsWith('/www/index.html'))!;
    await shell.evaluate(() => (window as unknown as { kfnFirebaseWriteData(...a: unknown[]): unknown }).kfnFirebaseWriteData(null, 'app/nomeado', 'k', { a: 1 }));
    // The write is not awaited to its end, so the value is polled, from Node and through the
    // server's own address.
    await expect.poll(async () => (await fetch(`${server.url}/app/nomeado/k.json`)).json()).toEqual({ a: 1 });
    expect(answered.filter((a) => a.status === 403)).toEqual([]);
    expect(answered.some((a) => a.url.startsWith(`${NAME}:${server.port}/__device/named`))).toBe(true);
  });

  it('registers no account for an image of another page', async () => {
    await page.goto(`${server.url}/outra-pagina.html`);
    // `complete` also turns true for an image that failed to load, so the wait ends on a refusal
    // too.
    await page.waitForFunction(() => (document.getElementById('i') as HTMLImageElement).complete);
    expect(answered.find((a) => a.url.includes('cadastrarUsuarioZelta'))?.status).toBe(403);
    expect(server.backoffice.accounts.find('eva@zelta.test')).toBeUndefined();
  });
});
