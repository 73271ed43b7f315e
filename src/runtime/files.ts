// Files and folders of the device, through the shell's file manager. A file
// is named by its path; reads and writes go through a reference the open
// functions answer.

import { shellWindow } from './_env';
import { textForm } from '../base/textform';
import { viewGuid } from './_device';

const fm = () => shellWindow().getFileManager();


export function kfnFileOpenToRead(fileName: unknown): unknown {
  return fm().fileOpenReadOnly(fileName);
}

export function kfnFileOpenToWrite(fileName: unknown, append: unknown): string {
  return textForm(fm().fileOpenWrite(fileName, append));
}

export function kfnFileReadAll(file: unknown): unknown {
  return fm().fileReadAllText(file);
}

export function kfnFileReadAllToBytes(file: unknown): unknown {
  return fm().fileReadAllBytes(file);
}

export function kfnFileReadLine(file: unknown): unknown {
  return fm().fileReadLine(file);
}

export function kfnFileEoF(file: unknown): unknown {
  return fm().fileEoF(file);
}

export function kfnFileAppend(fileRef: unknown, content: unknown): unknown {
  return fm().fileAppend(fileRef, content);
}

export function kfnFileClose(file: unknown): unknown {
  return fm().fileClose(file);
}

export function kfnFileMove(pathFile: unknown, newFile: unknown): unknown {
  return fm().fileMoveTo(pathFile, newFile);
}

export function kfnFileRename(oldPath: unknown, newPath: unknown): unknown {
  return fm().fileRename(oldPath, newPath);
}

export function kfnFileCopy(origin: unknown, destination: unknown): void {
  fm().fileCopy(origin, destination);
}

export function kfnBase64ToBinary(content: unknown): unknown {
  return fm().fileBase64ToBinary(content);
}

export function kfnFileBase(): unknown {
  return fm().fileDataDir();
}

export function kfnGetDefaultDir(dir: unknown): unknown {
  return fm().getDefaultDir(dir);
}

export function kfnGetExternalStorage(): unknown {
  return fm().getExternalStorage(undefined);
}

export function kfnFilechosser(Sucess: unknown, Fail: unknown): void {
  fm().openfilechosser(Sucess, Fail, viewGuid());
}

/** The host's temporary folder: rules append a file name to it. */
export function kfnFileTempDir(): unknown {
  return fm().getDefaultDir('tmp');
}
