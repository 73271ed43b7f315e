// The synchronisation run: the user is checked and a server transaction
// opened, then the whole exchange runs inside one local transaction, so a
// run that fails anywhere leaves tables, change marks and "SYNC_DATE" as
// they were. The outcome is an alert, or a text thrown to the caller.

import { thisWindow } from '../../runtime/_env';
import { kfnFileBase } from '../../runtime/files';
import { kfnFlowExecute } from '../../runtime/flow';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnSQLCommitTransaction, kfnSQLOpenTransaction, kfnSQLRollbackTransaction } from '../../runtime/sql';
import { trim } from '../../runtime/texts';
import { kfnToString } from '../../runtime/values';
import { TEXT, checkedServer, configValue, openServerTransaction, runExchange, serverKeyPresent, userAccepted, type Outcome, type Prepared } from './_exchange';
import { pathMobile } from './_requests';

function exchange(User: unknown, Pass: unknown, Server: unknown, Guidprocess: unknown): Outcome {
  const prepared: Prepared = { user: User, pass: Pass, server: Server, guid: trim(Guidprocess), pathMobile: pathMobile(kfnFileBase()), deviceKey: false, serverKey: false, deviceDate: '' };
  prepared.deviceKey = configValue('SYNC_DATE').present;
  prepared.serverKey = serverKeyPresent(Server);
  prepared.deviceDate = configValue('SYNC_DATE').text;
  return runExchange(prepared);
}

/** "Sync - Enviar dados": the exchange, inside the caller's transaction. */
export function SyncEnviarDados(User: unknown, Pass: unknown, Server: unknown, Guidprocess: unknown): 0 | 1 {
  return exchange(User, Pass, Server, Guidprocess).result;
}

/** "Sync - Efetuar ROLLBACK durante a exceção": the run's failure rule. */
export function SyncEfetuarRollbackDuranteAExcecao(_message?: unknown, _cause?: unknown): void {
  kfnSQLRollbackTransaction();
}

export function SyncStartingTheSynchronizer(User: unknown, Pass: unknown): void {
  let closing: string = TEXT.failed;
  let result: 0 | 1 = 1;
  const server = configValue('SERVER_URL');
  const address = server.present ? server.text : undefined;
  checkedServer(address, User, Pass);
  userAccepted(address, User, Pass);
  const guid = openServerTransaction(address, User);
  try {
    kfnSQLOpenTransaction();
    const outcome = exchange(User, Pass, address, guid);
    result = outcome.result;
    kfnSQLCommitTransaction();
    closing = outcome.filesFetched ? 'Sincronização finalizada com sucesso!' : TEXT.filesMissing;
  } catch (e) {
    console.warn('Zelta: synchronisation failed:', e instanceof Error ? e.message : e);
    kfnFlowExecute('Sync - Efetuar ROLLBACK durante a exceção', kfnListParamsCreate(kfnToString(e), e, e));
  }
  if (result === 0) throw TEXT.nothing;
  thisWindow().alert(closing);
}
