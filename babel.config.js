module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs the modules as CommonJS without Node's dynamic-import hook:
      // there `import()` of a lazy screen becomes a deferred require. Metro
      // keeps `import()` and emits the module as a chunk of its own.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
