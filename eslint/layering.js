// Keeps the direction of dependencies visible in the folders:
//   base <- bridge <- metadata <- shell, base <- runtime <- rules/pages/components,
//   and the shell composes runtime, bridge and metadata;
// host/ is outside the app: nothing in src/ imports it. Type-only imports
// are allowed across any line (they leave no code behind).
import { dirname, relative, resolve, sep } from 'node:path';

/** Layer → layers it may import code from (itself always allowed). */
export const ALLOWED = {
  base: [],
  bridge: ['base'],
  runtime: ['base'],
  metadata: ['base', 'bridge'],
  shell: ['base', 'runtime', 'bridge', 'metadata'],
  rules: ['base', 'runtime'],
  pages: ['base', 'runtime'],
  components: ['base', 'runtime'],
  res: [],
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
    },
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    const srcRoot = resolve(root, 'src');
    const hostRoot = resolve(root, 'host');
    const from = layerOf(file, srcRoot);
    if (!from) return {};
    function check(node, source, typeOnly) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolve(dirname(file), source);
      if (target === hostRoot || target.startsWith(hostRoot + sep)) {
        context.report({ node, messageId: 'host' });
        return;
      }
      if (typeOnly) return;
      const to = layerOf(target, srcRoot);
      if (!to || to === from) return;
      const allowed = ALLOWED[from] ?? [];
      if (!allowed.includes(to)) context.report({ node, messageId: 'layer', data: { from, to } });
    }
    return {
      ImportDeclaration(node) {
        const typeOnly = node.importKind === 'type' || (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'));
        check(node, node.source.value, typeOnly);
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source.value, node.exportKind === 'type');
      },
      ExportAllDeclaration(node) {
        check(node, node.source.value, node.exportKind === 'type');
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node, node.source.value, false);
      },
    };
  },
};
