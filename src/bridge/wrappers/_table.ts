// What every wrapper operation sends to the host, as data: the operation's own
// parameters, the list that goes over the bridge (often in another order than
// the parameters), the defaults filled in, and what becomes of the answer.
// The wrapper classes and their test both read this table, so a wrong order
// or method is fixed here, in one line.
//
// `args`: the operation's parameter names in order ("" for none; "..." passes
//   whatever the caller gives, unchanged).
// `sent`: the list sent, one place per word (absent: the same as `args`):
//   name        the parameter as given (absent places travel as null)
//   name|d      the parameter, or the JSON value d when it is empty, zero,
//               false, no value or absent (an empty list is sent unchanged)
//   "text"      a constant (JSON)
//   @headers    the object's own header record
//   @id(name)   the id of the element given as that parameter
//   @src(name)  the source address of the media element given as that parameter
//   -           nothing is sent (an empty list)
// `result`: none (the answer is dropped), answer (unchanged), boolean (read by
//   parseBoolean), json (parsed; a parse error is raised), jsonText (parsed
//   when it is a text, otherwise unchanged).
// `call`: "Plugin.method" or "method" when it is not the class's plugin and
//   the operation's name.

import type { WrapperOperations } from '../../base/wrappers';

export type ResultKind = 'none' | 'answer' | 'boolean' | 'json' | 'jsonText';

export interface OpRow {
  args: string;
  sent?: string;
  result: ResultKind;
  call?: string;
}

/** How a class reports outcomes (`handleSuccess`, `handleError`). */
export type HookKind = 'alert' | 'lastError' | 'silent' | 'absent';

export interface WrapperSpec {
  plugin: string;
  hooks: HookKind;
  ops: Record<string, OpRow>;
}

function op(args: string, result: ResultKind, more: Omit<OpRow, 'args' | 'result'> = {}): OpRow {
  return { args, result, ...more };
}

const MARKER = '"{00000000-0000-0000-0000-000000000001}"';
const cb = 'form success successList error errorList';
const cbDefaults = 'form success successList|[] error errorList|[]';

