// A JSON document of the back office in its data folder, rewritten whole and
// atomically after each change, so a restart finds the last answered write.

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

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
    mkdirSync(dirname(this.path), { recursive: true });
    const tmp = `${this.path}.${process.pid}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.value, null, 1));
    renameSync(tmp, this.path);
  }
}
