/*
 * Checks the wrapper classes from the caller's side down to the bridge, with a fake host in place
 * of the real one. The fake records each call it gets and returns whatever the test has put in the
 * shared answer variable, so a test sets the answer, calls an operation, then looks at the last
 * record or the returned value. The cases cover the lists sent, the reading of answers, the
 * operations written by hand, the outcome hooks and the getters. The records, the answer and the
 * globals are reset around every test, so no case may count on an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WRAPPERS, type WrapperName } from './_table';
import * as utils from './utils';
import * as network from './network';
import * as files from './files';
import * as device from './device';
import * as cloud from './cloud';
import * as getters from '../getters';
import { checkError } from '../encoding';

/**
 * One call as the host received it. The arguments are those parsed back from the bridge's JSON
 * text, so an absent parameter shows up as null and the expected lists must say null where the
 * caller gave undefined.
 */
interface Sent {
  plugin: string;
  method: string;
  args: unknown[];
}

/**
 * Joins the exports of the five modules into one lookup by export name, so the text tables below
 * can name a class by a string. An export must therefore carry the same name as its row in the
 * table: a differing name gives undefined here, and the construction with new fails. The cast
 * hides that utils also exports plain functions, which the tables below do not name.
 */
const classes = { ...utils, ...network, ...files, ...device, ...cloud } as unknown as Record<string, new () => Record<string, (...a: unknown[]) => unknown>>;

/**
 * The log of the fake host, oldest call first. Some tests empty it halfway, so that a later check
 * for an empty list speaks only of the calls made after that point.
 */
let sent: Sent[] = [];
/**
 * What the fake host returns, read at the moment of the call. A test can change it between two
 * calls on the same object and get the new value from the second call.
 */
let answer: unknown = '';
/**
 * An untyped view of the global object, through which the tests place and remove the globals that
 * the wrappers look up: the bridge, the container, the alert function and the last error.
 */
const g = globalThis as unknown as Record<string, unknown>;

// Runs before each test, so a test that replaces the bridge or changes the answer leaves nothing
// behind for the next one.
beforeEach(() => {
  sent = [];
  answer = '';
  g.Bridge = {
    // The bridge takes its arguments as one JSON text. Parsing it here means that the tests
    // compare what survives the trip: undefined inside a list has become null, and a list or
    // record is a copy, not the caller's own object.
    exec(plugin: string, method: string, json: string) {
      sent.push({ plugin, method, args: JSON.parse(json) as unknown[] });
      return answer;
    },
  };
});

// These globals change how later calls behave, so they must not outlive a test. A container left
// in place would take over systemExit, and a stored error would make checkError throw in a test
// that set none. The alert test also expects the last error to be undefined, which holds only if
// an earlier network test's value has been deleted.
afterEach(() => {
  delete g.Bridge;
  delete g._runner_LastException;
  delete g.appContainer;
  delete g.alert;
});

/**
 * Gives the newest record and first insists that there is one. An operation that sent nothing then
 * fails with a clear assertion about the length, instead of an error about reading a property of
 * undefined.
 */
function last(): Sent {
  expect(sent.length).toBeGreaterThan(0);
  return sent[sent.length - 1]!;
}

