// The app's own services of the host (plugin "Utils"), the container's exit
// and camera, the keyboard helpers and the addresses handed to other apps.

import { callHost } from '../_call';
import { shellWindow } from '../../base/frames';
import { WithHeaders, withOperations } from './_make';

/** What a web view container may offer of its own; the host puts it on the
 *  shell window as `appContainer` where it has one. */
interface AppContainer {
  exit?(): void;
  takePicture?(success: (address: string) => void, failure: (error: unknown) => void, options: PictureOptions): void;
}

interface PictureOptions {
  quality: number;
  targetWidth: number;
  targetHeight: number;
  /** The picture is answered as a file address. */
  answer: 'file';
}

function container(): AppContainer | undefined {
  return (Reflect.get(globalThis, 'appContainer') as AppContainer | undefined);
}

/** Ends the app: the container's own exit when it has one, else the host's. */
export function systemExit(): unknown {
  const exit = container()?.exit;
  if (typeof exit === 'function') {
    exit.call(container());
    return undefined;
  }
  return callHost('Utils', 'systemExit', []);
}

/** A picture from the container's own camera, always at quality 25 and
 *  800 by 600 pixels, answered as a file address. */
export function capturePhoto(success: (address: string) => void, failure: (error: unknown) => void, _quality?: unknown): void {
  const c = container();
  if (!c || typeof c.takePicture !== 'function') {
    failure('The container offers no camera');
    return;
  }
  c.takePicture(success, failure, { quality: 25, targetWidth: 800, targetHeight: 600, answer: 'file' });
}

export const Utils = withOperations(
  'Utils',
  class Utils {
    systemExit(): unknown {
      return systemExit();
    }
  },
);

// Its header record is kept and sent by no operation.
export const FunctionsUtils = withOperations('FunctionsUtils', class FunctionsUtils extends WithHeaders {});

function setShellAddress(address: string): void {
  // The host hands such addresses to the device's apps; the shell stays.
  shellWindow().location.href = address;
}

export const AppUtils = withOperations(
  'AppUtils',
  class AppUtils {
    openMap(latitude: unknown, longitude: unknown): void {
      const at = `${String(latitude)},${String(longitude)}`;
      setShellAddress(`geo:${at}?q=(${at})`);
    }

    openYouTube(code: unknown): void {
      setShellAddress(`vnd.youtube://${String(code)}`);
    }
  },
);
