// The navigation app and the addresses handed to other apps (maps,
// videos, any app by package).

import { shellWindow, thisWindow } from './_env';

const waze = () => shellWindow().getWazeUtils();

export function kfnStartWaze(endereco: unknown, latitude: unknown, longitude: unknown): void {
  waze().startSDK(endereco, latitude, longitude);
}

export function kfnWazeSearchRequestWithNavigation(endereco: unknown, latitude: unknown, longitude: unknown): void {
  waze().searchRequestWithNavigation(endereco, latitude, longitude);
}

export function kfnOpenWaze(): void {
  waze().openWaze();
}

export function kfnCloseWaze(): void {
  waze().terminateSDK();
}

export function kfnGetWazeBuilderNumber(): unknown {
  return waze().getWazebuildnumber();
}

export function kfnStopNavigationRequest(): void {
  waze().stopNavigationRequest();
}

export function kfnOpenMap(latitude: unknown, longitude: unknown): void {
  shellWindow().getAppUtils().openMap(latitude, longitude);
}

export function kfnOpenYouTube(code: unknown): void {
  shellWindow().getAppUtils().openYouTube(code);
}

export function kfnOpenApp(packageName: unknown, pathActivity: unknown): unknown {
  const geo = (Reflect.get(thisWindow(), 'GeoLocation') as { openApp(p: unknown, a: unknown): unknown } | undefined);
  if (!geo) throw new Error('This web view has no GeoLocation object');
  return geo.openApp(packageName, pathActivity);
}
