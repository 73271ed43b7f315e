// Written by `npm run wrappers` from bridge/wrappers/_table.ts: change the table, not this file.

/** Every wrapper class's table operations, with their parameters' names,
 *  and the outcome hooks of the classes that have them. */
export interface WrapperOperations {
  Utils: {
    /** Sends Utils.OpenUrlOnNewTab (address). */
    OpenUrlOnNewTab(address?: unknown): void;
    /** Sends Utils.returnNotification (). */
    returnNotification(): void;
    /** Sends Utils.createNotification (rule, list, title, text, autoCancel, ongoing, id). */
    createNotification(rule?: unknown, list?: unknown, title?: unknown, text?: unknown, autoCancel?: unknown, ongoing?: unknown, id?: unknown): void;
    /** Sends Utils.isInBackground (). */
    isInBackground(): boolean;
    /** Sends Utils.configureFirebase (path). */
    configureFirebase(path?: unknown): void;
    /** Sends Utils.showAlert (title, message). */
    showAlert(title?: unknown, message?: unknown): void;
    /** Sends Utils.showConfirm (title, message, buttons). */
    showConfirm(title?: unknown, message?: unknown, buttons?: unknown): void;
    /** Sends Utils.printTextBT (printer, content). */
    printTextBT(printer?: unknown, content?: unknown): unknown;
    /** Sends Utils.createsharedpreferences (name, value). */
    createsharedpreferences(name?: unknown, value?: unknown): unknown;
    /** Sends Utils.SetHardwareAccelerated (status). */
    SetHardwareAccelerated(status?: unknown): unknown;
    /** Sends Utils.enableDebugMode (status). */
    enableDebugMode(status?: unknown): unknown;
    /** Sends Utils.getallpreferences (name). */
    getallpreferences(name?: unknown): unknown;
    /** Sends Utils.clearpreferences (name). */
    clearpreferences(name?: unknown): unknown;
    /** Sends Utils.startPlaying (@src(media)). */
    startPlaying(media?: unknown): unknown;
    /** Sends Utils.appBringToFront (). */
    appBringToFront(): unknown;
    /** Sends Utils.getAppVersion (). */
    getAppVersion(): unknown;
    /** Sends Utils.getDeviceInfo (). */
    getDeviceInfo(): unknown;
    /** Outcome hook (alert). */
    handleSuccess(): void;
    /** Outcome hook (alert). */
    handleError(error?: unknown): void;
  };
  NetworkUtils: {
    /** Sends NetworkUtils.postData (address, type, @headers, data, files). */
    postData(address?: unknown, type?: unknown, data?: unknown, files?: unknown): unknown;
    /** Sends NetworkUtils.postFileAsync (address, data, files, form, success, successList|[], error, errorList|[]). */
    postDataAsync(address?: unknown, data?: unknown, files?: unknown, success?: unknown, successList?: unknown, error?: unknown, errorList?: unknown, form?: unknown): void;
    /** Sends NetworkUtils.isOnline (success, successList|[], failure, failureList|[]). */
    checkInternetConnection(success?: unknown, successList?: unknown, failure?: unknown, failureList?: unknown): void;
    /** Sends NetworkUtils.setRuleOnConnect (rule, list). */
    setRuleOnConnect(rule?: unknown, list?: unknown): void;
    /** Sends NetworkUtils.setRuleOnDisconnect (rule, list). */
    setRuleOnDisconnect(rule?: unknown, list?: unknown): void;
    /** Sends NetworkUtils.sendImageInBody (address, file). */
    sendImageInBody(address?: unknown, file?: unknown): unknown;
    /** Sends NetworkUtils.sendEmail (content, sender, subject). */
    sendEmail(sender?: unknown, content?: unknown, subject?: unknown): unknown;
    /** Sends NetworkUtils.downloadStart (address, fileName). */
    downloadStart(address?: unknown, fileName?: unknown): unknown;
    /** Sends NetworkUtils.postFile (address, params, fileField, filePath). */
    postFile(address?: unknown, params?: unknown, fileField?: unknown, filePath?: unknown): unknown;
    /** Sends NetworkUtils.sendSoapMessage (address, action, content, "UTF-8"). */
    sendSoapMessage(address?: unknown, action?: unknown, content?: unknown): unknown;
    /** Sends NetworkUtils.sendSoapMessage2 (address, content, charset|"UTF-8", user, password). */
    sendSoapMessage2(address?: unknown, content?: unknown, charset?: unknown, user?: unknown, password?: unknown): unknown;
    /** Sends NetworkUtils.postDataHttps (address, data, contentType). */
    postDataHttps(address?: unknown, data?: unknown, contentType?: unknown): unknown;
    /** Sends NetworkUtils.networkstatus (). */
    networkstatus(): unknown;
    /** Sends NetworkUtils.downloadFile (address, file). */
    downloadFile(address?: unknown, file?: unknown): unknown;
    /** Sends NetworkUtils.getTokenPush (). */
    getTokenPush(): unknown;
    /** Sends NetworkUtils.consumeWsBase64ToBinary (address, item, name). */
    consumeWsBase64ToBinary(address?: unknown, item?: unknown, name?: unknown): unknown;
    /** Outcome hook (lastError). */
    handleSuccess(): void;
    /** Outcome hook (lastError). */
    handleError(error?: unknown): void;
  };
  FunctionsUtils: {
    /** Sends FunctionsUtils.startKeyBoard nothing. */
    startKeyBoard(ignored?: unknown): unknown;
    /** Sends FunctionsUtils.closeKeyBoard (x, y). */
    closeKeyBoard(x?: unknown, y?: unknown): unknown;
    /** Outcome hook (lastError). */
    handleSuccess(): void;
    /** Outcome hook (lastError). */
    handleError(error?: unknown): void;
  };
  FileUtils: {
    /** Sends App.openOtherApp (address). */
    openView(address?: unknown): unknown;
    /** Sends FileUtils.fileCopy (path, newPath). */
    fileCopy(path?: unknown, newPath?: unknown): unknown;
    /** Sends FileUtils.fileMoveTo (path, newPath). */
    fileMoveTo(path?: unknown, newPath?: unknown): unknown;
    /** Sends FileUtils.getExternalStorage nothing. */
    getExternalStorage(ignored?: unknown): unknown;
    /** Sends FileUtils.fileOpenReadOnly (fileName). */
    fileOpenReadOnly(fileName?: unknown): unknown;
    /** Sends FileUtils.fileOpenWrite (fileName, append). */
    fileOpenWrite(fileName?: unknown, append?: unknown): unknown;
    /** Sends FileUtils.fileReadAllBytes (file). */
    fileReadAllBytes(file?: unknown): unknown;
    /** Sends FileUtils.fileReadAllText (file). */
    fileReadAllText(file?: unknown): unknown;
    /** Sends FileUtils.fileReadLine (file). */
    fileReadLine(file?: unknown): unknown;
    /** Sends FileUtils.fileEoF (file). */
    fileEoF(file?: unknown): unknown;
    /** Sends FileUtils.fileClose (file). */
    fileClose(file?: unknown): unknown;
    /** Sends FileUtils.fileAppend (file, content). */
    fileAppend(file?: unknown, content?: unknown): unknown;
    /** Sends FileUtils.fileDataDir (). */
    fileDataDir(): unknown;
    /** Sends FileUtils.getDefaultDir (folder). */
    getDefaultDir(folder?: unknown): unknown;
    /** Sends FileUtils.Base64ToBinary (content). */
    fileBase64ToBinary(content?: unknown): unknown;
    /** Sends FileUtils.binaryToBase64 (content). */
    binaryToBase64(content?: unknown): unknown;
    /** Sends FileUtils.fileRename (oldPath, newPath). */
    fileRename(oldPath?: unknown, newPath?: unknown): unknown;
    /** Sends Utils.showAlert (title, message). */
    showAlert(title?: unknown, message?: unknown): void;
    /** Sends FileUtils.openfilechosser (success, failure, form). */
    openfilechosser(success?: unknown, failure?: unknown, form?: unknown): void;
    /** Sends FileUtils.confirmshow (buttons, title, message, rule, list, form). */
    confirmshow(buttons?: unknown, title?: unknown, message?: unknown, rule?: unknown, list?: unknown, form?: unknown): void;
    /** Outcome hook (alert). */
    handleSuccess(): void;
    /** Outcome hook (alert). */
    handleError(error?: unknown): void;
  };
  PinpadUtils: {
    /** Sends PinpadUtils.connection (address, port). */
    connection(address?: unknown, port?: unknown): unknown;
    /** Sends PinpadUtils.verifyConnection (). */
    verifyConnection(): unknown;
    /** Sends PinpadUtils.disConnect (). */
    disConnect(): unknown;
    /** Sends PinpadUtils.sendMessage (message). */
    sendMessage(message?: unknown): unknown;
    /** Sends PinpadUtils.awaitingResponse (success, error). */
    awaitingResponse(success?: unknown, error?: unknown): unknown;
    /** Outcome hook (lastError). */
    handleSuccess(): void;
    /** Outcome hook (lastError). */
    handleError(error?: unknown): void;
  };
  WirelessUtils: {
    /** Sends WirelessUtils.sendFile (fileName, mediaType). */
    sendFile(fileName?: unknown, mediaType?: unknown): unknown;
    /** Sends WirelessUtils.sendText (title, text). */
    sendText(title?: unknown, text?: unknown): unknown;
    /** Sends WirelessUtils.btActivate (force). */
    btActivate(force?: unknown): unknown;
    /** Sends WirelessUtils.btDeactivate (force). */
    btDeactivate(force?: unknown): unknown;
    /** Sends WirelessUtils.btExists (). */
    btExists(): unknown;
    /** Sends WirelessUtils.btIsActive (). */
    btIsActive(): unknown;
    /** Sends WirelessUtils.btSetup (). */
    btSetup(): unknown;
    /** Sends WirelessUtils.btDiscoverable (). */
    btMakeDiscoverable(): unknown;
    /** Sends WirelessUtils.btPairedDevices (). */
    btGetPairedDevices(): unknown;
    /** Outcome hook (lastError). */
    handleSuccess(): void;
    /** Outcome hook (lastError). */
    handleError(error?: unknown): void;
  };
  BarcodeUtils: {
    /** Sends BarcodeUtils.scan (types, success, error, form). */
    scan(success?: unknown, error?: unknown, types?: unknown, form?: unknown): void;
    /** Sends BarcodeUtils.generate (text). */
    generate(text?: unknown): unknown;
    /** Outcome hook (silent). */
    handleSuccess(): void;
    /** Outcome hook (silent). */
    handleError(error?: unknown): void;
  };
  CameraUtils: {
    /** Sends CameraUtils.open (success, failure, quality, form, options). */
    open(success?: unknown, failure?: unknown, quality?: unknown, form?: unknown, options?: unknown): void;
    /** Sends CameraUtils.sendImage (@id(element), form, form, form). */
    sendImage(element?: unknown, form?: unknown): void;
    /** Sends CameraUtils.scanCard (form, success, successList, failure, failureList). */
    scanCard(form?: unknown, success?: unknown, successList?: unknown, failure?: unknown, failureList?: unknown): void;
    /** Sends CameraUtils.close (). */
    close(): void;
    /** Sends CameraUtils.isActive (). */
    isActive(): boolean;
    /** Outcome hook (alert). */
    handleSuccess(): void;
    /** Outcome hook (alert). */
    handleError(error?: unknown): void;
  };
  AuthUtils: {
    /** Sends AuthUtils.authSMS (form, success, successList, error, errorList, phone). */
    authSMS(form?: unknown, success?: unknown, successList?: unknown, error?: unknown, errorList?: unknown, phone?: unknown): void;
    /** Sends AuthUtils.emailLogin (form, success, successList, error, errorList, email, password). */
    emailLogin(form?: unknown, success?: unknown, successList?: unknown, error?: unknown, errorList?: unknown, email?: unknown, password?: unknown): void;
    /** Sends AuthUtils.tokenLogin (form, success, successList|[], error, errorList|[], token). */
    tokenLogin(form?: unknown, success?: unknown, successList?: unknown, error?: unknown, errorList?: unknown, token?: unknown): void;
    /** Sends AuthUtils.isUserLoggedIn (). */
    isUserLoggedIn(): unknown;
    /** Sends AuthUtils.facebookLogin (form, success, successList, error, errorList, params). */
    facebookLogin(form?: unknown, success?: unknown, successList?: unknown, error?: unknown, errorList?: unknown, params?: unknown): void;
    /** Sends AuthUtils.googleLogin (form, success, successList, error, errorList). */
    googleLogin(form?: unknown, success?: unknown, successList?: unknown, error?: unknown, errorList?: unknown): void;
    /** Sends AuthUtils.twitterLogin (form, success, successList, error, errorList). */
    twitterLogin(form?: unknown, success?: unknown, successList?: unknown, error?: unknown, errorList?: unknown): void;
    /** Sends AuthUtils.emailVerification (form, success, successList, error, errorList). */
    emailVerification(form?: unknown, success?: unknown, successList?: unknown, error?: unknown, errorList?: unknown): void;
    /** Sends AuthUtils.passwordReset (form, success, successList, error, errorList, email). */
    passwordReset(form?: unknown, success?: unknown, successList?: unknown, error?: unknown, errorList?: unknown, email?: unknown): void;
    /** Sends AuthUtils.onLogout (). */
    onLogout(): void;
  };
  LocationUtils: {
    /** Sends LocationUtils.statusGPS (). */
    statusGPS(): boolean;
    /** Sends LocationUtils.enableGPS (). */
    enableGPS(): boolean;
    /** Sends LocationUtils.startLocationService (form, success, successList, error, errorList). */
    startLocationService(form?: unknown, success?: unknown, successList?: unknown, error?: unknown, errorList?: unknown): unknown;
    /** Sends LocationUtils.getCurrentLocation (). */
    getCurrentLocation(): unknown;
    /** Sends LocationUtils.getGPSLastCoords (). */
    getGPSLastCoords(): unknown;
    /** Sends LocationUtils.startMonitoringGPS (priority, interval, fastest, form, rule, list). */
    startMonitoringGPS(form?: unknown, rule?: unknown, list?: unknown, priority?: unknown, interval?: unknown, fastest?: unknown): unknown;
    /** Sends LocationUtils.disconnect (). */
    disconnect(): unknown;
    /** Sends LocationUtils.watchHeading the arguments as given. */
    watchHeading(...args: unknown[]): unknown;
    /** Sends LocationUtils.stopHeading the arguments as given. */
    stopHeading(...args: unknown[]): unknown;
    /** Sends LocationUtils.stopPosition the arguments as given. */
    stopPosition(...args: unknown[]): unknown;
  };
  PushNotification: {
    /** Sends PushPlugin.register (rule, sender). */
    register(rule?: unknown, sender?: unknown, form?: unknown): unknown;
    /** Sends PushPlugin.unregister (request). */
    unregister(request?: unknown): void;
    /** Sends PushPlugin.getPushId (). */
    getPushId(): unknown;
    /** Sends PushPlugin.getMessages (). */
    getMessages(): unknown;
    /** Outcome hook (alert). */
    handleSuccess(): void;
    /** Outcome hook (alert). */
    handleError(error?: unknown): void;
  };
  FirebaseDatabaseUtils: {
    /** Sends FirebaseDatabaseUtils.connect (). */
    connect(): void;
    /** Sends FirebaseDatabaseUtils.onDisconnect (node, data). */
    onDisconnect(node?: unknown, data?: unknown): void;
    /** Sends FirebaseDatabaseUtils.writeData (node, key, data, async|false, success|"", successList|[], error|"", errorList|[]). */
    writeData(node?: unknown, key?: unknown, data?: unknown, async?: unknown, success?: unknown, successList?: unknown, error?: unknown, errorList?: unknown): unknown;
    /** Sends FirebaseDatabaseUtils.readData (form, success, successList|[], node, filter, orderType, orderData, error|"", errorList|[]). */
    readData(form?: unknown, success?: unknown, successList?: unknown, node?: unknown, filter?: unknown, orderType?: unknown, orderData?: unknown, error?: unknown, errorList?: unknown): void;
    /** Sends FirebaseDatabaseUtils.monitoring (form, success, successList, node, filter, orderType, orderData). */
    monitoring(form?: unknown, success?: unknown, successList?: unknown, node?: unknown, filter?: unknown, orderType?: unknown, orderData?: unknown): void;
    /** Sends FirebaseDatabaseUtils.stopMonitoring (node). */
    stopMonitoring(node?: unknown): void;
  };
  GeoFireUtils: {
    /** Sends GeoFireUtils.setPosition ("{00000000-0000-0000-0000-000000000001}", success|"", list|[], node, key, latitude, longitude). */
    setPosition(success?: unknown, list?: unknown, node?: unknown, key?: unknown, latitude?: unknown, longitude?: unknown): void;
    /** Sends GeoFireUtils.watch ("{00000000-0000-0000-0000-000000000001}", success|"", list|[], node, latitude, longitude, radius). */
    watch(success?: unknown, list?: unknown, node?: unknown, latitude?: unknown, longitude?: unknown, radius?: unknown): void;
    /** Sends GeoFireUtils.stopWatching (). */
    stopWatching(): void;
  };
  AudioUtils: {
    /** Sends AudioUtils.startRecord (format). */
    startRecord(format?: unknown): unknown;
    /** Sends AudioUtils.stopRecord (). */
    stopRecord(): unknown;
    /** Sends AudioUtils.startVoiceCapture (form, success, successList|[], failure, failureList|[]). */
    startVoiceCapture(form?: unknown, success?: unknown, successList?: unknown, failure?: unknown, failureList?: unknown): unknown;
  };
  A920Utils: {
    /** Sends A920Utils.toggleLight (). */
    toggleLight(): void;
    /** Sends A920Utils.printText (text). */
    printText(text?: unknown): void;
    /** Sends A920Utils.printQrCode (value). */
    printQrCode(value?: unknown): void;
    /** Sends A920Utils.readIcc (form, success, successList, error, errorList). */
    readIcc(success?: unknown, successList?: unknown, error?: unknown, errorList?: unknown, form?: unknown): void;
    /** Sends A920Utils.readMag (form, success, successList, error, errorList). */
    readMag(success?: unknown, successList?: unknown, error?: unknown, errorList?: unknown, form?: unknown): void;
  };
  Tracking: {
    /** Sends Tracking.setVisitedScreen (screen). */
    setVisitedScreen(screen?: unknown): unknown;
    /** Sends Tracking.sendComponent (component). */
    sendComponent(component?: unknown): unknown;
    /** Sends Tracking.sendUserProperty (label, value). */
    sendUserProperty(label?: unknown, value?: unknown): unknown;
  };
  FingerprintUtils: {
    /** Sends FingerprintUtils.fingerprintValidation (form, success, successList, failure, failureList). */
    fingerprintValidation(form?: unknown, success?: unknown, successList?: unknown, failure?: unknown, failureList?: unknown): unknown;
  };
  WazeUtils: {
    /** Sends WazeUtils.startSDK (address|"", latitude, longitude). */
    startSDK(address?: unknown, latitude?: unknown, longitude?: unknown): void;
    /** Sends WazeUtils.searchRequestWithNavigation (address|"", latitude, longitude). */
    searchRequestWithNavigation(address?: unknown, latitude?: unknown, longitude?: unknown): void;
    /** Sends WazeUtils.openWaze (). */
    openWaze(): void;
    /** Sends WazeUtils.terminateSDK (). */
    terminateSDK(): void;
    /** Sends WazeUtils.stopNavigationRequest (). */
    stopNavigationRequest(): void;
    /** Sends WazeUtils.getWazebuildnumber (). */
    getWazebuildnumber(): unknown;
  };
  MLUtils: {
    /** Sends MLUtils.faceDetection (form, camera|0, quality|100, success, successList|[], error, errorList|[], height|50, crop). */
    faceDetection(form?: unknown, camera?: unknown, quality?: unknown, success?: unknown, successList?: unknown, error?: unknown, errorList?: unknown, height?: unknown, crop?: unknown): void;
  };
  AppUtils: {
    /** Outcome hook (alert). */
    handleSuccess(): void;
    /** Outcome hook (alert). */
    handleError(error?: unknown): void;
  };
  LineaUtils: {
    /** Sends LineaUtils.start (). */
    start(): unknown;
    /** Sends LineaUtils.readBarCodeSync (timeout). */
    readBarCodeSync(timeout?: unknown): unknown;
    /** Sends LineaUtils.readMagneticCardSync (timeout). */
    readMagneticCardSync(timeout?: unknown): unknown;
  };
  CryptoUtils: {
    /** Sends CryptoUtils.encodeAES (message). */
    encodeAES(message?: unknown): unknown;
    /** Sends CryptoUtils.decodeAES (message). */
    decodeAES(message?: unknown): unknown;
  };
}
