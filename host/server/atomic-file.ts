// Files of the data folder are replaced whole: written beside their place,
// flushed to the disk, renamed over it, and the rename flushed with its
// folder. A kill or a power cut at any moment leaves the old file or the new
// one, never part of one; a write that answered has reached the disk. A
// write that fails (a full disk) takes its temporary file with it, and those
// of a process killed in the middle of a write go when the server starts.

import { closeSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';

let serial = 0;
/** A name of its own for each write, so two writes of one file never share one. */
const tempOf = (path: string) => `${path}.${process.pid}.${++serial}.tmp`;

/** A write's temporary file, left behind when the process was killed in the middle of it. */
export const isTempFile = (name: string) => /\.\d+\.\d+\.tmp$/.test(name);

/** Removes the temporary files left in a folder and the folders below it. */
export function removeTempFiles(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) removeTempFiles(join(dir, entry.name));
    else if (entry.isFile() && isTempFile(entry.name)) rmSync(join(dir, entry.name), { force: true });
  }
}

/** A failed write's temporary file goes; the write's own error is the one told. */
function dropTemp(temp: string): void {
  try {
    rmSync(temp, { force: true });
  } catch {
    // Never made (its name too long), or the disk refuses even this: the next start sweeps it.
  }
}

/** Puts a folder's names (a file made, renamed) on the disk, as a file's flush does its bytes. */
export function syncFolder(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

export function writeFileAtomic(path: string, data: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = tempOf(path);
  try {
    const fd = openSync(temp, 'w');
    try {
      writeFileSync(fd, data);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, path);
  } catch (e) {
    dropTemp(temp);
    throw e;
  }
  syncFolder(dirname(path));
}

/** The same without holding the event loop while a large file goes to the disk. */
export async function writeFileAtomicAsync(path: string, data: Uint8Array | string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temp = tempOf(path);
  try {
    const file = await open(temp, 'w');
    try {
      await file.writeFile(data);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temp, path);
  } catch (e) {
    await rm(temp, { force: true }).catch(() => {});
    throw e;
  }
  const folder = await open(dirname(path), 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}
