module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Metro splits `import()` into chunks; Jest runs CommonJS without VM modules.
      test: { plugins: ['dynamic-import-node'] },
    },
  };
};