export const WRAPPERS = {
  Utils: {
    plugin: 'Utils',
    hooks: 'alert',
    ops: {
      OpenUrlOnNewTab: op('address', 'none'),
      returnNotification: op('', 'none'),
      createNotification: op('rule list title text autoCancel ongoing id', 'none'),
      isInBackground: op('', 'boolean'),
      configureFirebase: op('path', 'none'),
      showAlert: op('title message', 'none'),
      showConfirm: op('title message buttons', 'none'),
      printTextBT: op('printer content', 'answer'),
      createsharedpreferences: op('name value', 'answer'),
      SetHardwareAccelerated: op('status', 'answer'),
      enableDebugMode: op('status', 'answer'),
      getallpreferences: op('name', 'answer'),
      clearpreferences: op('name', 'answer'),
      startPlaying: op('media', 'answer', { sent: '@src(media)' }),
      appBringToFront: op('', 'answer'),
      getAppVersion: op('', 'answer'),
      getDeviceInfo: op('', 'json'),
    },
  },
  NetworkUtils: {
    plugin: 'NetworkUtils',
    hooks: 'lastError',
    ops: {
      postData: op('address type data files', 'answer', { sent: 'address type @headers data files' }),
      postDataAsync: op('address data files success successList error errorList form', 'none', {
        call: 'postFileAsync',
        sent: 'address data files form success successList|[] error errorList|[]',
      }),
      checkInternetConnection: op('success successList failure failureList', 'none', {
        call: 'isOnline',
        sent: 'success successList|[] failure failureList|[]',
      }),
      setRuleOnConnect: op('rule list', 'none'),
      setRuleOnDisconnect: op('rule list', 'none'),
      sendImageInBody: op('address file', 'answer'),
      sendEmail: op('sender content subject', 'answer', { sent: 'content sender subject' }),
      downloadStart: op('address fileName', 'answer'),
      postFile: op('address params fileField filePath', 'answer'),
      sendSoapMessage: op('address action content', 'answer', { sent: 'address action content "UTF-8"' }),
      sendSoapMessage2: op('address content charset user password', 'answer', {
        sent: 'address content charset|"UTF-8" user password',
      }),
      postDataHttps: op('address data contentType', 'answer'),
      networkstatus: op('', 'answer'),
      // Called by the runtime, not offered by the phone's wrapper: sent to
      // the same plugin, the answer returned to the rule.
      downloadFile: op('address file', 'answer'),
      getTokenPush: op('', 'answer'),
      consumeWsBase64ToBinary: op('address item name', 'answer'),
    },
  },
  FunctionsUtils: {
    plugin: 'FunctionsUtils',
    hooks: 'lastError',
    ops: {
      startKeyBoard: op('ignored', 'answer', { sent: '-' }),
      closeKeyBoard: op('x y', 'answer'),
    },
  },
  FileUtils: {
    plugin: 'FileUtils',
    hooks: 'alert',
    ops: {
      openView: op('address', 'answer', { call: 'App.openOtherApp' }),
      fileCopy: op('path newPath', 'answer'),
      fileMoveTo: op('path newPath', 'answer'),
      getExternalStorage: op('ignored', 'answer', { sent: '-' }),
      fileOpenReadOnly: op('fileName', 'answer'),
      fileOpenWrite: op('fileName append', 'answer'),
      fileReadAllBytes: op('file', 'answer'),
      fileReadAllText: op('file', 'answer'),
      fileReadLine: op('file', 'answer'),
      fileEoF: op('file', 'answer'),
      fileClose: op('file', 'answer'),
      fileAppend: op('file content', 'answer'),
      fileDataDir: op('', 'answer'),
      getDefaultDir: op('folder', 'answer'),
      fileBase64ToBinary: op('content', 'answer', { call: 'Base64ToBinary' }),
      binaryToBase64: op('content', 'answer'),
      fileRename: op('oldPath newPath', 'answer'),
      showAlert: op('title message', 'none', { call: 'Utils.showAlert' }),
      openfilechosser: op('success failure form', 'none'),
      confirmshow: op('buttons title message rule list form', 'none'),
    },
  },
  PinpadUtils: {
    plugin: 'PinpadUtils',
    hooks: 'lastError',
    ops: {
      connection: op('address port', 'answer'),
      verifyConnection: op('', 'answer'),
      disConnect: op('', 'answer'),
      sendMessage: op('message', 'answer'),
      awaitingResponse: op('success error', 'answer'),
    },
  },
  WirelessUtils: {
    plugin: 'WirelessUtils',
    hooks: 'lastError',
    ops: {
      sendFile: op('fileName mediaType', 'answer'),
      sendText: op('title text', 'answer'),
      btActivate: op('force', 'answer'),
      btDeactivate: op('force', 'answer'),
      btExists: op('', 'answer'),
      btIsActive: op('', 'answer'),
      btSetup: op('', 'answer'),
      btMakeDiscoverable: op('', 'answer', { call: 'btDiscoverable' }),
      btGetPairedDevices: op('', 'answer', { call: 'btPairedDevices' }),
    },
  },
  BarcodeUtils: {
    plugin: 'BarcodeUtils',
    hooks: 'silent',
    ops: {
      scan: op('success error types form', 'none', { sent: 'types success error form' }),
      generate: op('text', 'answer'),
    },
  },
  CameraUtils: {
    plugin: 'CameraUtils',
    hooks: 'alert',
    ops: {
      open: op('success failure quality form options', 'none'),
      sendImage: op('element form', 'none', { sent: '@id(element) form form form' }),
      scanCard: op('form success successList failure failureList', 'none'),
      close: op('', 'none'),
      // Asked by the shell's orientation answer; the host knows whether its
      // camera is open.
      isActive: op('', 'boolean'),
    },
  },
  AuthUtils: {
    plugin: 'AuthUtils',
    hooks: 'absent',
    ops: {
      authSMS: op(`${cb} phone`, 'none'),
      emailLogin: op(`${cb} email password`, 'none'),
      tokenLogin: op(`${cb} token`, 'none', { sent: `${cbDefaults} token` }),
      isUserLoggedIn: op('', 'answer'),
      facebookLogin: op(`${cb} params`, 'none'),
      googleLogin: op(cb, 'none'),
      twitterLogin: op(cb, 'none'),
      emailVerification: op(cb, 'none'),
      passwordReset: op(`${cb} email`, 'none'),
      onLogout: op('', 'none'),
    },
  },
  LocationUtils: {
    plugin: 'LocationUtils',
    hooks: 'absent',
    ops: {
      statusGPS: op('', 'boolean'),
      enableGPS: op('', 'boolean'),
      startLocationService: op(cb, 'answer'),
      getCurrentLocation: op('', 'jsonText'),
      getGPSLastCoords: op('', 'answer'),
      startMonitoringGPS: op('form rule list priority interval fastest', 'answer', {
        sent: 'priority interval fastest form rule list',
      }),
      disconnect: op('', 'answer'),
      // Named by the compass and position watches of other platforms only:
      // passed on as given.
      watchHeading: op('...', 'answer'),
      stopHeading: op('...', 'answer'),
      stopPosition: op('...', 'answer'),
    },
  },
  PushNotification: {
    plugin: 'PushPlugin',
    hooks: 'alert',
    ops: {
      register: op('rule sender form', 'answer', { sent: 'rule sender' }),
      unregister: op('request', 'none'),
      getPushId: op('', 'answer'),
      getMessages: op('', 'answer'),
    },
  },
  FirebaseDatabaseUtils: {
    plugin: 'FirebaseDatabaseUtils',
    hooks: 'absent',
    ops: {
      connect: op('', 'none'),
      onDisconnect: op('node data', 'none'),
      writeData: op('node key data async success successList error errorList', 'answer', {
        sent: 'node key data async|false success|"" successList|[] error|"" errorList|[]',
      }),
      readData: op('form success successList node filter orderType orderData error errorList', 'none', {
        sent: 'form success successList|[] node filter orderType orderData error|"" errorList|[]',
      }),
      monitoring: op('form success successList node filter orderType orderData', 'none'),
      stopMonitoring: op('node', 'none'),
    },
  },
  GeoFireUtils: {
    plugin: 'GeoFireUtils',
    hooks: 'absent',
    ops: {
      setPosition: op('success list node key latitude longitude', 'none', {
        sent: `${MARKER} success|"" list|[] node key latitude longitude`,
      }),
      watch: op('success list node latitude longitude radius', 'none', {
        sent: `${MARKER} success|"" list|[] node latitude longitude radius`,
      }),
      stopWatching: op('', 'none'),
    },
  },
  AudioUtils: {
    plugin: 'AudioUtils',
    hooks: 'absent',
    ops: {
      startRecord: op('format', 'answer'),
      stopRecord: op('', 'answer'),
      startVoiceCapture: op('form success successList failure failureList', 'answer', {
        sent: 'form success successList|[] failure failureList|[]',
      }),
    },
  },
  A920Utils: {
    plugin: 'A920Utils',
    hooks: 'absent',
    ops: {
      toggleLight: op('', 'none'),
      printText: op('text', 'none'),
      printQrCode: op('value', 'none'),
      readIcc: op('success successList error errorList form', 'none', { sent: cb }),
      readMag: op('success successList error errorList form', 'none', { sent: cb }),
    },
  },
  Tracking: {
    plugin: 'Tracking',
    hooks: 'absent',
    // sendEvent is written by hand: the caller's list itself is sent.
    ops: {
      setVisitedScreen: op('screen', 'answer'),
      sendComponent: op('component', 'answer'),
      sendUserProperty: op('label value', 'answer'),
    },
  },
  FingerprintUtils: {
    plugin: 'FingerprintUtils',
    hooks: 'absent',
    ops: {
      fingerprintValidation: op('form success successList failure failureList', 'answer'),
    },
  },
  WazeUtils: {
    plugin: 'WazeUtils',
    hooks: 'absent',
    ops: {
      startSDK: op('address latitude longitude', 'none', { sent: 'address|"" latitude longitude' }),
      searchRequestWithNavigation: op('address latitude longitude', 'none', { sent: 'address|"" latitude longitude' }),
      openWaze: op('', 'none'),
      terminateSDK: op('', 'none'),
      stopNavigationRequest: op('', 'none'),
      getWazebuildnumber: op('', 'answer'),
    },
  },
  MLUtils: {
    plugin: 'MLUtils',
    hooks: 'absent',
    ops: {
      faceDetection: op('form camera quality success successList error errorList height crop', 'none', {
        sent: 'form camera|0 quality|100 success successList|[] error errorList|[] height|50 crop',
      }),
    },
  },
  AppUtils: {
    plugin: '',
    hooks: 'alert',
    // openMap and openYouTube call no plugin: they are written by hand.
    ops: {},
  },
  // Services that the runtime asks the shell for and the phone's shell lacks:
  // each operation goes to the plugin of that name, its answer to the rule.
  LineaUtils: {
    plugin: 'LineaUtils',
    hooks: 'absent',
    ops: {
      start: op('', 'answer'),
      readBarCodeSync: op('timeout', 'answer'),
      readMagneticCardSync: op('timeout', 'answer'),
    },
  },
  CryptoUtils: {
    plugin: 'CryptoUtils',
    hooks: 'absent',
    ops: {
      encodeAES: op('message', 'answer'),
      decodeAES: op('message', 'answer'),
    },
  },
} satisfies Record<string, WrapperSpec>;

export type WrapperName = keyof typeof WRAPPERS;

/** The operations of one class, with their parameters' names, and its
 *  outcome hooks: written from this table into base/wrappers.ts (`npm run
 *  wrappers`), the contract every window reads them from. */
export type Operations<C extends WrapperName> = WrapperOperations[C];
