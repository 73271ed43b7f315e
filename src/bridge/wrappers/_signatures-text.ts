// Writes the wrappers' operation signatures from the table, so an editor shows
// each operation with its parameters' names and follows a call to the row's
// plugin method. The table stays the one source: `npm run wrappers` rewrites
// `_signatures.ts`, and a test fails while the two differ.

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
    '// Written by `npm run wrappers` from _table.ts: change the table, not this file.',
    '',
    '/** Every wrapper class\'s table operations, with their parameters\' names. */',
    'export interface Signatures {',
  ];
  for (const [cls, spec] of Object.entries(wrappers)) {
    const ops = Object.entries(spec.ops);
    if (ops.length === 0) {
      out.push(`  ${cls}: Record<never, never>;`);
      continue;
    }
    out.push(`  ${cls}: {`);
    for (const [name, row] of ops) out.push(...signature(spec, name, row));
    out.push('  };');
  }
  out.push('}', '');
  return out.join('\n');
}