// The list below is kept by hand and is not derived from the table, so an operation added to the
// table needs its own line here to have its order checked. A row with defaults gets a second line
// with no arguments: postDataAsync called bare must send five nulls, an empty list, null and an
// empty list, because only the two list places have a default.
describe('every operation of the wrapper table', () => {
  // What each operation sends, written out: the class, the operation, the
  // arguments given (each named after its parameter; none at all where the
  // row fills defaults), then the plugin, the method and the list that must
  // reach the host. A wrong order or default in the table fails here.
  it.each([
    ["Utils", "OpenUrlOnNewTab", ["address"], "Utils", "OpenUrlOnNewTab", ["address"]],
    ["Utils", "returnNotification", [], "Utils", "returnNotification", []],
    ["Utils", "createNotification", ["rule","list","title","text","autoCancel","ongoing","id"], "Utils", "createNotification", ["rule","list","title","text","autoCancel","ongoing","id"]],
    ["Utils", "isInBackground", [], "Utils", "isInBackground", []],
    ["Utils", "configureFirebase", ["path"], "Utils", "configureFirebase", ["path"]],
    ["Utils", "showAlert", ["title","message"], "Utils", "showAlert", ["title","message"]],
    ["Utils", "showConfirm", ["title","message","buttons"], "Utils", "showConfirm", ["title","message","buttons"]],
    ["Utils", "printTextBT", ["printer","content"], "Utils", "printTextBT", ["printer","content"]],
    ["Utils", "createsharedpreferences", ["name","value"], "Utils", "createsharedpreferences", ["name","value"]],
    ["Utils", "SetHardwareAccelerated", ["status"], "Utils", "SetHardwareAccelerated", ["status"]],
    ["Utils", "enableDebugMode", ["status"], "Utils", "enableDebugMode", ["status"]],
    ["Utils", "getallpreferences", ["name"], "Utils", "getallpreferences", ["name"]],
    ["Utils", "clearpreferences", ["name"], "Utils", "clearpreferences", ["name"]],
    ["Utils", "startPlaying", [{"id":"#media","src":"src:media"}], "Utils", "startPlaying", ["src:media"]],
    ["Utils", "appBringToFront", [], "Utils", "appBringToFront", []],
    ["Utils", "getAppVersion", [], "Utils", "getAppVersion", []],
    ["Utils", "getDeviceInfo", [], "Utils", "getDeviceInfo", []],
    ["NetworkUtils", "postData", ["address","type","data","files"], "NetworkUtils", "postData", ["address","type",{},"data","files"]],
    ["NetworkUtils", "postData", [], "NetworkUtils", "postData", [null,null,{},null,null]],
    ["NetworkUtils", "postDataAsync", ["address","data","files","success","successList","error","errorList","form"], "NetworkUtils", "postFileAsync", ["address","data","files","form","success","successList","error","errorList"]],
    ["NetworkUtils", "postDataAsync", [], "NetworkUtils", "postFileAsync", [null,null,null,null,null,[],null,[]]],
    ["NetworkUtils", "checkInternetConnection", ["success","successList","failure","failureList"], "NetworkUtils", "isOnline", ["success","successList","failure","failureList"]],
    ["NetworkUtils", "checkInternetConnection", [], "NetworkUtils", "isOnline", [null,[],null,[]]],
    ["NetworkUtils", "setRuleOnConnect", ["rule","list"], "NetworkUtils", "setRuleOnConnect", ["rule","list"]],
    ["NetworkUtils", "setRuleOnDisconnect", ["rule","list"], "NetworkUtils", "setRuleOnDisconnect", ["rule","list"]],
    ["NetworkUtils", "sendImageInBody", ["address","file"], "NetworkUtils", "sendImageInBody", ["address","file"]],
    ["NetworkUtils", "sendEmail", ["sender","content","subject"], "NetworkUtils", "sendEmail", ["content","sender","subject"]],
    ["NetworkUtils", "downloadStart", ["address","fileName"], "NetworkUtils", "downloadStart", ["address","fileName"]],
    ["NetworkUtils", "postFile", ["address","params","fileField","filePath"], "NetworkUtils", "postFile", ["address","params","fileField","filePath"]],
    ["NetworkUtils", "sendSoapMessage", ["address","action","content"], "NetworkUtils", "sendSoapMessage", ["address","action","content","UTF-8"]],
    ["NetworkUtils", "sendSoapMessage", [], "NetworkUtils", "sendSoapMessage", [null,null,null,"UTF-8"]],
    ["NetworkUtils", "sendSoapMessage2", ["address","content","charset","user","password"], "NetworkUtils", "sendSoapMessage2", ["address","content","charset","user","password"]],
    ["NetworkUtils", "sendSoapMessage2", [], "NetworkUtils", "sendSoapMessage2", [null,null,"UTF-8",null,null]],
    ["NetworkUtils", "postDataHttps", ["address","data","contentType"], "NetworkUtils", "postDataHttps", ["address","data","contentType"]],
    ["NetworkUtils", "networkstatus", [], "NetworkUtils", "networkstatus", []],
    ["NetworkUtils", "downloadFile", ["address","file"], "NetworkUtils", "downloadFile", ["address","file"]],
    ["NetworkUtils", "getTokenPush", [], "NetworkUtils", "getTokenPush", []],
    ["NetworkUtils", "consumeWsBase64ToBinary", ["address","item","name"], "NetworkUtils", "consumeWsBase64ToBinary", ["address","item","name"]],
    ["FunctionsUtils", "startKeyBoard", ["ignored"], "FunctionsUtils", "startKeyBoard", []],
    ["FunctionsUtils", "closeKeyBoard", ["x","y"], "FunctionsUtils", "closeKeyBoard", ["x","y"]],
    ["FileUtils", "openView", ["address"], "App", "openOtherApp", ["address"]],
    ["FileUtils", "fileCopy", ["path","newPath"], "FileUtils", "fileCopy", ["path","newPath"]],
    ["FileUtils", "fileMoveTo", ["path","newPath"], "FileUtils", "fileMoveTo", ["path","newPath"]],
    ["FileUtils", "getExternalStorage", ["ignored"], "FileUtils", "getExternalStorage", []],
    ["FileUtils", "fileOpenReadOnly", ["fileName"], "FileUtils", "fileOpenReadOnly", ["fileName"]],
    ["FileUtils", "fileOpenWrite", ["fileName","append"], "FileUtils", "fileOpenWrite", ["fileName","append"]],
    ["FileUtils", "fileReadAllBytes", ["file"], "FileUtils", "fileReadAllBytes", ["file"]],
    ["FileUtils", "fileReadAllText", ["file"], "FileUtils", "fileReadAllText", ["file"]],
    ["FileUtils", "fileReadLine", ["file"], "FileUtils", "fileReadLine", ["file"]],
    ["FileUtils", "fileEoF", ["file"], "FileUtils", "fileEoF", ["file"]],
    ["FileUtils", "fileClose", ["file"], "FileUtils", "fileClose", ["file"]],
    ["FileUtils", "fileAppend", ["file","content"], "FileUtils", "fileAppend", ["file","content"]],
    ["FileUtils", "fileDataDir", [], "FileUtils", "fileDataDir", []],
    ["FileUtils", "getDefaultDir", ["folder"], "FileUtils", "getDefaultDir", ["folder"]],
    ["FileUtils", "fileBase64ToBinary", ["content"], "FileUtils", "Base64ToBinary", ["content"]],
    ["FileUtils", "binaryToBase64", ["content"], "FileUtils", "binaryToBase64", ["content"]],
    ["FileUtils", "fileRename", ["oldPath","newPath"], "FileUtils", "fileRename", ["oldPath","newPath"]],
    ["FileUtils", "showAlert", ["title","message"], "Utils", "showAlert", ["title","message"]],
    ["FileUtils", "openfilechosser", ["success","failure","form"], "FileUtils", "openfilechosser", ["success","failure","form"]],
    ["FileUtils", "confirmshow", ["buttons","title","message","rule","list","form"], "FileUtils", "confirmshow", ["buttons","title","message","rule","list","form"]],
    ["PinpadUtils", "connection", ["address","port"], "PinpadUtils", "connection", ["address","port"]],
    ["PinpadUtils", "verifyConnection", [], "PinpadUtils", "verifyConnection", []],
    ["PinpadUtils", "disConnect", [], "PinpadUtils", "disConnect", []],
    ["PinpadUtils", "sendMessage", ["message"], "PinpadUtils", "sendMessage", ["message"]],
    ["PinpadUtils", "awaitingResponse", ["success","error"], "PinpadUtils", "awaitingResponse", ["success","error"]],
    ["WirelessUtils", "sendFile", ["fileName","mediaType"], "WirelessUtils", "sendFile", ["fileName","mediaType"]],
    ["WirelessUtils", "sendText", ["title","text"], "WirelessUtils", "sendText", ["title","text"]],
    ["WirelessUtils", "btActivate", ["force"], "WirelessUtils", "btActivate", ["force"]],
    ["WirelessUtils", "btDeactivate", ["force"], "WirelessUtils", "btDeactivate", ["force"]],
    ["WirelessUtils", "btExists", [], "WirelessUtils", "btExists", []],
    ["WirelessUtils", "btIsActive", [], "WirelessUtils", "btIsActive", []],
    ["WirelessUtils", "btSetup", [], "WirelessUtils", "btSetup", []],
    ["WirelessUtils", "btMakeDiscoverable", [], "WirelessUtils", "btDiscoverable", []],
    ["WirelessUtils", "btGetPairedDevices", [], "WirelessUtils", "btPairedDevices", []],
    ["BarcodeUtils", "scan", ["success","error","types","form"], "BarcodeUtils", "scan", ["types","success","error","form"]],
    ["BarcodeUtils", "generate", ["text"], "BarcodeUtils", "generate", ["text"]],
    ["CameraUtils", "open", ["success","failure","quality","form","options"], "CameraUtils", "open", ["success","failure","quality","form","options"]],
    ["CameraUtils", "sendImage", [{"id":"#element","src":"src:element"},"form"], "CameraUtils", "sendImage", ["#element","form","form","form"]],
    ["CameraUtils", "scanCard", ["form","success","successList","failure","failureList"], "CameraUtils", "scanCard", ["form","success","successList","failure","failureList"]],
    ["CameraUtils", "close", [], "CameraUtils", "close", []],
    ["CameraUtils", "isActive", [], "CameraUtils", "isActive", []],
    ["AuthUtils", "authSMS", ["form","success","successList","error","errorList","phone"], "AuthUtils", "authSMS", ["form","success","successList","error","errorList","phone"]],
    ["AuthUtils", "emailLogin", ["form","success","successList","error","errorList","email","password"], "AuthUtils", "emailLogin", ["form","success","successList","error","errorList","email","password"]],
    ["AuthUtils", "tokenLogin", ["form","success","successList","error","errorList","token"], "AuthUtils", "tokenLogin", ["form","success","successList","error","errorList","token"]],
    ["AuthUtils", "tokenLogin", [], "AuthUtils", "tokenLogin", [null,null,[],null,[],null]],
    ["AuthUtils", "isUserLoggedIn", [], "AuthUtils", "isUserLoggedIn", []],
    ["AuthUtils", "facebookLogin", ["form","success","successList","error","errorList","params"], "AuthUtils", "facebookLogin", ["form","success","successList","error","errorList","params"]],
    ["AuthUtils", "googleLogin", ["form","success","successList","error","errorList"], "AuthUtils", "googleLogin", ["form","success","successList","error","errorList"]],
    ["AuthUtils", "twitterLogin", ["form","success","successList","error","errorList"], "AuthUtils", "twitterLogin", ["form","success","successList","error","errorList"]],
    ["AuthUtils", "emailVerification", ["form","success","successList","error","errorList"], "AuthUtils", "emailVerification", ["form","success","successList","error","errorList"]],
    ["AuthUtils", "passwordReset", ["form","success","successList","error","errorList","email"], "AuthUtils", "passwordReset", ["form","success","successList","error","errorList","email"]],
    ["AuthUtils", "onLogout", [], "AuthUtils", "onLogout", []],
    ["LocationUtils", "statusGPS", [], "LocationUtils", "statusGPS", []],
    ["LocationUtils", "enableGPS", [], "LocationUtils", "enableGPS", []],
    ["LocationUtils", "startLocationService", ["form","success","successList","error","errorList"], "LocationUtils", "startLocationService", ["form","success","successList","error","errorList"]],
    ["LocationUtils", "getCurrentLocation", [], "LocationUtils", "getCurrentLocation", []],
    ["LocationUtils", "getGPSLastCoords", [], "LocationUtils", "getGPSLastCoords", []],
    ["LocationUtils", "startMonitoringGPS", ["form","rule","list","priority","interval","fastest"], "LocationUtils", "startMonitoringGPS", ["priority","interval","fastest","form","rule","list"]],
    ["LocationUtils", "disconnect", [], "LocationUtils", "disconnect", []],
    ["LocationUtils", "watchHeading", ["p",2,true], "LocationUtils", "watchHeading", ["p",2,true]],
    ["LocationUtils", "stopHeading", ["p",2,true], "LocationUtils", "stopHeading", ["p",2,true]],
    ["LocationUtils", "stopPosition", ["p",2,true], "LocationUtils", "stopPosition", ["p",2,true]],
    ["PushNotification", "register", ["rule","sender","form"], "PushPlugin", "register", ["rule","sender"]],
    ["PushNotification", "unregister", ["request"], "PushPlugin", "unregister", ["request"]],
    ["PushNotification", "getPushId", [], "PushPlugin", "getPushId", []],
    ["PushNotification", "getMessages", [], "PushPlugin", "getMessages", []],
    ["FirebaseDatabaseUtils", "connect", [], "FirebaseDatabaseUtils", "connect", []],
    ["FirebaseDatabaseUtils", "onDisconnect", ["node","data"], "FirebaseDatabaseUtils", "onDisconnect", ["node","data"]],
    ["FirebaseDatabaseUtils", "writeData", ["node","key","data","async","success","successList","error","errorList"], "FirebaseDatabaseUtils", "writeData", ["node","key","data","async","success","successList","error","errorList"]],
    ["FirebaseDatabaseUtils", "writeData", [], "FirebaseDatabaseUtils", "writeData", [null,null,null,false,"",[],"",[]]],
    ["FirebaseDatabaseUtils", "readData", ["form","success","successList","node","filter","orderType","orderData","error","errorList"], "FirebaseDatabaseUtils", "readData", ["form","success","successList","node","filter","orderType","orderData","error","errorList"]],
    ["FirebaseDatabaseUtils", "readData", [], "FirebaseDatabaseUtils", "readData", [null,null,[],null,null,null,null,"",[]]],
    ["FirebaseDatabaseUtils", "monitoring", ["form","success","successList","node","filter","orderType","orderData"], "FirebaseDatabaseUtils", "monitoring", ["form","success","successList","node","filter","orderType","orderData"]],
    ["FirebaseDatabaseUtils", "stopMonitoring", ["node"], "FirebaseDatabaseUtils", "stopMonitoring", ["node"]],
    ["GeoFireUtils", "setPosition", ["success","list","node","key","latitude","longitude"], "GeoFireUtils", "setPosition", ["{00000000-0000-0000-0000-000000000001}","success","list","node","key","latitude","longitude"]],
    ["GeoFireUtils", "setPosition", [], "GeoFireUtils", "setPosition", ["{00000000-0000-0000-0000-000000000001}","",[],null,null,null,null]],
    ["GeoFireUtils", "watch", ["success","list","node","latitude","longitude","radius"], "GeoFireUtils", "watch", ["{00000000-0000-0000-0000-000000000001}","success","list","node","latitude","longitude","radius"]],
    ["GeoFireUtils", "watch", [], "GeoFireUtils", "watch", ["{00000000-0000-0000-0000-000000000001}","",[],null,null,null,null]],
    ["GeoFireUtils", "stopWatching", [], "GeoFireUtils", "stopWatching", []],
    ["AudioUtils", "startRecord", ["format"], "AudioUtils", "startRecord", ["format"]],
    ["AudioUtils", "stopRecord", [], "AudioUtils", "stopRecord", []],
    ["AudioUtils", "startVoiceCapture", ["form","success","successList","failure","failureList"], "AudioUtils", "startVoiceCapture", ["form","success","successList","failure","failureList"]],
    ["AudioUtils", "startVoiceCapture", [], "AudioUtils", "startVoiceCapture", [null,null,[],null,[]]],
    ["A920Utils", "toggleLight", [], "A920Utils", "toggleLight", []],
    ["A920Utils", "printText", ["text"], "A920Utils", "printText", ["text"]],
    ["A920Utils", "printQrCode", ["value"], "A920Utils", "printQrCode", ["value"]],
    ["A920Utils", "readIcc", ["success","successList","error","errorList","form"], "A920Utils", "readIcc", ["form","success","successList","error","errorList"]],
    ["A920Utils", "readMag", ["success","successList","error","errorList","form"], "A920Utils", "readMag", ["form","success","successList","error","errorList"]],
    ["Tracking", "setVisitedScreen", ["screen"], "Tracking", "setVisitedScreen", ["screen"]],
    ["Tracking", "sendComponent", ["component"], "Tracking", "sendComponent", ["component"]],
    ["Tracking", "sendUserProperty", ["label","value"], "Tracking", "sendUserProperty", ["label","value"]],
    ["FingerprintUtils", "fingerprintValidation", ["form","success","successList","failure","failureList"], "FingerprintUtils", "fingerprintValidation", ["form","success","successList","failure","failureList"]],
    ["WazeUtils", "startSDK", ["address","latitude","longitude"], "WazeUtils", "startSDK", ["address","latitude","longitude"]],
    ["WazeUtils", "startSDK", [], "WazeUtils", "startSDK", ["",null,null]],
    ["WazeUtils", "searchRequestWithNavigation", ["address","latitude","longitude"], "WazeUtils", "searchRequestWithNavigation", ["address","latitude","longitude"]],
    ["WazeUtils", "searchRequestWithNavigation", [], "WazeUtils", "searchRequestWithNavigation", ["",null,null]],
    ["WazeUtils", "openWaze", [], "WazeUtils", "openWaze", []],
    ["WazeUtils", "terminateSDK", [], "WazeUtils", "terminateSDK", []],
    ["WazeUtils", "stopNavigationRequest", [], "WazeUtils", "stopNavigationRequest", []],
    ["WazeUtils", "getWazebuildnumber", [], "WazeUtils", "getWazebuildnumber", []],
    ["MLUtils", "faceDetection", ["form","camera","quality","success","successList","error","errorList","height","crop"], "MLUtils", "faceDetection", ["form","camera","quality","success","successList","error","errorList","height","crop"]],
    ["MLUtils", "faceDetection", [], "MLUtils", "faceDetection", [null,0,100,null,[],null,[],50,null]],
    ["LineaUtils", "start", [], "LineaUtils", "start", []],
    ["LineaUtils", "readBarCodeSync", ["timeout"], "LineaUtils", "readBarCodeSync", ["timeout"]],
    ["LineaUtils", "readMagneticCardSync", ["timeout"], "LineaUtils", "readMagneticCardSync", ["timeout"]],
    ["CryptoUtils", "encodeAES", ["message"], "CryptoUtils", "encodeAES", ["message"]],
    ["CryptoUtils", "decodeAES", ["message"], "CryptoUtils", "decodeAES", ["message"]],
  ] as Array<[string, string, unknown[], string, string, unknown[]]>)('%s.%s(%j) sends %s.%s(%j)', (cls, op, given, plugin, method, args) => {
    // One answer has to suit every result kind, since the rows run through the same code. The text
    // true can be read as a boolean and is also valid JSON, so getDeviceInfo and
    // getCurrentLocation can parse it. With the empty answer set before each test, getDeviceInfo
    // would raise a parse error before the sent list was compared.
    answer = 'true';
    // A new object for each row keeps the header record empty, which is why the postData rows
    // expect an empty record in the third place. The operation is called as a method of that
    // object because it may need the object's own state.
    new classes[cls]!()[op]!(...given);
    // Compares the whole record, so the plugin counts too. This is what proves the redirected
    // rows, such as openView of FileUtils arriving as App.openOtherApp.
    expect(last()).toEqual({ plugin, method, args });
  });

  // Independent of the table: the reviewer's list of orders that differ from
  // the parameters, and the documented defaults, as literal lists.
  const g0 = '{00000000-0000-0000-0000-000000000001}';
  // Here the arguments are realistic values, so the difference between empty and given can be
  // seen. In the faceDetection row the camera 0 falls to its default 0 and looks unchanged, while
  // quality 0 becomes 100 and height 0 becomes 50. In the sendSoapMessage2 row an empty charset
  // becomes UTF-8, and in the startVoiceCapture row the empty lists arrive as they were given.
  it.each([
    ['A920Utils', 'readIcc', ['s', 'sl', 'e', 'el', 'G'], 'readIcc', ['G', 's', 'sl', 'e', 'el']],
    ['A920Utils', 'readMag', ['s', 'sl', 'e', 'el', 'G'], 'readMag', ['G', 's', 'sl', 'e', 'el']],
    ['BarcodeUtils', 'scan', ['ok', 'err', 'QR', 'G'], 'scan', ['QR', 'ok', 'err', 'G']],
    ['LocationUtils', 'startMonitoringGPS', ['G', 'r', ['l'], 1, 500, 100], 'startMonitoringGPS', [1, 500, 100, 'G', 'r', ['l']]],
    ['NetworkUtils', 'sendEmail', ['from', 'body', 'subj'], 'sendEmail', ['body', 'from', 'subj']],
    ['NetworkUtils', 'postData', ['u', 'POST', 'd', 'f'], 'postData', ['u', 'POST', {}, 'd', 'f']],
    ['NetworkUtils', 'postDataAsync', ['u', 'd', 'f', 'ok', undefined, 'err', ['x'], 'G'], 'postFileAsync', ['u', 'd', 'f', 'G', 'ok', [], 'err', ['x']]],
    ['CameraUtils', 'sendImage', [{ id: 'foto' }, 'G'], 'sendImage', ['foto', 'G', 'G', 'G']],
    ['GeoFireUtils', 'setPosition', [undefined, undefined, 'n', 'k', 1, 2], 'setPosition', [g0, '', [], 'n', 'k', 1, 2]],
    ['GeoFireUtils', 'watch', ['r', ['a'], 'n', 1, 2, 3], 'watch', [g0, 'r', ['a'], 'n', 1, 2, 3]],
    ['PushNotification', 'register', ['r', '123', 'G'], 'register', ['r', '123']],
    ['FunctionsUtils', 'startKeyBoard', ['x'], 'startKeyBoard', []],
    ['FileUtils', 'getExternalStorage', ['x'], 'getExternalStorage', []],
    ['FirebaseDatabaseUtils', 'writeData', ['n', 'k', { a: 1 }], 'writeData', ['n', 'k', { a: 1 }, false, '', [], '', []]],
    ['FirebaseDatabaseUtils', 'monitoring', ['G', 'r', undefined, 'n'], 'monitoring', ['G', 'r', null, 'n', null, null, null]],
    ['MLUtils', 'faceDetection', ['G', 0, 0, 's', undefined, 'e', undefined, 0, true], 'faceDetection', ['G', 0, 100, 's', [], 'e', [], 50, true]],
    ['NetworkUtils', 'sendSoapMessage2', ['u', 'c', '', 'me', 'pw'], 'sendSoapMessage2', ['u', 'c', 'UTF-8', 'me', 'pw']],
    ['WirelessUtils', 'btMakeDiscoverable', [], 'btDiscoverable', []],
    ['WazeUtils', 'startSDK', [undefined, 1, 2], 'startSDK', ['', 1, 2]],
    ['AudioUtils', 'startVoiceCapture', ['G', 'ok', [], 'bad', []], 'startVoiceCapture', ['G', 'ok', [], 'bad', []]],
  ] as const)('%s.%s sends its list in the phone\'s order', (cls, op, given, method, expected) => {
    new classes[cls]!()[op]!(...given);
    // The record is matched in part: the method and the list are compared, and the list must have
    // exactly the expected length, but the plugin is left to the longer table above.
    expect(last()).toMatchObject({ method, args: expected });
  });

  // Walks the table itself, so a new class or operation is covered without an edit here. It asks
  // only that the function exists; what the function sends is the business of the two lists above.
  // AppUtils has no table operations, so for that class this shows merely that it can be
  // constructed.
  it('every class answers every operation of its table and nothing of it is left unwired', () => {
    for (const [cls, spec] of Object.entries(WRAPPERS)) {
      const obj = new classes[cls]!();
      // The second argument labels a failure with the class and the operation, since one test runs
      // through all of them and the type alone would not tell which is absent.
      for (const op of Object.keys(spec.ops)) expect(typeof obj[op], `${cls}.${op}`).toBe('function');
    }
  });
});

