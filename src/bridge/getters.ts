// The shell's getters of the wrapper objects. The bridge is loaded by the
// shell only, so these are members of the shell window, which every view
// reaches through shellWindow(). Some answer one object for the whole run;
// the others a fresh one per call, which matters for the header record of
// NetworkUtils: a header set on one object travels only with its requests.

import { callHost } from './_call';
import { AppUtils, FunctionsUtils, Utils } from './wrappers/utils';
import { NetworkUtils } from './wrappers/network';
import { FileUtils } from './wrappers/files';
import { AuthUtils, FirebaseDatabaseUtils, GeoFireUtils, Tracking } from './wrappers/cloud';
import {
  A920Utils,
  AudioUtils,
  BarcodeUtils,
  CameraUtils,
  CryptoUtils,
  FingerprintUtils,
  LineaUtils,
  LocationUtils,
  MLUtils,
  PinpadUtils,
  PushNotification,
  WazeUtils,
  WirelessUtils,
} from './wrappers/device';

const singles = new Map<string, unknown>();

function single<T>(name: string, make: () => T): T {
  if (!singles.has(name)) singles.set(name, make());
  return singles.get(name) as T;
}

export const getUtils = () => single('Utils', () => new Utils());
export const getCameraUtils = () => single('CameraUtils', () => new CameraUtils());
export const getPushNotification = () => single('PushNotification', () => new PushNotification());
export const getFileManager = () => single('FileUtils', () => new FileUtils());
export const getLocationUtils = () => single('LocationUtils', () => new LocationUtils());
export const getAudioUtils = () => single('AudioUtils', () => new AudioUtils());
export const getWazeUtils = () => single('WazeUtils', () => new WazeUtils());
export const getFingerprintUtils = () => single('FingerprintUtils', () => new FingerprintUtils());
export const getMLUtils = () => single('MLUtils', () => new MLUtils());
export const getA920Utils = () => single('A920Utils', () => new A920Utils());
export const getQrcodeUtils = () => single('BarcodeUtils', () => new BarcodeUtils());

export const getBarcodeUtils = () => new BarcodeUtils();
export const getNetworkUtils = () => new NetworkUtils();
export const getFunctionsUtils = () => new FunctionsUtils();
export const getFirebaseDatabaseUtils = () => new FirebaseDatabaseUtils();
export const getGeoFireUtils = () => new GeoFireUtils();
export const getPinpadUtils = () => new PinpadUtils();
export const getWirelessUtils = () => new WirelessUtils();
export const getAppUtils = () => new AppUtils();
export const getAuthUtils = () => new AuthUtils();
export const getTracking = () => new Tracking();
// Asked for by the runtime; the phone's shell has neither.
export const getLineaUtils = () => new LineaUtils();
export const getCryptoUtils = () => new CryptoUtils();

/** Asks the host for the current position; it arrives through onSuccessGPS. */
export function getPosition(formGuid: unknown, success: unknown, failure: unknown): void {
  callHost('LocationUtils', 'currentLocation', [formGuid, success, failure]);
}
