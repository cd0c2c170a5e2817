module.exports = function (api) {
  const test = api.env('test');
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // jest runs CommonJS: a lazily loaded module is required at once there, so lazy screens draw
    // in a test as if imported directly.
    plugins: test ? ['./scripts/babel/syncImport.js'] : [],
  };
};