describe('answer conversions', () => {
  // The accepted words are few and must make up the whole text: blanks around sim are ignored and
  // a capital S counts, but a longer text such as yes please reads as false. An empty or undefined
  // answer is false as well, so a host that says nothing does not switch a condition on.
  it.each([
    ['true', true],
    [' sim ', true],
    ['S', true],
    ['false', false],
    ['yes please', false],
    ['', false],
    [undefined, false],
  ])('isInBackground answered %j reads %s', (given, expected) => {
    answer = given;
    expect(getters.getUtils().isInBackground()).toBe(expected);
  });

  // For the json kind a broken answer must reach the caller as an error. Turning it into an empty
  // object or the raw text would let a rule go on with device data that is not there.
  it('getDeviceInfo parses the answer and raises a parse error for a text that is no JSON', () => {
    answer = '{"model":"x"}';
    expect(getters.getUtils().getDeviceInfo()).toEqual({ model: 'x' });
    answer = 'not json';
    expect(() => getters.getUtils().getDeviceInfo()).toThrow(SyntaxError);
  });

  // Unlike getDeviceInfo, this operation may get an object straight from the host, and parsing is
  // tried only when the answer is a text. The cases run through an object as text, a real object,
  // a bare number as text and a plain message.
  it('getCurrentLocation parses a text answer, passes any other answer unchanged and fails on a text that is no JSON', () => {
    const loc = getters.getLocationUtils();
    answer = '{"latitude":-23.5}';
    expect(loc.getCurrentLocation()).toEqual({ latitude: -23.5 });
    answer = { latitude: 1 };
    // Identity, not just equal content: an answer that is no text comes back as the very same
    // object, with no copy made on the way.
    expect(loc.getCurrentLocation()).toBe(answer);
    answer = '-303';
    // A number written as text is valid JSON, so the caller gets the number -303 and not the text.
    // Code that compares this result with a text would not match.
    expect(loc.getCurrentLocation()).toBe(-303);
    answer = 'GPS off';
    expect(() => loc.getCurrentLocation()).toThrow(SyntaxError);
  });

  // The error must pass through the wrapper and not be swallowed or turned into false, although
  // statusGPS reads its answer as a boolean. The check looks for a part of the message, so text
  // added around it by the call layer would still pass.
  it('a failing host call reaches the caller with the host\'s text', () => {
    // Replaces the recording bridge for this test alone; the hooks above remove it and put the
    // usual one back.
    g.Bridge = {
      exec() {
        throw new Error('Plugin LocationUtils has no method statusGPS');
      },
    };
    expect(() => getters.getLocationUtils().statusGPS()).toThrow('no method statusGPS');
  });
});

