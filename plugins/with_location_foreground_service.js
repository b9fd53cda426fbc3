/* global require, module, __dirname */
/* eslint-disable @typescript-eslint/no-require-imports -- Expo loads config plugins as CommonJS */
// notifee declares its foreground service as "shortService", which Android stops after a few minutes; the
// background reporter needs one of type location. Also ships the new-trip ring as a raw resource.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NOTIFEE_FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';
const PERMISSIONS = ['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_LOCATION'];
const RING_SOURCE = path.join(__dirname, '..', 'assets', 'sounds', 'new_trip_ring.wav');
const RING_RESOURCE = 'new_trip_ring.wav';

function withLocationServiceType(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.service = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== NOTIFEE_FOREGROUND_SERVICE,
    );
    // Merged over notifee's own declaration; tools:replace lets this type win over "shortService".
    application.service.push({
      $: {
        'android:name': NOTIFEE_FOREGROUND_SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'location',
        'tools:replace': 'android:foregroundServiceType',
      },
    });
    return mod;
  });
}

function withRingResource(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const raw = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      await fs.promises.mkdir(raw, { recursive: true });
      await fs.promises.copyFile(RING_SOURCE, path.join(raw, RING_RESOURCE));
      return mod;
    },
  ]);
}

module.exports = function withLocationForegroundService(config) {
  config = AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
  config = withLocationServiceType(config);
  return withRingResource(config);
};
