// A JSON document of the back office in its data folder, rewritten whole and
// atomically after each change, so a restart finds the last answered write.

import { existsSync, readFileSync } from 'node:fs';
import { writeFileAtomic } from '../atomic-file';

export class JsonFile<T> {
  private value: T;

  constructor(
    private readonly path: string,
    initial: () => T,
  ) {
    this.value = existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as T) : initial();
  }

  get(): T {
    return this.value;
  }

  save(): void {
    writeFileAtomic(this.path, JSON.stringify(this.value, null, 1));
  }
}
