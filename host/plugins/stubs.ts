// Stand-ins for every plugin method the app's wrappers call that no real
// plugin of the simulated device does yet: each one shows what the phone would
// have done as a notice (and so in the simulator's list and the tests' record)
// and answers what the phone's plugin answers when nothing happens.
//
// The device's registry (device/registry.ts) adds them last, only for the
// methods no real plugin offers: a real method always wins.

import type { Host, Plugin } from '../core/host';

/**
 * Turns one call argument into the text used in notices and in echoed answers. A string passes
 * unchanged, an object such as {a: 1} becomes {"a":1}, the number 3 becomes "3", and a missing
 * argument becomes the empty string.
 */
function text(v: unknown): string {
  // Tested before the stringify below: JSON.stringify(null) would put the word "null" into a
  // notice, and JSON.stringify(undefined) gives no string at all.
  if (v === undefined || v === null) return '';
  // Strings skip JSON.stringify because it would wrap them in quotes and escape their line breaks,
  // which would also spoil an echoed answer.
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * One stand-in: `say` is the notice, with $1, $2 … replaced by the text of
 * the call's arguments and $* by all of them; `answer` what the call answers.
 */
interface Stub {
  /**
   * Goes to the host's ui.show as its first argument. It follows what the call does, not which
   * plugin it belongs to: the Utils entries alone use "open", "notification", "print", "audio" and
   * others.
   */
  kind: string;
  /**
   * The numbers count from 1 in the order of the call's own arguments, so a template may skip some
   * or name them out of order, as createNotification does with $3, $4, $7, $1 and $2.
   */
  say: string;
  /**
   * Handed back unchanged, except for ECHO, which is a marker and never reaches the caller.
   * Entries built with s() always carry a value here, since s() fills in the empty string.
   */
  answer?: unknown;
}

/** The answer of a stand-in that hands its first argument back. */
const ECHO = Symbol('echo');

/**
 * Keeps the table below to one line per method. Leaving out the last argument means the call
 * answers '', so s('open', 'Opened outside the app: $1') gives an entry whose answer is the empty
 * string, not undefined.
 */
function s(kind: string, say: string, answer: unknown = ''): Stub {
  return { kind, say, answer };
}

/** A position in São Paulo, as the phone answers one. */
const POSITION = JSON.stringify({ latitude: -23.5505, longitude: -46.6333, accuracy: 20, altitude: 760, speed: 0, heading: 0, timestamp: 0 });

const DEVICE_INFO = JSON.stringify({ platform: 'Android', model: 'Zelta simulator', version: '14', manufacturer: 'Zelta', uuid: 'sim-device' });

/**
 * Outer keys are plugin names and inner keys method names, and both must match exactly what
 * callers use, odd spellings included, because addStandIns merges by these names. A real method
 * under a slightly different name would not replace its entry but stand beside it. Placeholders
 * follow each method's own argument order: showConfirm has its buttons in $3, while confirmshow
 * has them in $1. Yes-or-no answers are the strings 'true' and 'false', not booleans, so a caller
 * testing mere truthiness would take 'false' for yes.
 */
const STUBS: Record<string, Record<string, Stub>> = {
  Utils: {
    OpenUrlOnNewTab: s('open', 'Opened in a new tab: $1'),
    openUrl: s('open', 'Opened outside the app: $1'),
    createNotification: s('notification', 'Notification "$3": $4 (id $7; tap runs $1 with $2)'),
    isInBackground: s('app', 'Asked whether the app is in the background: no', 'false'),
    configureFirebase: s('realtime', 'Realtime database configured from $1'),
    showConfirm: s('confirm', 'Confirm "$1": $2 [buttons $3]'),
    printTextBT: s('print', 'Printed on Bluetooth printer "$1":\n$2', 'true'),
    SetHardwareAccelerated: s('app', 'Hardware acceleration set to $1'),
    enableDebugMode: s('app', 'Debug mode set to $1'),
    startPlaying: s('audio', 'Playing $1'),
    appBringToFront: s('app', 'The app was brought to the front'),
    getDeviceInfo: s('device', 'Device information asked for', DEVICE_INFO),
  },
  App: {
    openOtherApp: s('open', 'Handed to another app: $1'),
  },
  NetworkUtils: {
    postData: s('network', 'Request $2 to $1 (no network plugin yet: empty answer)'),
    postFileAsync: s('network', 'Asynchronous upload to $1 (no network plugin yet: no answer)'),
    isOnline: s('network', 'Connection check asked for (no answer yet)'),
    setRuleOnConnect: s('network', 'On connect: $1'),
    setRuleOnDisconnect: s('network', 'On disconnect: $1'),
    sendImageInBody: s('network', 'Image $2 sent to $1'),
    sendEmail: s('mail', 'E-mail from $2, subject "$3":\n$1'),
    downloadStart: s('network', 'Download of $1 into $2 started'),
    postFile: s('network', 'File $4 posted to $1'),
    downloadFile: s('network', 'Download of $1 into $2'),
    getTokenPush: s('push', 'Push token asked for (none yet)'),
    consumeWsBase64ToBinary: s('network', 'Web service $1 asked for $2 into $3'),
  },
  FunctionsUtils: {
    startKeyBoard: s('keyboard', 'Keyboard shown'),
    closeKeyBoard: s('keyboard', 'Keyboard hidden'),
  },
  FileUtils: {
    fileCopy: s('file', 'Copied $1 to $2'),
    fileMoveTo: s('file', 'Moved $1 to $2'),
    getExternalStorage: s('file', 'External storage asked for', '/storage/emulated/0'),
    fileOpenReadOnly: s('file', 'Opened $1 for reading'),
    fileOpenWrite: s('file', 'Opened $1 for writing (append $2)'),
    fileReadAllBytes: s('file', 'Read all bytes of $1'),
    fileReadAllText: s('file', 'Read all text of $1'),
    fileReadLine: s('file', 'Read a line of $1'),
    fileEoF: s('file', 'End of $1 asked for', 'true'),
    fileClose: s('file', 'Closed $1'),
    fileAppend: s('file', 'Appended to $1: $2'),
    fileDataDir: s('file', 'Data folder asked for', '/data/zelta/files'),
    getDefaultDir: s('file', 'Default folder of $1 asked for', '/data/zelta/files'),
    Base64ToBinary: s('file', 'Base64 text turned into a file'),
    binaryToBase64: s('file', 'File $1 turned into base64'),
    fileRename: s('file', 'Renamed $1 to $2'),
    openfilechosser: s('file', 'File chooser opened (no file is picked yet)'),
    confirmshow: s('confirm', 'Confirm "$2": $3 [buttons $1]'),
  },
  PinpadUtils: {
    connection: s('pinpad', 'Pin pad connecting to $1:$2'),
    verifyConnection: s('pinpad', 'Pin pad connection checked', 'false'),
    disConnect: s('pinpad', 'Pin pad disconnected'),
    sendMessage: s('pinpad', 'To the pin pad: $1'),
    awaitingResponse: s('pinpad', 'Waiting for the pin pad'),
  },
  WirelessUtils: {
    sendFile: s('share', 'Shared file $1 ($2)'),
    sendText: s('share', 'Shared "$1": $2'),
    btActivate: s('bluetooth', 'Bluetooth switched on'),
    btDeactivate: s('bluetooth', 'Bluetooth switched off'),
    btExists: s('bluetooth', 'Asked whether there is Bluetooth', 'true'),
    btIsActive: s('bluetooth', 'Asked whether Bluetooth is on', 'false'),
    btSetup: s('bluetooth', 'Bluetooth settings opened'),
    btDiscoverable: s('bluetooth', 'Made discoverable'),
    btPairedDevices: s('bluetooth', 'Paired devices asked for', '[]'),
  },
  BarcodeUtils: {
    scan: s('scanner', 'Scanner opened for $1 (nothing is scanned yet)'),
    generate: s('scanner', 'Code generated for $1'),
  },
  CameraUtils: {
    open: s('camera', 'Camera opened at quality $3 (no picture is taken yet)'),
    sendImage: s('camera', 'Camera opened for element $1 (no picture is taken yet)'),
    scanCard: s('camera', 'Card scanner opened (nothing is scanned yet)'),
    close: s('camera', 'Camera closed'),
    isActive: s('camera', 'Asked whether the camera is open: no', 'false'),
  },
  AuthUtils: {
    authSMS: s('auth', 'SMS check of $6 started (no code is sent yet)'),
    emailLogin: s('auth', 'Sign-in of $6 started'),
    tokenLogin: s('auth', 'Sign-in with a token started'),
    isUserLoggedIn: s('auth', 'Asked whether a user is signed in: no', 'false'),
    facebookLogin: s('auth', 'Social sign-in started'),
    googleLogin: s('auth', 'Social sign-in started'),
    twitterLogin: s('auth', 'Social sign-in started'),
    emailVerification: s('auth', 'E-mail verification sent'),
    passwordReset: s('auth', 'Password reset sent to $6'),
    onLogout: s('auth', 'Signed out'),
  },
  LocationUtils: {
    statusGPS: s('gps', 'Asked whether the position service is on: yes', 'true'),
    enableGPS: s('gps', 'Position service switched on', 'true'),
    startLocationService: s('gps', 'Position service started for $2'),
    getCurrentLocation: s('gps', 'Current position asked for', POSITION),
    getGPSLastCoords: s('gps', 'Last position asked for', POSITION),
    startMonitoringGPS: s('gps', 'Position watch started for $5 every $2 ms'),
    disconnect: s('gps', 'Position service stopped'),
    currentLocation: s('gps', 'Position asked for by $2 (no answer yet)'),
    watchHeading: s('gps', 'Compass watch started'),
    stopHeading: s('gps', 'Compass watch stopped'),
    stopPosition: s('gps', 'Position watch stopped'),
  },
  PushPlugin: {
    register: s('push', 'Push registration started for $1 (no id is delivered yet)'),
    unregister: s('push', 'Push registration removed (request $1)'),
    getPushId: s('push', 'Push id asked for (none yet)'),
    getMessages: s('push', 'Pending push messages asked for (none)'),
  },
  FirebaseDatabaseUtils: {
    connect: s('realtime', 'Realtime database connected'),
    onDisconnect: s('realtime', 'On disconnect, $1 gets $2'),
    writeData: s('realtime', 'Written to $1/$2: $3 (not stored yet)'),
    readData: s('realtime', 'Read of $4 asked for (no answer yet)'),
    monitoring: s('realtime', 'Watching $4 (no events yet)'),
    stopMonitoring: s('realtime', 'Stopped watching $1'),
  },
  GeoFireUtils: {
    setPosition: s('realtime', 'Position of $5 set to $6, $7 under $4'),
    watch: s('realtime', 'Watching positions within $7 of $5, $6 under $4'),
    stopWatching: s('realtime', 'Stopped watching positions'),
  },
  AudioUtils: {
    startRecord: s('audio', 'Recording started ($1)'),
    stopRecord: s('audio', 'Recording stopped'),
    startVoiceCapture: s('audio', 'Listening for speech (nothing is heard yet)'),
  },
  A920Utils: {
    toggleLight: s('card', 'Terminal light toggled'),
    printText: s('print', 'Printed on the card terminal:\n$1'),
    printQrCode: s('print', 'QR code printed on the card terminal: $1'),
    readIcc: s('card', 'Waiting for a chip card'),
    readMag: s('card', 'Waiting for a magnetic card'),
  },
  Tracking: {
    sendEvent: s('tracking', 'Event: $*'),
    setVisitedScreen: s('tracking', 'Screen visited: $1'),
    sendComponent: s('tracking', 'Component used: $1'),
    sendUserProperty: s('tracking', 'User property $1 = $2'),
  },
  FingerprintUtils: {
    fingerprintValidation: s('fingerprint', 'Fingerprint asked for (none is read yet)'),
  },
  WazeUtils: {
    startSDK: s('navigation', 'Navigation kit started'),
    searchRequestWithNavigation: s('navigation', 'Navigating to "$1" ($2, $3)'),
    openWaze: s('navigation', 'Navigation app opened'),
    terminateSDK: s('navigation', 'Navigation kit stopped'),
    stopNavigationRequest: s('navigation', 'Navigation stopped'),
    getWazebuildnumber: s('navigation', 'Navigation kit build asked for', '0'),
  },
  MLUtils: {
    faceDetection: s('camera', 'Face detection opened (nothing is detected yet)'),
  },
  LineaUtils: {
    start: s('scanner', 'Barcode and card reader started'),
    readBarCodeSync: s('scanner', 'Barcode read for $1 ms: none'),
    readMagneticCardSync: s('scanner', 'Magnetic card read for $1 ms: none'),
  },
  CryptoUtils: {
    encodeAES: s('crypto', 'Encoding asked for (no cipher on this device: the text comes back)', ECHO),
    decodeAES: s('crypto', 'Decoding asked for (no cipher on this device: the text comes back)', ECHO),
  },
};

/**
 * Builds the notice text in a single pass over the template. With 'Copied $1 to $2' and the
 * arguments a.txt and b.txt it gives "Copied a.txt to b.txt". A placeholder without a matching
 * argument becomes empty text, so a call with too few arguments still produces its notice.
 */
function fill(template: string, args: unknown[]): string {
  // The pattern takes one digit, so $9 is the highest position, and "$10" would read as $1
  // followed by a 0. The digit less one is the array index: $2 reads args[1]. For $* the arguments
  // buy and 3 give "buy, 3". The replacement is a function because its result is inserted
  // literally; a plain replacement string would have any "$&" or "$1" inside an argument expanded
  // again.
  return template.replace(/\$(\d|\*)/g, (_m, n: string) => (n === '*' ? args.map(text).join(', ') : text(args[Number(n) - 1])));
}

/**
 * Turns one table entry into a callable plugin method. The plugin and method names are bound here
 * because the returned function receives only the arguments and the call context, yet its notice
 * has to say which method was called.
 */
function method(plugin: string, name: string, stub: Stub): Plugin[string] {
  return (args, ctx) => {
    // For FileUtils.fileCopy with a.txt and b.txt this shows "FileUtils.fileCopy: Copied a.txt to
    // b.txt" under the kind "file". The prefix keeps entries with equal wording apart, such as
    // facebookLogin and googleLogin.
    ctx.host.ui.show(stub.kind, `${plugin}.${name}: ${fill(stub.say, args)}`);
    // The cipher stand-ins answer the text they were given: a round trip holds.
    return stub.answer === ECHO ? text(args[0]) : stub.answer;
  };
}

/** The stand-in plugins, by plugin name. */
export function createStubPlugins(): Record<string, Plugin> {
  // A new record is filled on each call, so a caller may change what it gets without touching the
  // table.
  const plugins: Record<string, Plugin> = {};
  for (const [plugin, methods] of Object.entries(STUBS)) {
    // Each [name, stub] pair becomes [name, function], and fromEntries puts the pairs back under
    // the same method names. Nothing is shown or answered at this point; that happens when a
    // method is called.
    plugins[plugin] = Object.fromEntries(Object.entries(methods).map(([name, stub]) => [name, method(plugin, name, stub)]));
  }
  return plugins;
}

/** Gives every plugin the stand-ins of the methods it lacks: the stand-ins
 *  are the base, the registered plugin's own methods are merged over them. */
export function addStandIns(host: Host): void {
  // Walks the plugins of the table, not those of the host, so a registered plugin without an entry
  // there is left as it is. The real plugins must be registered before this runs: the merge sees
  // only what the host holds at that moment.
  for (const [name, standIns] of Object.entries(createStubPlugins())) {
    host.register(name, { ...standIns, ...(host.plugins.get(name) ?? {}) });
  }
}
