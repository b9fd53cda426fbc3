import type { ConfigContext, ExpoConfig } from 'expo/config';

// The English prompt texts are the base Info.plist's; locales/ holds them with their Arabic twins.
import en from './locales/en.json';

// The Firebase client files are configuration and never committed: a platform without its file simply has no
// push messaging (start-up tolerates that; plugins/with_firebase_where_configured.js).
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE || undefined;
const googleServicesPlist = process.env.GOOGLE_SERVICES_PLIST || undefined;

// Android permissions. What the build keeps, from the app config and the linked libraries' manifests
// (npm run check:native asserts this exact set):
// - ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION: the position on the map and for offers (expo-location,
//   MapLibre); ACCESS_BACKGROUND_LOCATION, FOREGROUND_SERVICE, FOREGROUND_SERVICE_LOCATION: the reporter that
//   sends positions while the driver is online, as a location foreground service (notifee's service).
// - INTERNET, ACCESS_NETWORK_STATE: the server, tiles and pushes; connectivity for the live channel (netinfo).
// - POST_NOTIFICATIONS, VIBRATE, WAKE_LOCK: the ringing offer, the reporter's notification and Firebase's push
//   delivery; RECEIVE_BOOT_COMPLETED: notifee and expo-notifications restore their state after a restart.
// - ACCESS_NOTIFICATION_POLICY: notifee's; Xiaomi phones show a heads-up notification by default only then.
// - BROADCAST_CLOSE_SYSTEM_DIALOGS (Android 11 and lower only): notifee closes the shade when a notification
//   is tapped.
// - MANAGE_OWN_CALLS: the incoming-call screen as a self-managed ConnectionService. The system dialler's mode
//   would need the microphone, blocked below, so it is not an option.
// Blocked (tools:node="remove" over every manifest), none used by the app:
const BLOCKED_PERMISSIONS = [
  // The call library's system-dialler mode: microphone, placing calls, reading the phone's state and number.
  'android.permission.RECORD_AUDIO',
  'android.permission.CALL_PHONE',
  'android.permission.READ_PHONE_STATE',
  'android.permission.READ_PHONE_NUMBERS',
  // Held by the system, which binds the call service; the service itself still demands it.
  'android.permission.BIND_TELECOM_CONNECTION_SERVICE',
  // Expo's defaults and the file, image and picker libraries: the profile picture comes from the system's
  // photo picker (no storage access), never from the camera.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
  // Drawing over other apps: the template's, for the development tools; debug builds keep it in their overlay.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // notifee's scheduled notifications; the app schedules none.
  'android.permission.SCHEDULE_EXACT_ALARM',
  // netinfo's Wi-Fi details (name, strength), read only if granted; the app asks only whether it is online.
  'android.permission.ACCESS_WIFI_STATE',
];

// Expo's CLI loads `.env` into process.env before it reads this file; the values travel to the app as `extra`.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarbeli Driver',
  slug: 'tarbeli-driver',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'tarbelidriver',
  userInterfaceStyle: 'light',
  // The home-screen name and the system prompts in the phone's language (Android: values-b+ar/strings.xml).
  locales: { ar: './locales/ar.json', en: './locales/en.json' },
  android: {
    package: 'com.tarbeli.driver',
    blockedPermissions: BLOCKED_PERMISSIONS,
    // No cloud or adb backup; the store files are also kept out of transfers (plugins/with_release_security.js).
    allowBackup: false,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  ios: {
    bundleIdentifier: 'com.tarbeli.driver',
    supportsTablet: false,
    infoPlist: {
      // The rider's number and the navigation target open in the phone's own apps.
      LSApplicationQueriesSchemes: ['tel', 'maps'],
      // Offers and cancellations arrive as data pushes that must wake the app; expo-location adds "location"
      // and the call library "voip".
      UIBackgroundModes: ['remote-notification'],
    },
    // The push capability. The signing profile decides the real value (production for the App Store and
    // TestFlight); "development" is what a project carries, as Xcode's own capability switch writes it.
    entitlements: { 'aps-environment': 'development' },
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
        locationWhenInUsePermission: en.ios.NSLocationWhenInUseUsageDescription,
        locationAlwaysPermission: en.ios.NSLocationAlwaysUsageDescription,
        locationAlwaysAndWhenInUsePermission: en.ios.NSLocationAlwaysAndWhenInUseUsageDescription,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        isIosBackgroundLocationEnabled: true,
      },
    ],
    './plugins/with_firebase_where_configured.js',
    // React Native Firebase 27 takes the Firebase Apple SDK from Swift Package Manager only, which needs
    // dynamic frameworks: its pod install refuses static ones (duplicate Firebase copies at link time).
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    // The profile picture comes from the system's photo picker. Camera and microphone are never used; their
    // default texts stay, as App Store uploads want one for every privacy API a linked library references.
    ['expo-image-picker', { photosPermission: en.ios.NSPhotoLibraryUsageDescription }],
    '@config-plugins/react-native-callkeep',
    '@maplibre/maplibre-react-native',
    './plugins/with_location_foreground_service.js',
    './plugins/with_link_queries.js',
    './plugins/with_single_push_service.js',
    './plugins/with_release_security.js',
    './plugins/with_ios_ring_tone.js',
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
    WEB_BASE: process.env.WEB_BASE,
    WEB_PUSH_URL: process.env.WEB_PUSH_URL,
  },
});
