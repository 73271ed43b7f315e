// Plugin "FileUtils": the device's files, kept in a folder of its own (on
// the local server for the simulator, in memory or a temporary folder under
// tests). Paths are the phone's: "file:///data/zelta/files/notes.txt",
// "local://notes.txt" and a bare "notes.txt" all name the same file; no path
// can leave the device's folder.

import type { Plugin } from '../core/host';
import { HostError } from '../core/host';
import { text, type Deliverer } from './deliver';

/**
 * A missing file must come back from `read` as null, not as an exception: `must` turns that null
 * into the phone's ENOENT error, and an append to a missing file starts empty because of it. Both
 * stores here put each path through `devicePath` themselves, so callers may pass any of the
 * phone's forms.
 */
export interface FileStore {
  read(path: string): Uint8Array | null;
  write(path: string, bytes: Uint8Array): void;
  remove(path: string): void;
  /** An address the simulator page can show (pictures in image components). */
  addressOf(path: string): string;
}

export const DATA_DIR = 'file:///data/zelta/files';

/** The file's place inside the device folder: "pictures/a.jpg". */
export function devicePath(path: string): string {
  // Null and undefined become the empty path, which ends in the EISDIR error below.
  let p = String(path ?? '').trim();
  p = p.replace(/^[a-z]+:\/\/[^/]*\/__files\/[^/]+\//i, ''); // the simulator's own address of a file
  p = p.replace(/^(file|local|content):\/\//i, '');
  p = p.replace(/^\/?data\/zelta\/files\/?/, '');
  // Has to come before the split, or "..\x" would pass as one ordinary segment and miss the ".."
  // check.
  p = p.replace(/\\/g, '/');
  const parts: string[] = [];
  for (const seg of p.split('/')) {
    if (seg === '' || seg === '.') continue;
    // Refused outright, not resolved: "a/../b.txt" throws too, although it would stay inside the
    // folder.
    if (seg === '..') throw new HostError(`${path}: open failed: EACCES (Permission denied)`);
    // No commas: file paths travel inside the host's comma-separated answers.
    parts.push(seg.replace(/[^\p{L}\p{N} _.()@+-]/gu, '_'));
  }
  if (!parts.length) throw new HostError(`${path}: open failed: EISDIR (Is a directory)`);
  return parts.join('/');
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  read(path: string) {
    return this.files.get(devicePath(path)) ?? null;
  }
  write(path: string, bytes: Uint8Array) {
    // Keeps the caller's array itself, not a copy: changing it afterwards changes the stored file.
    this.files.set(devicePath(path), bytes);
  }
  remove(path: string) {
    this.files.delete(devicePath(path));
  }
  addressOf(path: string) {
    return `${DATA_DIR}/${devicePath(path)}`;
  }
}

/** The simulator's store: the device's folder on the local server. */
export class ServerFileStore implements FileStore {
  constructor(
    private readonly deviceId: string,
    private readonly origin = location.origin,
  ) {}
  private url(path: string) {
    // Each segment is encoded separately so that the slashes between folders stay separators while
    // spaces, "+" or "@" inside a name are escaped.
    return `${this.origin}/__files/${encodeURIComponent(this.deviceId)}/${devicePath(path).split('/').map(encodeURIComponent).join('/')}`;
  }
  read(path: string) {
    const xhr = new XMLHttpRequest();
    // A page's blocking request can only read text: the server answers Base64.
    xhr.open('GET', `${this.url(path)}?base64`, false);
    xhr.send();
    // Only 404 means "no such file"; other failures throw, so a server error is not mistaken for a
    // missing file.
    if (xhr.status === 404) return null;
    if (xhr.status !== 200) throw new HostError(`${path}: read failed (${xhr.status})`);
    return fromBase64(xhr.responseText);
  }
  write(path: string, bytes: Uint8Array) {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', this.url(path), false);
    xhr.send(bytes as Uint8Array<ArrayBuffer>);
    if (xhr.status !== 200) throw new HostError(`${path}: write failed (${xhr.status})`);
  }
  remove(path: string) {
    const xhr = new XMLHttpRequest();
    xhr.open('DELETE', this.url(path), false);
    xhr.send();
  }
  addressOf(path: string) {
    return this.url(path);
  }
}

/**
 * A snapshot taken at opening: `content` is the decoded text, and `pos` counts its string units,
 * not bytes. Later writes to the same path through another reference do not show up here.
 */
interface OpenFile {
  path: string;
  content: string;
  pos: number;
  writing: boolean;
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  // `btoa` takes one character per byte, codes 0 to 255, so the bytes are not decoded as text
  // first.
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

export function fromBase64(b64: string): Uint8Array {
  // Accepts a whole data URL or wrapped lines: "data:image/png;base64,AQI=" loses its head and
  // gives the bytes 1 and 2. `atob` throws on malformed input.
  const bin = atob(b64.replace(/^data:[^,]*,/, '').replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export interface FilePicker {
  /** The person picks a file: its name and bytes, or null for a cancel. */
  pickFile(accept: string): Promise<{ name: string; bytes: Uint8Array } | null>;
}

/**
 * Opening hands out a numbered reference, and the read methods then work on the text held in
 * `open` without going back to the store. Writes go through to the store at once, so closing has
 * nothing to flush and just forgets the reference.
 */
export function createFilesPlugin(deps: { files: FileStore; deliver: Deliverer; picker: FilePicker }): Plugin {
  const { files } = deps;
  const open = new Map<string, OpenFile>();
  let nextRef = 1;
  const handle = (ref: unknown): OpenFile => {
    const f = open.get(text(ref));
    if (!f) throw new HostError(`File reference ${text(ref)} is not open`);
    return f;
  };
  const must = (path: string): Uint8Array => {
    const bytes = files.read(path);
    if (!bytes) throw new HostError(`${path}: open failed: ENOENT (No such file or directory)`);
    return bytes;
  };
  const move = (from: unknown, to: unknown) => {
    // `must` runs before the write, so a missing source throws with the target untouched, and the
    // source is removed only after the write succeeded.
    files.write(text(to), must(text(from)));
    if (devicePath(text(from)) !== devicePath(text(to))) files.remove(text(from));
    return 'true';
  };
  const openFile = (path: string, content: string, writing: boolean) => {
    // Called just for its exception: a bad path fails before a reference is used up.
    devicePath(path);
    const ref = String(nextRef++);
    open.set(ref, { path, content, pos: 0, writing });
    return ref;
  };
  return {
    fileOpenReadOnly([name]) {
      return openFile(text(name), fromUtf8.decode(must(text(name))), false);
    },
    fileOpenWrite([name, append]) {
      const old = append === true || text(append) === 'true' ? files.read(text(name)) : null;
      const ref = openFile(text(name), old ? fromUtf8.decode(old) : '', true);
      // Written at opening, so the file exists, or is emptied when not appending, even if nothing
      // is appended later.
      files.write(text(name), utf8.encode(open.get(ref)!.content));
      return ref;
    },
    fileReadAllText([ref]) {
      const f = handle(ref);
      // Starts where earlier line reads stopped; a second call returns an empty string.
      const rest = f.content.slice(f.pos);
      f.pos = f.content.length;
      return rest;
    },
    fileReadAllBytes([ref]) {
      // Bytes travel as Base64 text, the phone host's form for them.
      return toBase64(utf8.encode(handle(ref).content));
    },
    fileReadLine([ref]) {
      const f = handle(ref);
      // Null marks the end, as an empty line already reads as "". For "a\n\nb" the calls give "a",
      // "", "b", then null.
      if (f.pos >= f.content.length) return null;
      const end = f.content.indexOf('\n', f.pos);
      const line = f.content.slice(f.pos, end < 0 ? undefined : end).replace(/\r$/, '');
      // Steps over the newline: in "ab\r\nc" the first line ends at 3, the next starts at 4. A
      // final newline therefore adds no extra empty line.
      f.pos = end < 0 ? f.content.length : end + 1;
      return line;
    },
    fileEoF([ref]) {
      const f = handle(ref);
      return f.pos >= f.content.length ? 'true' : 'false';
    },
    fileAppend([ref, content]) {
      const f = handle(ref);
      if (!f.writing) throw new HostError(`File ${f.path} is open for reading`);
      f.content += text(content);
      // Rewrites the whole file on each append, which keeps the store current before `fileClose`.
      files.write(f.path, utf8.encode(f.content));
      return 'true';
    },
    fileClose([ref]) {
      open.delete(text(ref));
      return 'true';
    },
    fileCopy([from, to]) {
      files.write(text(to), must(text(from)));
      return 'true';
    },
    fileMoveTo: ([from, to]) => move(from, to),
    fileRename: ([from, to]) => move(from, to),
    fileDataDir() {
      return DATA_DIR;
    },
    getDefaultDir([dir]) {
      return `${DATA_DIR}/${text(dir)}`.replace(/\/+$/, '');
    },
    getExternalStorage() {
      return 'file:///sdcard';
    },
    Base64ToBinary([content]) {
      return fromUtf8.decode(fromBase64(text(content)));
    },
    binaryToBase64([content]) {
      return toBase64(utf8.encode(text(content)));
    },
    openfilechosser([ok, fail, guid], ctx) {
      // The method returns at once; the choice arrives later, as the fail rule on a cancel or as
      // the `GetFileChooser` entry.
      void deps.picker.pickFile('*/*').then((picked) => {
        if (!picked) {
          deps.deliver.rule(ctx, guid, fail, ['cancelled']);
          return;
        }
        const path = `downloads/${picked.name}`;
        files.write(path, picked.bytes);
        // Fields are told apart by commas alone, so the path goes through `devicePath`, which
        // replaces any comma in the picked name.
        deps.deliver.entry(ctx, 'GetFileChooser', [text(ok), text(fail), '', text(guid), `${DATA_DIR}/${devicePath(path)}`].join(','));
      });
      return '';
    },
  };
}
