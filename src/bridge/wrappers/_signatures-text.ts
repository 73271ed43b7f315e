// Writes the wrappers' operation signatures from the table into the shell
// window's contract (base/wrappers.ts), so every window sees each operation
// with its parameters' names and an editor follows a call to the row's plugin
// method. The table stays the one source: `npm run wrappers` rewrites the
// file, and a test fails while the two differ.

import type { OpRow, WrapperSpec } from './_table';

const RESULT = { none: 'void', answer: 'unknown', boolean: 'boolean', json: 'unknown', jsonText: 'unknown' } as const;

function words(text: string | undefined): string[] {
  return (text ?? '').split(' ').filter((w) => w !== '');
}

function signature(spec: WrapperSpec, name: string, row: OpRow): string[] {
  const params = words(row.args);
  const [plugin, method] = row.call?.includes('.') ? row.call.split('.') : [spec.plugin, row.call ?? name];
  const sent = params[0] === '...' ? 'the arguments as given' : row.sent === '-' ? 'nothing' : `(${words(row.sent ?? row.args).join(', ')})`;
  const list = params[0] === '...' ? '...args: unknown[]' : params.map((p) => `${p}?: unknown`).join(', ');
  return [`    /** Sends ${plugin}.${method} ${sent}. */`, `    ${name}(${list}): ${RESULT[row.result]};`];
}

export function signaturesText(wrappers: Record<string, WrapperSpec>): string {
  const out = [
    '// Written by `npm run wrappers` from bridge/wrappers/_table.ts: change the table, not this file.',
    '',
    '/** Every wrapper class\'s table operations, with their parameters\' names,',
    ' *  and the outcome hooks of the classes that have them. */',
    'export interface WrapperOperations {',
  ];
  for (const [cls, spec] of Object.entries(wrappers)) {
    const ops = Object.entries(spec.ops);
    if (ops.length === 0 && spec.hooks === 'absent') {
      out.push(`  ${cls}: Record<never, never>;`);
      continue;
    }
    out.push(`  ${cls}: {`);
    for (const [name, row] of ops) out.push(...signature(spec, name, row));
    if (spec.hooks !== 'absent') out.push(`    /** Outcome hook (${spec.hooks}). */`, '    handleSuccess(): void;', `    /** Outcome hook (${spec.hooks}). */`, '    handleError(error?: unknown): void;');
    out.push('  };');
  }
  out.push('}', '');
  return out.join('\n');
}
