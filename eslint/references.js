// What a module refers to, as both lint rules of dependencies read it: import
// and export statements (type-only ones too), import() calls, the type
// references `import('./x').T` and `typeof import('./x')`, and
// `import x = require('./x')`.

/** The node types that carry a reference. */
export const REFERENCE_NODES = ['ImportDeclaration', 'ExportAllDeclaration', 'ExportNamedDeclaration', 'ImportExpression', 'TSImportType', 'TSImportEqualsDeclaration'];

/** The module name a node refers to, for each kind of reference; undefined
 *  for any other node (an export without `from`, an import() of a computed
 *  name). */
export function referenceOf(node) {
  switch (node.type) {
    case 'ImportDeclaration':
    case 'ExportAllDeclaration':
      return node.source.value;
    case 'ExportNamedDeclaration':
      return node.source?.value;
    case 'ImportExpression':
      return node.source.type === 'Literal' ? node.source.value : undefined;
    case 'TSImportType':
      return (node.source ?? node.argument?.literal)?.value;
    case 'TSImportEqualsDeclaration':
      return node.moduleReference.type === 'TSExternalModuleReference' ? node.moduleReference.expression.value : undefined;
    default:
      return undefined;
  }
}
