module.exports = function (api) {
  const test = api.env('test');
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // jest runs CommonJS: lazily loaded modules become plain requires there.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
