// A device's data kept in a folder: one file per local database and one JSON
// file for the preference store. Used by the local server for the simulator
// and by tests that need data to outlive a device.

import { readFileSync, existsSync, rmSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { safeFileName, type DeviceStore } from '../core/store';
import { writeFileAtomic, writeFileAtomicAsync } from './atomic-file';

export class FolderStore implements DeviceStore {
  constructor(readonly dir: string) {}

  /** The file of a database. */
  dbPath(name: string): string {
    return join(this.dir, 'databases', safeFileName(name) + '.sqlite');
  }

  loadDatabase(name: string): Uint8Array | null {
    const p = this.dbPath(name);
    return existsSync(p) ? new Uint8Array(readFileSync(p)) : null;
  }

  saveDatabase(name: string, bytes: Uint8Array): void {
    writeFileAtomic(this.dbPath(name), bytes);
  }

  /** `saveDatabase` for the local server, which must not wait on the disk. */
  putDatabase(name: string, bytes: Uint8Array): Promise<void> {
    return writeFileAtomicAsync(this.dbPath(name), bytes);
  }

  databaseNames(): string[] {
    const d = join(this.dir, 'databases');
    if (!existsSync(d)) return [];
    return readdirSync(d).filter((f) => f.endsWith('.sqlite')).map((f) => f.slice(0, -'.sqlite'.length));
  }

  /** The size of each database file, by name. */
  databaseSizes(): Map<string, number> {
    return new Map(this.databaseNames().map((n) => [n, statSync(this.dbPath(n)).size]));
  }

  loadPreferences(): Record<string, string> {
    const p = join(this.dir, 'preferences.json');
    if (!existsSync(p)) return {};
    try {
      const parsed: unknown = JSON.parse(readFileSync(p, 'utf8'));
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
    } catch {
      return {};
    }
  }

  savePreferences(prefs: Record<string, string>): void {
    writeFileAtomic(join(this.dir, 'preferences.json'), JSON.stringify(prefs));
  }

  reset(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
