// Device services beyond the camera, scanning, position and push: files and
// folders, the realtime database and positions kept in it, sign-in, the card
// terminal and pin pad, Bluetooth and sharing, the navigation app, biometrics,
// usage analytics, app and device information, the keyboard and the app's
// own life. Almost each function is one call of a shell wrapper, made from
// the calling view, with that view's form GUID where the host must answer it;
// the host's later answers fill the leading empty places of the rule's list.

import { shellWindow, thisWindow } from './_env';
import { textForm } from '../base/textform';
import { listOrEmpty, viewGuid } from './_device';
import { parseBoolean } from './values';
import { kfnRemoveLineBreak } from './texts';
import { reduceVariable } from './flow';
import { kfnFormSetFocus } from './components';

/** The answer of the host's open files: a reference kept as text. */
const fm = () => shellWindow().getFileManager();

// Files and folders.

export function kfnFileOpenToRead(fileName: unknown): unknown {
  return fm().fileOpenReadOnly(fileName);
}

export function kfnFileOpenToWrite(fileName: unknown, append: unknown): string {
  return textForm(fm().fileOpenWrite(fileName, append));
}

export function kfnFileReadAll(file: unknown): unknown {
  return fm().fileReadAllText(file);
}

export function kfnFileReadAllToBytes(file: unknown): unknown {
  return fm().fileReadAllBytes(file);
}

export function kfnFileReadLine(file: unknown): unknown {
  return fm().fileReadLine(file);
}

export function kfnFileEoF(file: unknown): unknown {
  return fm().fileEoF(file);
}

export function kfnFileAppend(fileRef: unknown, content: unknown): unknown {
  return fm().fileAppend(fileRef, content);
}

export function kfnFileClose(file: unknown): unknown {
  return fm().fileClose(file);
}

export function kfnFileMove(pathFile: unknown, newFile: unknown): unknown {
  return fm().fileMoveTo(pathFile, newFile);
}

export function kfnFileRename(oldPath: unknown, newPath: unknown): unknown {
  return fm().fileRename(oldPath, newPath);
}

export function kfnFileCopy(origin: unknown, destination: unknown): void {
  fm().fileCopy(origin, destination);
}

export function kfnBase64ToBinary(content: unknown): unknown {
  return fm().fileBase64ToBinary(content);
}

export function kfnFileBase(): unknown {
  return fm().fileDataDir();
}

export function kfnGetDefaultDir(dir: unknown): unknown {
  return fm().getDefaultDir(dir);
}

export function kfnGetExternalStorage(): unknown {
  return fm().getExternalStorage(undefined);
}

export function kfnFilechosser(Sucess: unknown, Fail: unknown): void {
  fm().openfilechosser(Sucess, Fail, viewGuid());
}

/** The host's temporary folder: rules append a file name to it. */
export function kfnFileTempDir(): unknown {
  return fm().getDefaultDir('tmp');
}

// Realtime database. The connection argument is accepted and not used; the
// wrapper fills the defaults of absent rules, lists and flags.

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

// Sign-in.

const auth = () => shellWindow().getAuthUtils();

export function kfnAuthSMS(phone: unknown, onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  auth().authSMS(viewGuid(), onSuccess, onSuccessParams, onFail, onFailParams, phone);
}

export function kfnEmailLogin(email: unknown, password: unknown, onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  auth().emailLogin(viewGuid(), onSuccess, listOrEmpty(onSuccessParams), onFail, listOrEmpty(onFailParams), email, password);
}

export function kfnFirebaseTokenLogin(token: unknown, onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  auth().tokenLogin(viewGuid(), onSuccess, onSuccessParams, onFail, onFailParams, kfnRemoveLineBreak(token));
}

export function kfnFacebookLoginMobile(onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown, facebookParams: unknown): void {
  auth().facebookLogin(viewGuid(), onSuccess, onSuccessParams, onFail, onFailParams, facebookParams);
}

export function kfnGoogleLogin(onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  auth().googleLogin(viewGuid(), onSuccess, listOrEmpty(onSuccessParams), onFail, listOrEmpty(onFailParams));
}

