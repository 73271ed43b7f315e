// Where a device keeps its data between runs: the local databases and the
// preference store. The simulator keeps them on the local server (in the
// ZELTA_DATA folder); unit tests keep them in memory or in a temporary folder.

export interface DeviceStore {
  loadDatabase(name: string): Uint8Array | null;
  saveDatabase(name: string, bytes: Uint8Array): void;
  loadPreferences(): Record<string, string>;
  savePreferences(prefs: Record<string, string>): void;
  /** Wipes everything the device keeps. */
  reset(): void;
}

export class MemoryStore implements DeviceStore {
  databases = new Map<string, Uint8Array>();
  prefs: Record<string, string> = {};
  loadDatabase(name: string): Uint8Array | null {
    return this.databases.get(name) ?? null;
  }
  saveDatabase(name: string, bytes: Uint8Array): void {
    this.databases.set(name, bytes);
  }
  loadPreferences(): Record<string, string> {
    return { ...this.prefs };
  }
  savePreferences(prefs: Record<string, string>): void {
    this.prefs = { ...prefs };
  }
  reset(): void {
    this.databases.clear();
    this.prefs = {};
  }
}

/** Only letters, digits, "_", "-" and "." reach a file name, so a database
 *  name chosen by the app can never point outside the device's folder. */
export function safeFileName(name: string): string {
  const cleaned = String(name).replace(/[^A-Za-z0-9_.-]/g, '_').replace(/^\.+/, '_');
  return cleaned || '_';
}
