/*
 * Runs both picture uploads against a fake host and checks what reaches it. The session supplies
 * the base address, the upload functions build the rule address and the fields, and the host's
 * postData records its arguments in a list that is emptied before each test. A failing host is
 * also simulated, to show that its error is passed on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Post, ZeltaPostDaImagemDoCrud } from './ZeltaPostDaImagemDoCrud';

type Bag = Record<string, any>;
const win = globalThis as unknown as Bag;
let sent: unknown[][];

beforeEach(() => {
  sent = [];
  win.__zeltaShell = true;
  win.getSession = (name: string) => (name === 'url' ? 'http://bo.test/zelta/' : undefined);
  // The comma expression records the call's arguments and then answers "ok".
  win.getNetworkUtils = () => ({ postData: (...args: unknown[]) => (sent.push(args), 'ok') });
});
afterEach(() => {
  for (const name of ['getSession', 'getNetworkUtils']) delete win[name];
});

describe('picture uploads', () => {
  it.each([
    ['a form picture', () => ZeltaPostDaImagemDoCrud('g1', 'Clientes/Cadastro/', 'file:///a.jpg'), 'Imagemcrud.rule', [['sys', 'JWP'], ['caminho', 'Clientes/Cadastro/'], ['guid', 'g1']]],
    ['a chat photo', () => Post('g2', 'push-1', 'ws', 'file:///b.jpg'), 'Imagem.rule', [['sys', 'JWP'], ['workspace', 'ws'], ['usuario', 'push-1'], ['guid', 'g2']]],
  ])('%s goes as a multipart post to the rule under "url", sys first and guid last', (_what, upload, rule, fields) => {
    upload();
    const [[url, type, params, files]] = sent as [[string, string, Record<string, string>, Record<string, string>]];
    expect([url, type]).toEqual([`http://bo.test/zelta/${rule}`, 'SENDPOST']);
    // Comparing entries rather than objects makes the field order part of the check.
    expect(Object.entries(params)).toEqual(fields);
    expect(Object.keys(files)).toEqual(['arquivo']);
  });

  it('lets a failure of the host reach the caller', () => {
    // Replaces the recording host for this test only; the setup installs a new one before the
    // next.
    win.getNetworkUtils = () => ({
      postData: () => {
        throw new Error('Connection to bo.test refused');
      },
    });
    expect(() => Post('g', 'u', 'w', 'file:///c.jpg')).toThrow('Connection to bo.test refused');
  });
});
