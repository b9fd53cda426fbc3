import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo's CLI loads `.env` into process.env before it reads this file; the values travel to the app as `extra`.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarbeli Driver',
  slug: 'tarbeli-driver',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'tarbelidriver',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.tarbeli.driver',
  },
  ios: {
    bundleIdentifier: 'com.tarbeli.driver',
    supportsTablet: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-router', 'expo-secure-store'],
  experiments: {
    typedRoutes: false,
  },
  // An unset key stays out of `extra` (JSON drops undefined); an empty one is passed on as empty.
  extra: {
    BASE_URL: process.env.BASE_URL,
    PUSHER_KEY: process.env.PUSHER_KEY,
    PUSHER_CLUSTER: process.env.PUSHER_CLUSTER || 'mt1',
    PUSHER_HOST: process.env.PUSHER_HOST,
    PUSHER_PORT: process.env.PUSHER_PORT,
    ROUTE_BASE: process.env.ROUTE_BASE,
    TILE_BASE: process.env.TILE_BASE,
  },
});
