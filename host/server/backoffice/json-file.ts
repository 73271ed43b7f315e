// A JSON document of the back office in its data folder, rewritten whole and
// atomically after each change, so a restart finds the last answered write.
// A change that cannot be saved is undone: the document is again what the
// file holds.

import { existsSync, readFileSync } from 'node:fs';
import { writeFileAtomic } from '../atomic-file';

export class JsonFile<T> {
  private value: T;

  constructor(
    private readonly path: string,
    private readonly initial: () => T,
    /** Gives a document read from its text the shape it is used in. */
    private readonly revive: (value: T) => T = (value) => value,
  ) {
    this.value = this.read();
  }

  /** The document as its file holds it. */
  private read(): T {
    return this.revive(existsSync(this.path) ? (JSON.parse(readFileSync(this.path, 'utf8')) as T) : this.initial());
  }

  get(): T {
    return this.value;
  }

  /** Saves the document as changed; when it throws, the changes are gone. */
  save(): void {
    try {
      writeFileAtomic(this.path, JSON.stringify(this.value, null, 1));
    } catch (e) {
      this.value = this.read();
      throw e;
    }
  }
}
