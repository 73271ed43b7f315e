import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import layering from './layering.js';

const fixtures = resolve(__dirname, 'fixtures');
const config = [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, plugins: { zelta: { rules: { layering } } }, rules: { 'zelta/layering': 'error' } }] as Linter.Config[];

/** Lint `code` as if it were the file `file` below the fixtures' root. */
function lint(file: string, code = readFileSync(resolve(fixtures, file), 'utf8')): string[] {
  const linter = new Linter({ cwd: fixtures });
  return linter.verify(code, config, resolve(fixtures, file)).map((m) => `${m.line}: ${m.message}`);
}

describe('layering rule', () => {
  it('refuses runtime code importing rules or host, type-only imports too', () => {
    expect(lint('src/runtime/bad.ts')).toEqual([
      "1: Bad layering: 'runtime' may not import code from 'rules'.",
      '2: Bad layering: src/ never imports host/ (the substitute host stays outside the app).',
      "3: Bad layering: 'runtime' may not import code from 'rules'.",
    ]);
  });

  it.each([
    ['src/base/x.ts', '../runtime/values', 'base', 'runtime'],
    ['src/base/x.ts', '../shell/views', 'base', 'shell'],
    ['src/bridge/x.ts', '../runtime/values', 'bridge', 'runtime'],
    ['src/bridge/wrappers/x.ts', '../../shell/views', 'bridge', 'shell'],
    ['src/runtime/x.ts', '../bridge/database', 'runtime', 'bridge'],
    ['src/runtime/x.ts', '../shell/views', 'runtime', 'shell'],
    ['src/runtime/x.ts', '../metadata/schema', 'runtime', 'metadata'],
    ['src/runtime/x.ts', '../page/form/page', 'runtime', 'page'],
    ['src/metadata/x.ts', '../shell/views', 'metadata', 'shell'],
    ['src/metadata/x.ts', '../runtime/values', 'metadata', 'runtime'],
    ['src/rules/chat/x.ts', '../../shell/views', 'rules', 'shell'],
    ['src/rules/chat/x.ts', '../../bridge/database', 'rules', 'bridge'],
    ['src/pages/generator/x.ts', '../../runtime/values', 'pages', 'runtime'],
    ['src/page/form/x.ts', '../../pages/generator/page', 'page', 'pages'],
    ['src/page/form/x.ts', '../../rules/chat/x', 'page', 'rules'],
    ['src/components/c/x.ts', '../../rules/chat/x', 'components', 'rules'],
  ])('%s may not import %s, by value or by type', (file, target, from, to) => {
    const message = `1: Bad layering: '${from}' may not import code from '${to}'.`;
    expect(lint(file, `import { a } from '${target}';\nexport const b = a;\n`)).toEqual([message]);
    expect(lint(file, `import type { A } from '${target}';\nexport type B = A;\n`)).toEqual([message]);
  });

  it.each([
    ['src/runtime/x.ts', '../base/contracts'],
    ['src/rules/chat/x.ts', '../../runtime/values'],
    ['src/bridge/x.ts', '../base/vordamap'],
    ['src/shell/x.ts', '../bridge/database'],
    ['src/shell/x.ts', '../metadata/schema'],
    ['src/page/form/x.ts', '../../runtime/components'],
    ['src/runtime/x.test.ts', '../shell/views'],
  ])('%s may import %s', (file, target) => {
    expect(lint(file, `import { a } from '${target}';\nexport const b = a;\n`)).toEqual([]);
  });
});

describe('layering of the host', () => {
  it.each([
    ['host/core/x.ts', '../plugins/utils', 'core', 'plugins'],
    ['host/core/x.ts', '../device/device', 'core', 'device'],
    ['host/plugins/x.ts', '../server/rtdb', 'plugins', 'server'],
    ['host/plugins/x.ts', '../device/registry', 'plugins', 'device'],
    ['host/shared/x.ts', '../server/rtdb', 'shared', 'server'],
    ['host/sim/x.ts', '../server/app', 'sim', 'server'],
    ['host/server/x.ts', '../plugins/files', 'server', 'plugins'],
  ])('%s may not import %s, by value or by type', (file, target, from, to) => {
    const message = `1: Bad layering: host/${from} may not import code from host/${to}.`;
    expect(lint(file, `import { a } from '${target}';\nexport const b = a;\n`)).toEqual([message]);
    expect(lint(file, `import type { A } from '${target}';\nexport type B = A;\n`)).toEqual([message]);
  });

  it.each([
    ['host/plugins/x.ts', '../core/host'],
    ['host/plugins/x.ts', '../shared/rtdb-core'],
    ['host/server/x.ts', '../shared/rtdb-tree'],
    ['host/sim/x.ts', '../device/device'],
    ['host/testing/x.ts', '../server/app'],
    ['host/plugins/x.test.ts', '../server/proxy-blocking'],
  ])('%s may import %s', (file, target) => {
    expect(lint(file, `import { a } from '${target}';\nexport const b = a;\n`)).toEqual([]);
  });
});

describe('cycle check', () => {
  it('finds an import cycle, even one closed by a type-only import', () => {
    const linter = new Linter({ cwd: fixtures });
    const file = resolve(fixtures, 'cycle', 'a.ts');
    const messages = linter.verify(
      readFileSync(file, 'utf8'),
      [
        {
          files: ['**/*.ts'],
          languageOptions: { parser: tseslint.parser },
          plugins: { 'import-x': importX as never },
          settings: {
            'import-x/extensions': ['.ts'],
            'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
            'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts'] })],
          },
          rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
        },
      ],
      file,
    );
    expect(messages.map((m) => `${m.line}: ${m.message}`)).toEqual(['2: Dependency cycle detected']);
  });
});
