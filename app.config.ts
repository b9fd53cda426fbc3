import type { ConfigContext, ExpoConfig } from 'expo/config';

const LOCATION_WHEN_IN_USE =
  'Tarbeli Driver uses your location to show you trip requests near you and to guide you to the rider.';
const LOCATION_ALWAYS =
  "While you are online, Tarbeli Driver reports your car's position to dispatch so riders nearby can be " +
  'matched with you, also when the app is in the background or closed.';

// Firebase's plugin refuses to run without the client file, which is configuration and never committed:
// without GOOGLE_SERVICES_FILE the build simply has no push messaging (start-up tolerates that).
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE || undefined;
const googleServicesPlist = process.env.GOOGLE_SERVICES_PLIST || undefined;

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
    // The incoming-call library asks for the microphone; the app never records.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    // No cloud or adb backup; the store files are also kept out of transfers (plugins/with_release_security.js).
    allowBackup: false,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  ios: {
    bundleIdentifier: 'com.tarbeli.driver',
    supportsTablet: false,
    // The rider's number and the navigation target open in the phone's own apps.
    infoPlist: { LSApplicationQueriesSchemes: ['tel', 'maps'] },
    ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-router',
    // Its own backup rules would be replaced by ours, which keep out the box as well as the secure store.
    ['expo-secure-store', { configureAndroidBackup: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_WHEN_IN_USE,
        locationAlwaysPermission: LOCATION_ALWAYS,
        locationAlwaysAndWhenInUsePermission: LOCATION_ALWAYS,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        isIosBackgroundLocationEnabled: true,
      },
    ],
    ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
    '@config-plugins/react-native-callkeep',
    '@maplibre/maplibre-react-native',
    './plugins/with_location_foreground_service.js',
    './plugins/with_link_queries.js',
    './plugins/with_single_push_service.js',
    './plugins/with_release_security.js',
  ],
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
