// The app and the device: version, device information, exit, bringing the
// app to the front and the host's debug switches; the other device hosts
// the shell reaches by getters of their own (cipher, Linea scanner).

import { shellWindow } from './_env';
import { textForm } from '../base/textform';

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
