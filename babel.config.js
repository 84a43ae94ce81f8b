// babel-jest finds no preset without this file; Metro would apply the same one by default.
module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs without ES modules, where `import()` throws: under test it is a require after a tick,
    // as Metro gives it on a phone, so code split for the browser runs the same there.
    plugins: test ? [requireDynamicImports] : [],
  };
};

function requireDynamicImports({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        // The module's namespace: a CommonJS module becomes its default export, as import() gives it.
        const m = t.identifier('m');
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const namespace = t.conditionalExpression(
          t.logicalExpression('&&', m, t.memberExpression(m, t.identifier('__esModule'))),
          m,
          t.objectExpression([t.spreadElement(m), t.objectProperty(t.identifier('default'), m)]),
        );
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const body = t.arrowFunctionExpression([], t.callExpression(t.arrowFunctionExpression([m], namespace), [required]));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [body]));
      },
    },
  };
}
