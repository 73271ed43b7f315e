// The one pattern of every table-driven wrapper operation: build the list in
// the table's order with its defaults, send it, turn the answer into the result.

import { callHost } from '../_call';
import { parseBoolean } from '../../base/values';
import { WRAPPERS, type OpRow, type ResultKind, type WrapperName, type WrapperSpec } from './_table';

export type Place =
  | { kind: 'param'; index: number; fallback?: unknown; hasFallback: boolean }
  | { kind: 'const'; value: unknown }
  | { kind: 'headers' }
  | { kind: 'id' | 'src'; index: number };

export interface ParsedOp {
  plugin: string;
  method: string;
  /** Undefined: the caller's own arguments are sent as they are. */
  places?: Place[];
  result: ResultKind;
}

function words(text: string | undefined): string[] {
  return (text ?? '').split(' ').filter((w) => w !== '');
}

function paramIndex(params: string[], name: string, where: string): number {
  const i = params.indexOf(name);
  if (i < 0) throw new Error(`wrapper table: ${where} sends "${name}", which is no parameter`);
  return i;
}

function parsePlace(word: string, params: string[], where: string): Place {
  if (word === '@headers') return { kind: 'headers' };
  const element = /^@(id|src)\((\w+)\)$/.exec(word);
  if (element) return { kind: element[1] as 'id' | 'src', index: paramIndex(params, element[2]!, where) };
  if (word.startsWith('"')) return { kind: 'const', value: JSON.parse(word) as unknown };
  const bar = word.indexOf('|');
  if (bar < 0) return { kind: 'param', index: paramIndex(params, word, where), hasFallback: false };
  return {
    kind: 'param',
    index: paramIndex(params, word.slice(0, bar), where),
    fallback: JSON.parse(word.slice(bar + 1)) as unknown,
    hasFallback: true,
  };
}

/** Reads one table row into the list it sends; a row naming a parameter it
 *  lacks fails here, when the wrappers are made, not at the first call. */
export function parseOp(spec: WrapperSpec, name: string, row: OpRow): ParsedOp {
  const where = `${spec.plugin}.${name}`;
  const [plugin, method] = row.call?.includes('.') ? row.call.split('.') : [spec.plugin, row.call ?? name];
  const params = words(row.args);
  const parsed: ParsedOp = { plugin: plugin!, method: method!, result: row.result };
  if (params[0] === '...') return parsed;
  parsed.places = row.sent === '-' ? [] : words(row.sent ?? row.args).map((w) => parsePlace(w, params, where));
  return parsed;
}

function elementMember(element: unknown, member: 'id' | 'src'): unknown {
  return element === null || element === undefined ? undefined : (element as Record<string, unknown>)[member];
}

export function buildArgs(op: ParsedOp, args: unknown[], headers: unknown): unknown[] {
  if (!op.places) return [...args];
  return op.places.map((p) => {
    switch (p.kind) {
      case 'const':
        return p.value;
      case 'headers':
        return headers;
      case 'id':
      case 'src':
        return elementMember(args[p.index], p.kind);
      case 'param': {
        const v = args[p.index];
        // "x or d": an empty list is a value and is sent unchanged.
        return p.hasFallback && !v ? p.fallback : v;
      }
    }
  });
}

export function convertAnswer(kind: ResultKind, answer: unknown): unknown {
  switch (kind) {
    case 'none':
      return undefined;
    case 'answer':
      return answer;
    case 'boolean':
      return parseBoolean(answer);
    case 'json':
      return JSON.parse(String(answer)) as unknown;
    case 'jsonText':
      return typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer;
  }
}

export function runOp(op: ParsedOp, args: unknown[], headers?: unknown): unknown {
  return convertAnswer(op.result, callHost(op.plugin, op.method, buildArgs(op, args, headers)));
}

/** Every operation of a class, parsed once. */
export function parsedOps(name: WrapperName): Map<string, ParsedOp> {
  const spec: WrapperSpec = WRAPPERS[name];
  return new Map(Object.entries(spec.ops).map(([op, row]) => [op, parseOp(spec, op, row)]));
}
