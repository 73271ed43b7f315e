// A JSON document of the back office in its data folder, rewritten whole and
// atomically after each change, so a restart finds the last answered write.
// A change that cannot be saved is undone: the document is again what the
// file holds.

import { existsSync, readFileSync } from 'node:fs';
import { writeFileAtomic } from '../atomic-file';

export class JsonFile<T> {
  private value: T;
  /** The text the file holds (null: no file yet). */
  private saved: string | null;

  constructor(
    private readonly path: string,
    private readonly initial: () => T,
    /** Gives a document read from its text the shape it is used in. */
    private readonly revive: (value: T) => T = (value) => value,
  ) {
    this.saved = existsSync(path) ? readFileSync(path, 'utf8') : null;
    this.value = this.read();
  }

  private read(): T {
    return this.revive(this.saved === null ? this.initial() : (JSON.parse(this.saved) as T));
  }

  get(): T {
    return this.value;
  }

  /** Saves the document as changed; when it throws, the changes are gone. */
  save(): void {
    const text = JSON.stringify(this.value, null, 1);
    try {
      writeFileAtomic(this.path, text);
    } catch (e) {
      this.value = this.read();
      throw e;
    }
    this.saved = text;
  }
}
