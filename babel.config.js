const SDK_FILES = /node_modules[\\/]@(aws-sdk|smithy)[\\/]/;

/**
 * Turns `import()` into a require. Under jest (`everywhere`), code runs as CommonJS with no module
 * loader for `import()`. In builds it touches the AWS SDK only: the SDK is itself loaded lazily as
 * one bundle, and its own inner lazy imports (of parts it already holds) would otherwise make the
 * bundler split their shared modules into a common bundle that the first screen loads.
 */
function lazyImportAsRequire({ types: t }, { everywhere }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (!t.isImport(path.node.callee)) return;
        if (!everywhere && !SDK_FILES.test(state.filename ?? '')) return;
        const load = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], load)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      [lazyImportAsRequire, { everywhere: test }],
      // Paper's own rewrite of `import { Button } from 'react-native-paper'` into imports of the
      // components' modules: the package's index loads every component it has (its style sheets,
      // its colour work) when the app starts, whether the app draws it or not. Tests keep the
      // index, which their mocks replace.
      ...(test
        ? []
        : [
            [
              'react-native-paper/babel',
              { mappings: require.resolve('./scripts/paper-imports.cjs') },
            ],
          ]),
    ],
  };
};
