/*
 * Opens a generated form page in the simulator and calls its SOAP and WebSocket functions from
 * inside the frame, checking both what the page gets back and which requests the network plugin
 * logged. Setup installs the receiving rule, lets the shell open the form on the controlled clock
 * and empties the dialog list. The socket test relies on that rule gathering frames in recebidos
 * on the page's window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { writeFormPages } from '../src/pages/generator/build-pages';
import { TEST_FORM } from '../src/pages/forms/fixtures/test-forms';

// A form page's web-service clients against the local server's test
// services: a SOAP call answered by a SOAP stack written elsewhere, through
// the simulator's network plugin, and frames over the WebSocket echo.

type Page = Record<string, any>;

describe('SOAP and WebSocket from a form page', () => {
  let sim: Simulator;
  let form: Frame;
  const pages = mkdtempSync(join(tmpdir(), 'zelta-e2e-soap-'));
  let dialogs: string[] = [];
  // The function is sent as source text and called in the page, so it can't use variables of the
  // test; whatever it needs goes through arg, quoted by JSON.stringify.
  const inForm = <T>(fn: (w: Page, arg: string) => T, arg = '') => form.evaluate(`(${fn.toString()})(window, ${JSON.stringify(arg)})`) as Promise<T>;

  beforeAll(async () => {
    writeFormPages(pages, [TEST_FORM]);
    sim = await openSimulator({ folders: { '/www/': pages } });
    await sim.page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.TesteAoEntrar = () => undefined;
      // The first frame creates the list; later ones append to it in order of arrival.
      w.TesteRecebe = (data: unknown) => ((w.recebidos as unknown[] | undefined) ?? (w.recebidos = [])) && (w.recebidos as unknown[]).push(data);
    });
    dialogs = await sim.openWithClock();
    const shell = await sim.shell();
    await shell.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.ProjetoAoEntrar = () => w.openView('TesteFormulario.html', '{0E5A7B1C-2D3F-4A5B-8C9D-7FC93BF58E4F}');
    });
    await sim.page.clock.runFor(2000);
    form = await sim.frame('TesteFormulario.html');
    await form.waitForFunction(() => document.readyState === 'complete');
    await sim.page.clock.runFor(250);
    // Empties the array in place. Assigning a new one would cut the link to the list that the
    // simulator handed out.
    dialogs.length = 0;
  });
  afterAll(async () => {
    await sim?.close();
    rmSync(pages, { recursive: true, force: true });
  });

  it('gets its text back from the SOAP test service, and its fault as an error', async () => {
    const wsdl = `${sim.server.url}/soap/eco.wsdl`;
    // The ampersand and angle brackets are XML markup, so they come back intact only if escaped on
    // the way out and decoded on return.
    expect(await inForm((w, url) => w.kfnSendSOAPrequest(url, '', 'Eco', ['texto'], ['Você & <eu>']), wsdl)).toBe('Você & <eu>');
    // Caught inside the page so that the bare message can be returned; 'no error' keeps a call
    // that didn't throw from passing.
    expect(await inForm((w, url) => { try { w.kfnSendSOAPrequest(url, '', 'Eco', ['texto'], ['']); return 'no error'; } catch (e) { return (e as Error).message; } }, wsdl)).toBe('O texto está vazio.');
    const fetches = (await sim.calls('NetworkUtils', 'postData')).map((c) => [c.args[1], c.args[0]]);
    // Two calls make three requests: the WSDL is fetched for the first and reused by the second.
    expect(fetches).toEqual([
      ['GET', wsdl],
      ['POST', `${sim.server.url}/soap/eco`],
      ['POST', `${sim.server.url}/soap/eco`],
    ]);
  });

  it('sends to two destinations over the echo socket, and its rule receives both frames in order', async () => {
    await inForm((w, address) => {
      w.socket = w.kfnOpenConnectionWebSocket(address, 'TesteRecebe');
      // One call with two destinations gives two frames, one for each, in list order.
      w.kfnSendMessageWebsocket(w.socket, 'olá', ['a', 'b']);
    }, `${sim.server.url.replace('http', 'ws')}/ws/eco`);
    // Gives up after 100 steps of 20 ms, 2000 ms of page time, without throwing; the comparison
    // that follows then shows what did arrive.
    for (let i = 0; i < 100 && (await inForm((w) => (w.recebidos ?? []).length)) < 2; i++) await sim.page.clock.runFor(20);
    expect(await inForm((w) => w.recebidos)).toEqual(['{"message":"olá","destination":"a"}', '{"message":"olá","destination":"b"}']);
    await inForm((w) => w.kfnDisconnectWebSocket(w.socket));
    expect(dialogs).toEqual([]);
  });
});
