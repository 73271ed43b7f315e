// Biometrics and face detection.

import { shellWindow } from './_env';
import { viewGuid } from './_device';

/**
 * The view's guid goes first, ahead of the caller's callbacks and their parameters, and whatever
 * the shell's call returns is handed back.
 */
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
  // The arguments are positional, so their order must stay as it is; the call's own result is
  // dropped.
  shellWindow().getMLUtils().faceDetection(viewGuid(), cameraType, imageQuality, onSuccess, onSuccessParams, onError, onErrorParams, camHeight, cropFaces);
}
