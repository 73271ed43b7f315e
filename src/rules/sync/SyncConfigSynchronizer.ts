// The synchronizer's settings form: it shows and saves the sync server's
// address ("SERVER_URL") and posts messages on its board. The rules act on
// the components of the settings page by name, so they belong to it alone.

import { thisWindow } from '../../runtime/_env';
import { kfnFormChangeComponentValue } from '../../runtime/components';
import { kfnFormGetHeight, kfnFormSetHeight } from '../../runtime/forms';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnSQLExecuteDynamicUpdate } from '../../runtime/sql';
import { configValue } from './_exchange';

/** The board grows by this much with every post. */
const BOARD_GROWTH_PX = 20;

export function SyncConfigSynchronizer(): void {
  const stored = configValue('SERVER_URL');
  kfnFormChangeComponentValue('VordaEdit1', stored.present ? stored.text : '');
}

/** Empty (no server) or an http(s) address with a host. */
function acceptableAddress(text: string): boolean {
  const t = text.trim();
  if (t === '') return true;
  try {
    const url = new URL(t);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export function SyncUpdateTableRunnerConfig(address: unknown): void {
  const text = address === undefined || address === null ? '' : String(address);
  if (!acceptableAddress(text)) {
    thisWindow().alert('Endereço do servidor inválido.');
    return;
  }
  // Stored as typed: the runs trim it where the server expects it trimmed.
  const params = kfnListParamsCreate(text, 'SERVER_URL');
  if (configValue('SERVER_URL').present) kfnSQLExecuteDynamicUpdate('UPDATE __RUNNER__CONFIG SET CON_VALUE = ? WHERE CON_KEY = ?', null, params);
  else kfnSQLExecuteDynamicUpdate('INSERT INTO __RUNNER__CONFIG (CON_VALUE, CON_KEY) VALUES (?, ?)', null, params);
  thisWindow().alert('Configuração alterada com sucesso!');
}

export function SyncAtualizaOQuadroDeMensagens(message: unknown): void {
  const height = kfnFormGetHeight('VordaLabel1');
  kfnFormChangeComponentValue('VordaLabel1', message);
  if (height !== undefined) kfnFormSetHeight('VordaLabel1', height + BOARD_GROWTH_PX);
}
