module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Under jest, import() becomes a require in a promise, as jest runs no native ES modules without a flag.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