describe('operations written by hand', () => {
  // Each getNetworkUtils call makes a separate object, and each object owns its header record. If
  // the record were shared, a header set for one service would also go out with requests made
  // through another object.
  it('headers travel only with the object they were set on', () => {
    const a = getters.getNetworkUtils();
    const b = getters.getNetworkUtils();
    a.setRequestHeader('SOAPAction', 'x');
    a.postData('u', 'POST', 'd', {});
    // Place 2 is where the table inserts the header record, between the type and the data: the
    // caller's four arguments u, POST, d and the empty record travel as a list of five.
    expect(last().args[2]).toEqual({ SOAPAction: 'x' });
    a.postData('u2', 'GET');
    // The second request on the same object still carries the header, so sending does not clear
    // the record. A caller that wants to start without headers takes a new object.
    expect(last().args[2]).toEqual({ SOAPAction: 'x' });
    b.postData('u', 'POST');
    expect(last().args[2]).toEqual({});
  });

  // The list is both input and output here. With the list holding a and the type t, the host gets
  // a, t, and the caller's own list has grown to the same two entries. A caller that reuses one
  // list for several events therefore sends the earlier types along with the later ones.
  it('sendEvent sends the caller\'s list with the event type last, changing that list', () => {
    const list: unknown[] = ['a'];
    getters.getTracking().sendEvent('t', list);
    expect(last()).toEqual({ plugin: 'Tracking', method: 'sendEvent', args: ['a', 't'] });
    expect(list).toEqual(['a', 't']);
  });

  // The element itself cannot cross the bridge as JSON, so its address is taken on this side. A
  // plain object with a src property is enough for the test, as no page is needed to read it.
  it('startPlaying sends the media element\'s source address', () => {
    getters.getUtils().startPlaying({ src: 'file:///a.mp3' });
    expect(last()).toMatchObject({ plugin: 'Utils', method: 'startPlaying', args: ['file:///a.mp3'] });
  });

  // The container is looked up at the time of the call, so the same object can go to the plugin
  // first and to the container afterwards, once the global has appeared.
  it('systemExit uses the container\'s exit when there is one, the plugin otherwise', () => {
    getters.getUtils().systemExit();
    expect(last()).toEqual({ plugin: 'Utils', method: 'systemExit', args: [] });
    const exit = vi.fn();
    g.appContainer = { exit };
    // Empties the log of the first, plugin-bound call. Without this the empty list expected below
    // could not be met, and it is that empty list which shows that the container's exit replaces
    // the host call instead of being added to it.
    sent = [];
    getters.getUtils().systemExit();
    expect(exit).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
  });

  // Covers both paths with the same arguments. Without a container the failure function is called
  // once, directly. With one, the caller's two functions are handed on unchanged, and the quality
  // of 90 that was asked for is ignored in favour of 25.
  it('capturePhoto always asks the container for quality 25 at 800 by 600, and fails without a camera', () => {
    const takePicture = vi.fn();
    const ok = vi.fn();
    const bad = vi.fn();
    utils.capturePhoto(ok, bad, 90);
    expect(bad).toHaveBeenCalledOnce();
    g.appContainer = { takePicture };
    utils.capturePhoto(ok, bad, 90);
    expect(takePicture).toHaveBeenCalledWith(ok, bad, expect.objectContaining({ quality: 25, targetWidth: 800, targetHeight: 600 }));
  });

  it('AppUtils hands "geo:" and "vnd.youtube://" addresses to the shell and calls no plugin', () => {
    const had = g.location;
    g.location = { href: '' };
    try {
      getters.getAppUtils().openMap(-23.5, '-46.6');
      // The coordinates appear twice, as the position and again as the query in brackets. One is
      // given as a number and the other as a text, and both end up in the address in the same
      // form.
      expect((g.location as { href: string }).href).toBe('geo:-23.5,-46.6?q=(-23.5,-46.6)');
      getters.getAppUtils().openYouTube('abc');
      expect((g.location as { href: string }).href).toBe('vnd.youtube://abc');
      // Opening another app is done by changing the address alone; an entry in the log would mean
      // that the host had been asked as well.
      expect(sent).toEqual([]);
    } finally {
      g.location = had;
    }
  });
});

