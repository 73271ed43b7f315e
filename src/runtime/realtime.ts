// The realtime database, the app's question-and-answer channel, and the
// positions kept in it. The connection argument is accepted and not used;
// the wrapper fills the defaults of absent rules, lists and flags. The
// host's later answers fill the leading empty places of the rule's list.

import { shellWindow } from './_env';
import { viewGuid } from './_device';

const rtdb = () => shellWindow().getFirebaseDatabaseUtils();

export function kfnFirebaseConnect(): void {
  rtdb().connect();
}

export function kfnFirebaseOnDisconnect(_connRef: unknown, node: unknown, data: unknown): void {
  rtdb().onDisconnect(node, data);
}

export function kfnFirebaseWriteData(
  _connRef: unknown,
  node: unknown,
  udid: unknown,
  data: unknown,
  async?: unknown,
  onSuccess?: unknown,
  onSuccessParams?: unknown,
  errorRule?: unknown,
  errorParams?: unknown,
): unknown {
  return rtdb().writeData(node, udid, data, async, onSuccess, onSuccessParams, errorRule, errorParams);
}

export function kfnFirebaseReadData(
  _connRef: unknown,
  node: unknown,
  filter: unknown,
  orderType: unknown,
  orderData: unknown,
  onSuccess: unknown,
  onSuccessParams?: unknown,
  errorRule?: unknown,
  errorParams?: unknown,
): void {
  rtdb().readData(viewGuid(), onSuccess, onSuccessParams, node, filter, orderType, orderData, errorRule, errorParams);
}

export function kfnFirebaseMonitoringData(_connRef: unknown, node: unknown, filter: unknown, orderType: unknown, orderData: unknown, onSuccess: unknown, onSuccessParams?: unknown): void {
  rtdb().monitoring(viewGuid(), onSuccess, onSuccessParams, node, filter, orderType, orderData);
}

export function kfnFirebaseStopMonitoringData(_connRef: unknown, node: unknown): void {
  rtdb().stopMonitoring(node);
}

// Positions in the realtime database: answered in the current form.

export function kfnGeoFireSetPosition(node: unknown, key: unknown, lat: unknown, lgt: unknown, onSuccess?: unknown, onSuccessParams?: unknown): void {
  shellWindow().getGeoFireUtils().setPosition(onSuccess, onSuccessParams, node, key, lat, lgt);
}

export function kfnGeoFireWatchArea(node: unknown, lat: unknown, lgt: unknown, radius: unknown, onSuccess?: unknown, onSuccessParams?: unknown): void {
  shellWindow().getGeoFireUtils().watch(onSuccess, onSuccessParams, node, lat, lgt, radius);
}

export function kfnGeoFireStopWatching(): void {
  shellWindow().getGeoFireUtils().stopWatching();
}
