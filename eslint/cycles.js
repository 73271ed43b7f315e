// The cycle check: no module of the app or the host reaches itself again
// through what it refers to. Every kind of reference counts (references.js):
// type-only imports and import() types tie modules together as firmly as a
// statement does. A cycle is where a layer's direction was lost.
import { readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';
import { REFERENCE_NODES, referenceOf } from './references.js';

const CANDIDATES = ['', '.ts', '.mjs', '.js', '/index.ts', '/index.js'];

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The file a relative module name of `from` stands for; null for a package
 *  or a name that resolves to nothing. */
export function resolveSource(from, source) {
  if (typeof source !== 'string' || !source.startsWith('.')) return null;
  const base = resolve(dirname(from), source);
  for (const ending of CANDIDATES) if (isFile(base + ending)) return base + ending;
  // A module named by its output (".js") for a TypeScript source.
  if (base.endsWith('.js') && isFile(`${base.slice(0, -3)}.ts`)) return `${base.slice(0, -3)}.ts`;
  return null;
}

/** The modules each file on disk refers to, read once per version of it.
 *  Most files are reached here before ESLint has linted them; rather than
 *  parse each a second time, TypeScript's import scanner reads them: it finds
 *  the same references as the linted tree does (require() calls, which the
 *  tree does not count, left out) at a small part of a parse's cost. */
export class ModuleGraph {
  constructor() {
    this.files = new Map();
  }

  dependencies(file) {
    const stamp = statSync(file).mtimeMs;
    const known = this.files.get(file);
    if (known && known.stamp === stamp) return known.deps;
    const sources = ts.preProcessFile(readFileSync(file, 'utf8'), true, false).importedFiles.map((f) => f.fileName);
    const deps = [...new Set(sources.map((s) => resolveSource(file, s)).filter(Boolean))];
    this.files.set(file, { stamp, deps });
    return deps;
  }

  /** The shortest chain of references from `start` to `goal` (both ends
   *  included), or null when `start` never reaches it. */
  path(start, goal) {
    const cameFrom = new Map([[start, null]]);
    const queue = [start];
    for (let i = 0; i < queue.length; i++) {
      const at = queue[i];
      if (at === goal) {
        const chain = [];
        for (let f = at; f !== null; f = cameFrom.get(f)) chain.unshift(f);
        return chain;
      }
      for (const next of this.dependencies(at)) {
        if (cameFrom.has(next)) continue;
        cameFrom.set(next, at);
        queue.push(next);
      }
    }
    return null;
  }
}

const graph = new ModuleGraph();

export default {
  meta: {
    type: 'problem',
    docs: { description: 'No dependency cycle, through type references too' },
    schema: [],
    messages: { cycle: 'Dependency cycle: {{chain}}.' },
  },
  create(context) {
    const file = context.filename;
    const references = [];
    const note = (node) => {
      const target = resolveSource(file, referenceOf(node));
      if (target) references.push({ node, target });
    };
    const listeners = Object.fromEntries(REFERENCE_NODES.map((type) => [type, note]));
    listeners['Program:exit'] = () => {
      const seen = new Set();
      for (const { node, target } of references) {
        if (seen.has(target)) continue;
        seen.add(target);
        // The file itself as linted, its references from the tree above; the
        // rest as it stands on disk.
        const chain = target === file ? [file] : graph.path(target, file);
        if (!chain) continue;
        const names = [file, ...chain].map((f) => relative(context.cwd, f).split('\\').join('/'));
        context.report({ node, messageId: 'cycle', data: { chain: names.join(' -> ') } });
      }
    };
    return listeners;
  },
};
