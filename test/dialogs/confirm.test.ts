// @vitest-environment happy-dom
// The native confirm dialog end to end inside the test process: the runtime
// asks through the real wrapper, the substitute host keeps the question, an
// answer reaches the named rule through the shell's showconfirmreturn.
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestDevice, type TestDevice } from '../../host/testing/in-process';
import { confirmAnswer, confirmDialogsOf, CONFIRM_CANCEL, CONFIRM_OK } from '../../host/plugins/fileutils-confirm';
import { getFileManager } from '../../src/bridge/getters';
import { kfnShowConfirm } from '../../src/runtime/errors';
import { showconfirmreturn } from '../../src/shell/entries';
import { initShellGlobals } from '../../src/shell/_state';

/**
 * Test rules are planted on this global object, because the answer finds the asked rule by its
 * name there.
 */
const g = globalThis as unknown as Record<string, any>;
const SHELL_GUID = '{00000000-0000-0000-0000-000000000000}';

let device: TestDevice;

beforeEach(async () => {
  // The tests below take the first pending question as their own, so they need a device on which
  // nothing has been asked yet.
  device = await createTestDevice();
  // Only what the road needs: the whole app's names would bring in every
  // unfinished screen.
  Object.assign(g, { __zeltaShell: true, getFileManager, showconfirmreturn });
  initShellGlobals();
});

/**
 * The answer reaches the rule after `answer` has returned. This waits 5 ms of real time for it, so
 * a slower delivery would fail the checks that follow.
 */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 5));
}

describe('native confirm dialog', () => {
  it('runs the named rule with the pressed button as text', async () => {
    const answers: unknown[][] = [];
    g.ZeltaNewSairOk = (...a: unknown[]) => answers.push(a);
    kfnShowConfirm('E', 'Sair', 'Deseja encerrar a sessão?', 'ZeltaNewSairOk', []);
    const dialogs = confirmDialogsOf(device.host);
    const [q] = dialogs.pending;
    expect(q).toMatchObject({ title: 'Sair', message: 'Deseja encerrar a sessão?', rule: 'ZeltaNewSairOk', list: ['button'], formGuid: SHELL_GUID });
    expect(q!.buttons.map((b) => b.label)).toEqual(['OK', 'Cancelar']);
    expect(device.shown.at(-1)).toEqual({ kind: 'confirm', text: 'Confirm "Sair": Deseja encerrar a sessão?' });
    // Asking does not block: `kfnShowConfirm` has returned and the question is pending, but the
    // rule has not run.
    expect(answers).toEqual([]);
    expect(dialogs.answer(q!.id, CONFIRM_OK)).toBe(true);
    // The first answer uses the question up. A second one is turned down with false, and the rule
    // still runs once.
    expect(dialogs.answer(q!.id, CONFIRM_OK)).toBe(false);
    await settle();
    expect(answers).toEqual([['1']]);
  });

  it('puts Cancel first for the order code "D" and answers 0 for it', async () => {
    const answers: unknown[][] = [];
    g.RegraTeste = (...a: unknown[]) => answers.push(a);
    kfnShowConfirm('D', 't', 'm', 'RegraTeste', ['x']);
    const dialogs = confirmDialogsOf(device.host);
    const [q] = dialogs.pending;
    expect(q!.buttons.map((b) => b.label)).toEqual(['Cancelar', 'OK']);
    dialogs.answer(q!.id, CONFIRM_CANCEL);
    await settle();
    // Extra list values do not become further arguments. The rule gets one string, here "0" for
    // Cancel joined by a comma to "x".
    expect(answers).toEqual([['0,x']]);
  });
});

describe('confirm answer text', () => {
  it.each([
    [['button'], 1, 'R,1'],
    [['button', 'a', 2], 0, 'R,0,a,2'],
    [[], 1, 'R,1'],
  ])('list %j, button %s gives %s', (list, value, text) => {
    // The value takes the place of the first list entry and the rest follow it: `['button', 'a',
    // 2]` with 0 gives "R,0,a,2". An empty list still gets the value.
    expect(confirmAnswer({ rule: 'R', list }, value)).toBe(text);
  });
});