export function kfnTwitterLogin(onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  auth().twitterLogin(viewGuid(), onSuccess, listOrEmpty(onSuccessParams), onFail, listOrEmpty(onFailParams));
}

export function kfnEmailVerification(onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  auth().emailVerification(viewGuid(), onSuccess, listOrEmpty(onSuccessParams), onFail, listOrEmpty(onFailParams));
}

export function kfnResetPassword(email: unknown, onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  auth().passwordReset(viewGuid(), onSuccess, onSuccessParams, onFail, onFailParams, email);
}

export function kfnAuthIsUserLoggedIn(): boolean {
  return parseBoolean(auth().isUserLoggedIn());
}

export function kfnLogoutFirebase(): void {
  auth().onLogout();
}

// Card payment terminal.

const a920 = () => shellWindow().getA920Utils();

export function kfnToggleA920Light(): void {
  a920().toggleLight();
}

export function kfnPrintText(text: unknown): void {
  a920().printText(text);
}

export function kfnPrintQrCode(dir: unknown): void {
  a920().printQrCode(dir);
}

export function kfnReadCardIcc(onSuccess: unknown, onSuccessParams: unknown, onError: unknown, onErrorParams: unknown): void {
  a920().readIcc(onSuccess, onSuccessParams, onError, onErrorParams, viewGuid());
}

export function kfnReadCardMag(onSuccess: unknown, onSuccessParams: unknown, onError: unknown, onErrorParams: unknown): void {
  a920().readMag(onSuccess, onSuccessParams, onError, onErrorParams, viewGuid());
}

// Pin pad.

const pinpad = () => shellWindow().getPinpadUtils();

export function kfnPinPadConnect(serverIP: unknown, serverPORT: unknown): unknown {
  return pinpad().connection(serverIP, serverPORT);
}

export function kfnPinPadVerifyConnection(): unknown {
  return pinpad().verifyConnection();
}

export function kfnPinPadDisConnect(): unknown {
  return pinpad().disConnect();
}

export function kfnPinPadSendMessage(message: unknown): unknown {
  return pinpad().sendMessage(message);
}

export function kfnPinPadAwaitingResponse(onsucess: unknown, onerror: unknown): unknown {
  return pinpad().awaitingResponse(reduceVariable(onsucess), reduceVariable(onerror));
}

// Bluetooth, sharing and printing.

const wireless = () => shellWindow().getWirelessUtils();

export function kfnBluetoothExists(): unknown {
  return wireless().btExists();
}

export function kfnBluetoothIsActive(): unknown {
  return wireless().btIsActive();
}

export function kfnBluetoothActivate(force: unknown): unknown {
  return wireless().btActivate(force);
}

export function kfnBluetoothDeactivate(force: unknown): unknown {
  return wireless().btDeactivate(force);
}

export function kfnBluetoothGetPairedList(): unknown {
  return wireless().btGetPairedDevices();
}

export function kfnWirelessSendFile(fileName: unknown, mimeType: unknown): unknown {
  return wireless().sendFile(fileName, mimeType);
}

export function kfnWirelessSendText(subject: unknown, content: unknown): unknown {
  return wireless().sendText(subject, content);
}

export function kfnWirelessPrintBT(printerName: unknown, content: unknown): void {
  shellWindow().getUtils().printTextBT(printerName, content);
}

export function kfnSendCommandBt(printerName: unknown, content: unknown): void {
  kfnWirelessPrintBT(printerName, content);
}

// Navigation app.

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

// Biometrics and face detection.

export function kfnFingerprintValidation(onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): unknown {
  return shellWindow().getFingerprintUtils().fingerprintValidation(viewGuid(), onSuccess, onSuccessParams, onFail, onFailParams);
}

export function kfnFaceDetection(
  cameraType: unknown,
  imageQuality: unknown,
  onSuccess: unknown,
  onSuccessParams: unknown,
  onError: unknown,
  onErrorParams: unknown,
  camHeight: unknown,
  cropFaces: unknown,
): void {
  shellWindow().getMLUtils().faceDetection(viewGuid(), cameraType, imageQuality, onSuccess, onSuccessParams, onError, onErrorParams, camHeight, cropFaces);
}

