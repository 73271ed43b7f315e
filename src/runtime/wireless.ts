// Bluetooth, sharing and printing.

import { shellWindow } from './_env';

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
