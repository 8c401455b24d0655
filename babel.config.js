module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS, where `import()` of a screen needs to be a require.
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