// Usage analytics.

const tracking = () => shellWindow().getTracking();

export function kfnAnalyticsSendEvent(eventType: unknown, paramList: unknown): unknown {
  return tracking().sendEvent(eventType, paramList);
}

export function kfnAnalyticsSetVisitedScreen(nameWindow: unknown): unknown {
  return tracking().setVisitedScreen(nameWindow);
}

export function kfnAnalyticsSendComponent(componentName: unknown): unknown {
  return tracking().sendComponent(componentName);
}

export function kfnAnalyticsSendUserProperty(firebaseLabel: unknown, userProperty: unknown): unknown {
  return tracking().sendUserProperty(firebaseLabel, userProperty);
}

export function kfnRegisterAnalytics(IdApp: unknown): unknown {
  const analytics = (thisWindow() as unknown as { analytics?: { setid(id: unknown): unknown } }).analytics;
  if (!analytics) throw new Error('This web view has no analytics object');
  return analytics.setid(IdApp);
}

// App, device and keyboard.

export function kfnGetAppVersion(): string {
  return textForm(shellWindow().getUtils().getAppVersion());
}

export function kfnGetDeviceInfo(): unknown {
  return shellWindow().getUtils().getDeviceInfo();
}

export function kfnSystemExit(): void {
  shellWindow().getUtils().systemExit();
}

export function kfnAppBringToFront(): void {
  shellWindow().getUtils().appBringToFront();
}

export function kfnSetHardwareAccelerated(status: unknown): void {
  shellWindow().getUtils().SetHardwareAccelerated(status);
}

export function kfnEnableDebugMode(status: unknown): void {
  shellWindow().getUtils().enableDebugMode(status);
}

export function kfnSetLogDebug(...args: unknown[]): void {
  console.log(args[0]);
}

/** Milliseconds before the component gets the focus, once the keyboard opens. */
const FOCUS_AFTER_KEYBOARD = 5;

export function kfnStartKeyBoard(component: unknown): unknown {
  const win = thisWindow();
  // Enter on the last field names a next one that may not exist: then the
  // keyboard opens and the focus stays where it is.
  win.setTimeout(() => {
    if (win.document.getElementById(String(component))) kfnFormSetFocus(component);
  }, FOCUS_AFTER_KEYBOARD);
  return shellWindow().getFunctionsUtils().startKeyBoard(component);
}

export function kfnCloseKeyBoard(x: unknown, y: unknown): unknown {
  return shellWindow().getFunctionsUtils().closeKeyBoard(x, y);
}

export function kfnHiddenKeyboard(): void {
  const active = shellWindow().document.activeElement as HTMLElement | null;
  active?.blur();
}

export function kfnOpenMap(latitude: unknown, longitude: unknown): void {
  shellWindow().getAppUtils().openMap(latitude, longitude);
}

export function kfnOpenYouTube(code: unknown): void {
  shellWindow().getAppUtils().openYouTube(code);
}

export function kfnOpenApp(packageName: unknown, pathActivity: unknown): unknown {
  const geo = (thisWindow() as unknown as { GeoLocation?: { openApp(p: unknown, a: unknown): unknown } }).GeoLocation;
  if (!geo) throw new Error('This web view has no GeoLocation object');
  return geo.openApp(packageName, pathActivity);
}

// Other device hosts the shell reaches by getters of its own.

export function kfnEncodeAES(message: unknown): unknown {
  return shellWindow().getCryptoUtils().encodeAES(message);
}

export function kfnDecodeAES(message: unknown): unknown {
  return shellWindow().getCryptoUtils().decodeAES(message);
}

export function kfnLineaInit(): unknown {
  return shellWindow().getLineaUtils().start();
}

export function kfnLineaReadBarCodeSync(timeout: unknown): unknown {
  return shellWindow().getLineaUtils().readBarCodeSync(timeout);
}

export function kfnLineaReadMagneticCardSync(timeout: unknown): unknown {
  return shellWindow().getLineaUtils().readMagneticCardSync(timeout);
}

