// Tests only: `import('x')` becomes `globalThis.__qvSyncImport(() => require('x'))`, a thenable
// that has already loaded the module (see src/testing/syncImport.ts), so that lazy screens draw
// at once in a test as if they were imported directly. The web and phone builds keep real
// dynamic imports (each a chunk of its own on the web).
module.exports = function syncImport({ types: t }) {
  return {
    name: 'qv-sync-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(
            t.memberExpression(t.identifier('globalThis'), t.identifier('__qvSyncImport')),
            [load],
          ),
        );
      },
    },
  };
};
