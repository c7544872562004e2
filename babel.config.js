module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Under jest a lazy chunk's import() becomes a require: its modules are in the same run.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
