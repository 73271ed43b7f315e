// Payment terminals: the card terminal (light, printer, card readers) and
// the pin pad.

import { shellWindow } from './_env';
import { viewGuid } from './_device';
import { reduceVariable } from './flow';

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
