import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import layering from './layering.js';

const fixtures = resolve(__dirname, 'fixtures');

function lint(file: string) {
  const linter = new Linter({ cwd: fixtures });
  return linter.verify(
    readFileSync(resolve(fixtures, file), 'utf8'),
    [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, plugins: { zelta: { rules: { layering } } }, rules: { 'zelta/layering': 'error' } }],
    resolve(fixtures, file),
  );
}

describe('layering rule', () => {
  it('refuses runtime code importing rules or host, and lets type-only imports pass', () => {
    const messages = lint('src/runtime/bad.ts').map((m) => `${m.line}: ${m.message}`);
    expect(messages).toEqual([
      "1: Bad layering: 'runtime' may not import code from 'rules'.",
      '2: Bad layering: src/ never imports host/ (the substitute host stays outside the app).',
    ]);
  });
});
