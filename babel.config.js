module.exports = function (api) {
  // Metro splits `import()` into scripts of their own; under Jest each becomes a require.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
