/* global require, module */
/* eslint-disable @typescript-eslint/no-require-imports -- Expo loads config plugins as CommonJS */
// React Native Firebase's plugin configures both platforms and throws for one whose client file is not set; on
// iOS it also adds FirebaseApp.configure(), which would crash at launch without GoogleService-Info.plist. The
// files are configuration, set one platform at a time: its changes are kept only where a file is given, and a
// platform without one builds without push messaging (start-up tolerates that).
const withReactNativeFirebase = require('@react-native-firebase/app/app.plugin');

const PLATFORMS = ['android', 'ios'];

module.exports = function withFirebaseWhereConfigured(config) {
  const configured = PLATFORMS.filter((platform) => !!config[platform]?.googleServicesFile);
  if (configured.length === 0) return config;
  // Each mod wraps the one before it; restoring a platform's table undoes everything the plugin queued there.
  const before = Object.fromEntries(PLATFORMS.map((platform) => [platform, { ...config.mods?.[platform] }]));
  const result = withReactNativeFirebase(config);
  for (const platform of PLATFORMS) {
    if (!configured.includes(platform)) result.mods = { ...result.mods, [platform]: before[platform] };
  }
  return result;
};
