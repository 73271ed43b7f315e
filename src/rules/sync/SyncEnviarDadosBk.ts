// The older one-call run: the same exchange in one rule, with its own order
// of the first steps and its failures passed to the caller as they are. It
// too keeps its local writes in one transaction, so a failed run can be
// run again.

import { thisWindow } from '../../runtime/_env';
import { kfnFileBase } from '../../runtime/files';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { kfnSQLCommitTransaction, kfnSQLOpenTransaction, kfnSQLRollbackTransaction } from '../../runtime/sql';
import { isNullOrEmpty } from '../../runtime/values';
import { TEXT, checkedServer, configValue, openServerTransaction, runExchange, serverKeyPresent, userAccepted } from './_exchange';
import { pathMobile } from './_requests';

export function SyncEnviarDadosBk(User: unknown, Pass: unknown): void {
  const path = pathMobile(kfnFileBase());
  const stored = configValue('SERVER_URL');
  const server = stored.present ? stored.text : undefined;
  checkedServer(server, User, Pass);
  userAccepted(server, User, Pass);
  const deviceKey = configValue('SYNC_DATE').present;
  const serverKey = serverKeyPresent(server);
  const deviceDate = configValue('SYNC_DATE').text;
  const guid = openServerTransaction(server, User);
  kfnSQLOpenTransaction();
  let outcome;
  try {
    outcome = runExchange({ user: User, pass: Pass, server, guid, pathMobile: path, deviceKey, serverKey, deviceDate });
    kfnSQLCommitTransaction();
  } catch (e) {
    kfnSQLRollbackTransaction();
    throw e;
  }
  if (outcome.result === 0) throw TEXT.nothing;
  const own = kfnGetSessionAttribute('messageSyncronize');
  const closing = outcome.filesFetched ? (isNullOrEmpty(own) ? 'Sincronização finalizada com sucesso' : String(own)) : TEXT.filesMissing;
  thisWindow().alert(closing);
}
