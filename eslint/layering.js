// Keeps the direction of dependencies visible in the folders:
//   base <- bridge <- metadata <- shell, base <- runtime <- rules/pages/components,
//   and the shell composes runtime, bridge and metadata;
// host/ is outside the app: nothing in src/ imports it. Type-only imports and
// import() types follow the same lines: the types one window needs of another
// are declared in base/contracts.ts, and the modules that publish the members
// check themselves against them.
// Tests are not shipped: they may build their fixtures with any layer.
import { dirname, relative, resolve, sep } from 'node:path';
import { REFERENCE_NODES, referenceOf } from './references.js';

/** Layer → layers it may import code from (itself always allowed). */
export const ALLOWED = {
  base: [],
  bridge: ['base'],
  runtime: ['base'],
  metadata: ['base', 'bridge'],
  shell: ['base', 'runtime', 'bridge', 'metadata'],
  rules: ['base', 'runtime'],
  // Build-time code (page generator, form definitions): no window code.
  pages: ['base'],
  // What the form pages and the menu page carry besides the runtime.
  page: ['base', 'runtime'],
  components: ['base', 'runtime'],
  res: [],
};

/** The host's folders in the same way: core is the ground floor; plugins
 *  and the simulator page never reach the server's code. Folders not named
 *  here (testing, bench) are tools that may use any of them. */
export const HOST_ALLOWED = {
  core: [],
  shared: [],
  maps: [],
  plugins: ['core', 'shared'],
  device: ['core', 'shared', 'plugins'],
  sim: ['core', 'shared', 'plugins', 'device'],
  server: ['core', 'shared', 'maps'],
};

function layerOf(file, srcRoot) {
  const rel = relative(srcRoot, file).split(sep);
  if (rel[0] === '..') return null;
  return rel[0] ?? null;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Bad layering: imports must follow the direction of the layers' },
    schema: [],
    messages: {
      host: 'Bad layering: src/ never imports host/ (the substitute host stays outside the app).',
      layer: "Bad layering: '{{from}}' may not import code from '{{to}}'.",
      hostLayer: "Bad layering: host/{{from}} may not import code from host/{{to}}.",
    },
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    const srcRoot = resolve(root, 'src');
    const hostRoot = resolve(root, 'host');
    const from = layerOf(file, srcRoot);
    const hostFrom = from ? null : layerOf(file, hostRoot);
    if (!from && !(hostFrom && hostFrom in HOST_ALLOWED)) return {};
    const isTest = /\.test\.ts$/.test(file);
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolve(dirname(file), source);
      if (hostFrom) {
        const to = layerOf(target, hostRoot);
        if (isTest || !to || to === hostFrom) return;
        if (!HOST_ALLOWED[hostFrom].includes(to)) context.report({ node, messageId: 'hostLayer', data: { from: hostFrom, to } });
        return;
      }
      if (target === hostRoot || target.startsWith(hostRoot + sep)) {
        context.report({ node, messageId: 'host' });
        return;
      }
      if (isTest) return;
      const to = layerOf(target, srcRoot);
      if (!to || to === from) return;
      const allowed = ALLOWED[from] ?? [];
      if (!allowed.includes(to)) context.report({ node, messageId: 'layer', data: { from, to } });
    }
    return Object.fromEntries(REFERENCE_NODES.map((type) => [type, (node) => check(node, referenceOf(node))]));
  },
};
