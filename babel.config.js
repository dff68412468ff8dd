/**
 * Expo's preset. Under Jest, which runs CommonJS, `import()` (the screens and SDKs the app
 * fetches when first used) becomes a `require` behind a promise, as Metro's own does on phones.
 */
module.exports = function babelConfig(api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [],
  };
};

function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      'CallExpression|ImportExpression'(path) {
        const { node } = path;
        const args =
          node.type === 'ImportExpression'
            ? [node.source]
            : node.callee.type === 'Import'
              ? node.arguments
              : null;
        if (!args) return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), args));
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}
