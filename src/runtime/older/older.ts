// The older edition of the runtime library (runtime-older.js): a script the
// package carries and no window loads. It is built from the modules of the
// library in force, with its differences in `_differences.ts` and, where a
// difference sits inside a function in force, read from `_edition.ts`. Its
// build reaches the shell through the parent window (`_walk.ts`) and
// reads its points from its own window (`_locale.ts`).
//
// What it lacks, it does not publish: the element access functions, web
// maps, the REST call, `executeRuleFromJS`, the SOAP request function, the
// WebSocket client, shell variables, preferences and the flow functions
// that keep rules in them, the JSON object functions, the realtime
// database, sign-in, the location service, encryption and the newer device
// functions.

import { ownWindow } from '../../base/frames';

// Page globals of its own window, which the library in force reads from the shell.
Object.assign(ownWindow(), { GROUPING_POINT: '.', DECIMAL_POINT: ',', IE: false });

export { VordaMap as Map } from '../vordamap';
export { kfnMapCreateObject, kfnMapCreateFromList, kfnMapAddObject, kfnMapGetObject, kfnMapKeys, kfnMapValues, kfnMapLength, kfnMapRemoveObject, kfnConvertJSONToVariant } from '../vordamap';
export * from '../values';
export * from '../operators';
export * from '../lists';
export * from '../texts';
export * from '../dates';
export * from '../tables';
export * from '../sql';
export * from '../masking';
export * from '../masks/engine';
export * from '../grids';
export * from '../xml';
export { reduceVariable, kfnUtilReduceVariable, getFunctionName, kfnExecuteJSFromWindow, kfnExecuteCustomJSFunction, kfnClearTimeOut, kfnSetOnBackPress, kfnSetSystemEvents } from '../flow';
export { kfnGetSessionAttribute, kfnSetSessionAttribute, getLocalDataBase } from '../session';
export { notifyError, kfnConfirm, kfnDeviceAlert, kfnDeviceConfirm, kfnShowLoad, kfnHideLoad, kfnCreateProgressBar, kfnSetPercentProgressBar, kfnCloseProgressBar } from '../errors';
export {
  kfnFormOpenForm,
  kfnFormOpenFilteredForm,
  kfnFormOpenFilterAndMode,
  kfnContainerOpenForm,
  kfnFrameOpenForm,
  kfnCloseForm,
  kfnCloseMasterForm,
  kfnRefreshForm,
  JGQueryString,
  kfnRequestGetParameter,
  kfnFormIsInEditMode,
  kfnFormIsInInsertMode,
  kfnGetGUIDActualForm,
  openCalendarDate,
  openCalendarDateTime,
  openCalendarTime,
  kfnFormGoTab,
  kfnFormNextTab,
  kfnFormPreviousTab,
  kfnGetTabDivByName,
  kfnFormGetHeight,
  kfnFormGetWidth,
  kfnFormSetHeight,
  kfnFormSetWidth,
  kfnFormSetPosition,
  kfnHeightWindow,
  kfnWidthWindow,
} from '../forms';
export {
  kfnFormChangeComponentValue,
  kfnFormGetComponentValue,
  kfnChangeComponentValueOtherForm,
  kfnFormSetRequired,
  kfnFormSetFocus,
  kfnFormRefreshComponent,
  kfnFormOpacityComponent,
  kfnFormZindex,
  kfnCloneComponent,
  kfnComponentExists,
  kfnComponentEventAssociate,
  kfnSetTransparentBackground,
  kfnGroupBoxAddScroll,
  kfnGroupBoxClean,
  kfgChangeValueGroupBox,
  kfnNavEditSaveRecord,
  kfnNavRefreshCurrentRecord,
  clickAction,
  clickAction2,
  changeAction,
  tabToNextComponent,
  addtouchMove,
  addResizeListener,
  removeResizeListener,
  resizeInternal,
  $,
  $c,
  existArgs,
  getAllComponentNames,
  getDiv,
} from '../components';
export { kfnCSSImportContent, kfnJSImportContent, kfnImageSetURL, kfnSetImageSrc } from '../elements';
export { SOAPClient, SOAPClientParameters, SOAPClient_cacheWsdl, kfnWSSendSoapMessage, kfnWSSendSoapMessage2, kfnConsumeWsSsl, kfnConsumeWsBase64ToBinary } from '../soap';
export { kfnGetURLContent, kfnIsOnline, kfnUploadDeviceFile, kfnDonwloadStart, kfnSendAuthenticatedEmail2 } from '../http';
export { kfnStartKeyBoard, kfnCloseKeyBoard, kfnHiddenKeyboard } from '../keyboard';
export { kfnFileOpenToRead, kfnFileReadAll, kfnFileReadAllToBytes, kfnFileReadLine, kfnFileEoF, kfnFileAppend, kfnFileClose, kfnFileMove, kfnFileBase, kfnGetExternalStorage } from '../files';
export { kfnOpenMap, kfnOpenYouTube } from '../navigation';
export { kfnBluetoothActivate, kfnBluetoothDeactivate, kfnBluetoothExists, kfnBluetoothGetPairedList, kfnBluetoothIsActive, kfnWirelessSendFile, kfnWirelessSendText } from '../wireless';
export { kfnPinPadConnect, kfnPinPadDisConnect, kfnPinPadVerifyConnection, kfnPinPadSendMessage, kfnPinPadAwaitingResponse } from '../terminals';
export { kfnWatchPosition, kfnClearWatchHeading, kfnWatchAcceleration, kfnCaptureMedia, kfnStartCam, kfnStopCam, kfnQRCodeReader, kfnNotificationBeep, kfnNotificationVibrate } from '../device';
export {
  kfnDateSumHour,
  kfnAnalyticsSendException,
  kfnAnalyticsSendView,
  kfnAnalyticsSendEvent,
  kfnGetTypePlatform,
  kfnDateToday,
  kfnFlowExecute,
  kfnExecuteJS,
  kfnSetRuleExecutionTime,
  kfnSendFilePOST,
  kfnXMLGetElementValue,
  kfnFormSetLookupName,
  kfnShowAlert,
  kfnShowConfirm,
  kfnObjectEventAssociate,
  kfnFileOpenToWrite,
  kfnConnectionType,
  OpenURLOnNewWindow,
  kfnScanCode,
  kfnFormSetVisible,
  kfnPushRegister,
  kfnPushUnregister,
  getPictureFromGallery,
  getImageFromCamera,
  kfnGetImageCam,
  kfnGetGPSCoords,
} from './_differences';
export { getPictureFromCamera } from '../device';
export { kfnFormOpenTab, kfnFrameOpenURL } from '../forms';
