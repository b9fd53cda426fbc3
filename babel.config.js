module.exports = function (api) {
  api.cache(true);
  return {
    presets: [
      [
        'babel-preset-expo',
        // The worklets plugin (which babel-preset-expo adds itself) is for the phones' reanimated controls; the
        // browser's twins use React Native's Animated, and its output would tie the web bundle to the worklets runtime.
        { web: { worklets: false, reanimated: false } },
      ],
    ],
    // Under jest, import() becomes a require in a promise, as jest runs no native ES modules without a flag.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
