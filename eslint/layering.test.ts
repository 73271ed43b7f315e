/*
 * Runs the two dependency rules through ESLint's Linter on short sources and compares the full
 * list of messages, so an extra report fails a case as surely as a missing one. Each source is
 * linted under a path below the fixtures folder, which serves as the project root. The layering
 * cases depend on paths alone, so their imported modules need not exist. The cycle cases follow
 * references through real fixture files, and only the linted file's text may be replaced.
 */
import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import layering from './layering.js';
import cycles from './cycles.js';

/**
 * The project's ESLint config ignores this folder, so the refused imports kept in it do not fail
 * the normal lint run.
 */
const fixtures = resolve(__dirname, 'fixtures');
/**
 * Only the rule under test is switched on, so no other rule adds messages. The TypeScript parser
 * is needed because the default one stops at `import type`.
 */
const config = [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, plugins: { zelta: { rules: { layering } } }, rules: { 'zelta/layering': 'error' } }] as Linter.Config[];

/** Lint `code` as if it were the file `file` below the fixtures' root. */
function lint(file: string, code = readFileSync(resolve(fixtures, file), 'utf8')): string[] {
  // The rule finds src/ and host/ below this cwd; with another root the fixture paths would belong
  // to no layer and nothing would be reported.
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

  // The layer is the first folder below src/, however deep the file lies: from
  // src/bridge/wrappers/x.ts, '../../shell/views' resolves to src/shell/views, so bridge is
  // checked against shell.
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
  ])('%s may not import %s, by value, by type, by an import() type or by import = require', (file, target, from, to) => {
    const message = `1: Bad layering: '${from}' may not import code from '${to}'.`;
    expect(lint(file, `import { a } from '${target}';\nexport const b = a;\n`)).toEqual([message]);
    expect(lint(file, `import type { A } from '${target}';\nexport type B = A;\n`)).toEqual([message]);
    expect(lint(file, `export type B = typeof import('${target}');\n`)).toEqual([message]);
    expect(lint(file, `export type B = import('${target}').A;\n`)).toEqual([message]);
    expect(lint(file, `import a = require('${target}');\nexport const b = a;\n`)).toEqual([message]);
  });

  // The last row is a pair refused above for runtime; it passes here because the file name ends in
  // .test.ts.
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

  // host/testing has no entry in HOST_ALLOWED, so the rule registers no listeners for it; the last
  // row passes as a test file, though plugins may not import server.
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
  const cycleConfig = [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, plugins: { zelta: { rules: { cycles } } }, rules: { 'zelta/cycles': 'error' } }] as Linter.Config[];
  // Unlike the layering cases, targets must exist on disk here, since a name that resolves to no
  // file is dropped.
  const check = (file: string, code = readFileSync(resolve(fixtures, file), 'utf8')) =>
    new Linter({ cwd: fixtures }).verify(code, cycleConfig, resolve(fixtures, file)).map((m) => `${m.line}: ${m.message}`);

  it.each([
    ['an import statement, closed by a type-only import', 'cycle/a.ts', '2: Dependency cycle: cycle/a.ts -> cycle/b.ts -> cycle/a.ts.'],
    ['an import statement, closed by a `typeof import()` type', 'cycle-types/a.ts', '2: Dependency cycle: cycle-types/a.ts -> cycle-types/b.ts -> cycle-types/a.ts.'],
    ['a `typeof import()` type, closed by an import statement', 'cycle-types/b.ts', '3: Dependency cycle: cycle-types/b.ts -> cycle-types/a.ts -> cycle-types/b.ts.'],
  ])('finds a cycle through %s', (_, file, message) => {
    expect(check(file)).toEqual([message]);
  });

  it('passes references that lead nowhere back: an import() type of a leaf, a package, a missing file', () => {
    expect(check('cycle-types/c.ts')).toEqual([]);
    // Only './c' enters the search, which never gets back to x.ts; 'vitest' is not relative and
    // './missing' matches no file, so both resolve to null.
    expect(check('cycle-types/x.ts', "export type C = import('./c').C;\nexport type V = typeof import('vitest');\nexport type M = import('./missing').M;\n")).toEqual([]);
  });

  it('finds the cycle that the file as linted closes, whatever it says on disk', () => {
    // On disk c.ts passes, as the case above shows. Here the given text supplies c -> b and the
    // disk supplies b -> c; the search stops on reaching c.ts, before reading its stored
    // references.
    expect(check('cycle-types/c.ts', "import type { A } from './b';\nexport type C = A;\n")).toEqual(['1: Dependency cycle: cycle-types/c.ts -> cycle-types/b.ts -> cycle-types/c.ts.']);
  });
});