describe('outcome hooks', () => {
  // The error is not thrown where it happens: handleError stores it in a global, and a later
  // checkError throws it. The order of calls matters for that reason, and a handleSuccess in
  // between wipes the error out.
  it('the network family keeps the last error for checkError and clears it on success', () => {
    const net = getters.getNetworkUtils();
    net.handleError('UNIQUE failed (error code 19: constraint failed)');
    // checkError does not repeat the stored text here: a message with error code 19 is replaced by
    // the Portuguese sentence for a duplicate record. The pin pad error further down has no such
    // code and comes through with its own words.
    expect(() => checkError()).toThrow('Erro ao tentar Incluir novo registro. Verifique se o registro não é duplicado.');
    net.handleSuccess();
    // Success writes false and does not delete the global, so after a successful call the value is
    // false, while before any call it is undefined.
    expect(g._runner_LastException).toBe(false);
    expect(() => checkError()).not.toThrow();
    // A different class writes to the same global, so the last error is shared by the classes of
    // this family and a new one takes the place of the old. An Error object is accepted as well as
    // a text, and its message is what checkError reports.
    getters.getPinpadUtils().handleError(new Error('pin pad gone'));
    expect(() => checkError()).toThrow('pin pad gone');
  });

  it('the file, camera, app, utils and push wrappers show the error in an alert', () => {
    const alert = vi.fn();
    g.alert = alert;
    // The five getters stand for the classes whose hooks are set to alert in the table. Giving
    // another class that setting means adding its getter here and raising the count below.
    for (const w of [getters.getFileManager(), getters.getCameraUtils(), getters.getAppUtils(), getters.getUtils(), getters.getPushNotification()]) {
      w.handleError('boom');
    }
    expect(alert).toHaveBeenCalledTimes(5);
    expect(alert).toHaveBeenCalledWith('boom');
    // Shows that the two ways of reporting are kept apart: an error shown in an alert is not
    // stored as well, so a later checkError would not raise it a second time.
    expect(g._runner_LastException).toBeUndefined();
  });
});

