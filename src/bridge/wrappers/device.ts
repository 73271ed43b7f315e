// Wrappers over the device's hardware and its apps: position, push, camera,
// scanners, audio, biometrics, navigation, card terminal, pin pad, Bluetooth.

import { withOperations } from './_make';

/**
 * Gives each device class its operations by passing withOperations the name of a table row
 * together with an empty class. Nothing is written by hand here, so parameter orders, defaults and
 * answer readings for these classes are changed in the table.
 */
export const LocationUtils = withOperations('LocationUtils', class LocationUtils {});
/**
 * The row names another plugin here: getPushId, for example, reaches the host as
 * PushPlugin.getPushId, not under the class's own name.
 */
export const PushNotification = withOperations('PushNotification', class PushNotification {});
export const CameraUtils = withOperations('CameraUtils', class CameraUtils {});
export const BarcodeUtils = withOperations('BarcodeUtils', class BarcodeUtils {});
export const AudioUtils = withOperations('AudioUtils', class AudioUtils {});
export const FingerprintUtils = withOperations('FingerprintUtils', class FingerprintUtils {});
export const MLUtils = withOperations('MLUtils', class MLUtils {});
export const WazeUtils = withOperations('WazeUtils', class WazeUtils {});
export const A920Utils = withOperations('A920Utils', class A920Utils {});
export const PinpadUtils = withOperations('PinpadUtils', class PinpadUtils {});
export const WirelessUtils = withOperations('WirelessUtils', class WirelessUtils {});
export const LineaUtils = withOperations('LineaUtils', class LineaUtils {});
export const CryptoUtils = withOperations('CryptoUtils', class CryptoUtils {});
