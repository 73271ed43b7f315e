// Session store, shell variables and preferences: the three places where
// rules keep state shared by every view. The stores belong to the shell and
// the host; these functions only reach them.

import type { Database } from '../base/contracts';
import { shellWindow, thisWindow } from './_env';
import { isVordaMap } from '../base/kinds';
import { setMember } from '../base/members';

/** Names match exactly, case included; values are kept by reference. */
export function kfnGetSessionAttribute(name: unknown, _global?: unknown): unknown {
  return shellWindow().getSession(name);
}

export function kfnSetSessionAttribute(name: unknown, value: unknown, _global?: unknown): void {
  shellWindow().setSession(name, value);
}

// Shell variables are members of the shell page's document, apart from the
// session store: one name may hold different values in each.
function shellDocument(): Document {
  return shellWindow().document;
}

export function kfnSetLocalVariable(name: unknown, value: unknown): unknown {
  setMember(shellDocument(), String(name), value);
  return value;
}

export function kfnGetLocalVariable(name: unknown): unknown {
  return Reflect.get(shellDocument(), String(name));
}

// Preferences live on the device, through the shell's Utils. Callers always
// clear a name before they create it again.
export function kfnCreateSharedPreferences(name: unknown, value: unknown): void {
  shellWindow().getUtils().createsharedpreferences(name, value);
}

export function kfnGetAllPreferences(name: unknown): unknown {
  return shellWindow().getUtils().getallpreferences(name);
}

export function kfnClearPreferences(name: unknown): void {
  shellWindow().getUtils().clearpreferences(name);
}

type MetadataWindow = { GetSystemProperties?: () => unknown; CreateSystemDatabase?: unknown };

// The metadata is generated data: building its whole tree for every
// statement only to read the system code made each SQL call pay for every
// table and form. The code is read once per metadata function.
let codeSource: (() => unknown) | undefined;
let codeRead: unknown;
function systemCode(read: () => unknown): unknown {
  if (read !== codeSource) {
    const metadata = read();
    codeRead = isVordaMap(metadata) ? metadata.get('syscode') : undefined;
    codeSource = read;
  }
  return codeRead;
}

/**
 * The shell's one connection, asked for with the system code of this page's
 * metadata. In the shell window the shell's own getter replaces this one.
 */
export function getLocalDataBase(): Database {
  const win = thisWindow() as MetadataWindow;
  if (typeof win.GetSystemProperties !== 'function') {
    throw new Error('getLocalDataBase: this window has no system metadata (GetSystemProperties)');
  }
  const code = systemCode(win.GetSystemProperties);
  const s = shellWindow();
  if (s.getLocalDataBase === getLocalDataBase) throw new Error('getLocalDataBase: the shell offers no local database');
  return s.getLocalDataBase(code, win.CreateSystemDatabase);
}
