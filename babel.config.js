module.exports = function (api) {
  api.cache(true);
  return {
    presets: [
      [
        'babel-preset-expo',
        // The worklets plugin (which babel-preset-expo adds by itself) serves the phones' reanimated controls. The
        // browser's twins run on React Native's Animated: there it would only wrap the shared rules' worklets in
        // closures and source text for a UI thread the browser does not have.
        { web: { worklets: false, reanimated: false } },
      ],
    ],
    // Under jest, import() becomes a require in a promise, as jest runs no native ES modules without a flag.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