describe('getters', () => {
  // These getters keep their object, so whatever is set on it by one caller is seen by the next
  // one for as long as the program runs.
  const single = ['getUtils', 'getCameraUtils', 'getPushNotification', 'getFileManager', 'getLocationUtils', 'getAudioUtils', 'getWazeUtils', 'getFingerprintUtils', 'getMLUtils', 'getA920Utils', 'getQrcodeUtils'];
  // These make an object for each call. For getNetworkUtils that is what keeps the header records
  // apart, so moving it to the list above would break the header test.
  const perCall = ['getBarcodeUtils', 'getNetworkUtils', 'getFunctionsUtils', 'getFirebaseDatabaseUtils', 'getGeoFireUtils', 'getPinpadUtils', 'getWirelessUtils', 'getAppUtils', 'getAuthUtils', 'getTracking', 'getLineaUtils', 'getCryptoUtils'];
  // The cast allows a getter to be picked by its name and called with no arguments. The getters
  // module also exports getPosition, which sends a host call and belongs in neither list.
  const all = getters as unknown as Record<string, () => object>;

  it.each(single)('%s answers one object for the whole run', (name) => {
    expect(all[name]!()).toBe(all[name]!());
  });

  it.each(perCall)('%s makes a new object on every call', (name) => {
    expect(all[name]!()).not.toBe(all[name]!());
  });

  // Two getters lead to the same class but differ in lifetime: getQrcodeUtils is in the list of
  // kept objects and getBarcodeUtils in the list of new ones.
  it('the scanner of getQrcodeUtils is a BarcodeUtils, not the one getBarcodeUtils makes', () => {
    expect(getters.getQrcodeUtils()).toBeInstanceOf(device.BarcodeUtils);
    expect(getters.getBarcodeUtils()).not.toBe(getters.getQrcodeUtils());
  });

  // The method currentLocation has no row in the table, so neither of the lists above covers this
  // call and its order is pinned here: the form first, then the two functions.
  it('getPosition sends the form, the success and the failure function to currentLocation', () => {
    getters.getPosition('G', 'ok', 'bad');
    expect(last()).toEqual({ plugin: 'LocationUtils', method: 'currentLocation', args: ['G', 'ok', 'bad'] });
  });

  // The 23 getters in the two lists make objects of 22 classes, since the barcode class is reached
  // twice. A class added to the table fails here until some getter that returns it is put in one
  // of the lists.
  it('names every class of the table through some getter', () => {
    // Relies on the class name that each object reports at run time, so the name must stay equal
    // to the key in the table after withOperations has done its work.
    const made = new Set([...single, ...perCall].map((n) => all[n]!().constructor.name));
    for (const cls of Object.keys(WRAPPERS) as WrapperName[]) expect(made.has(cls), cls).toBe(true);
  });
});
