/* global require, module */
/* eslint-disable @typescript-eslint/no-require-imports -- Expo loads config plugins as CommonJS */
// A release build speaks to its servers over https only, and keeps the driver's record and token out of every
// backup and device-to-device transfer: a copy restored elsewhere would be a session nobody signed in to.
// Debug builds keep the template's own overlay (src/debug, src/debugOptimized: usesCleartextTraffic true, with
// tools:replace), so Metro and a loopback stand-in stay reachable while developing.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'tarbeli_backup_rules';
const EXTRACTION_RULES = 'tarbeli_data_extraction_rules';

// react-native-mmkv keeps its files in files/mmkv; expo-secure-store its encrypted values in the shared
// preferences file "SecureStore" (its keystore keys never leave the phone, so a restored copy is unreadable anyway).
const EXCLUDED = [
  { domain: 'file', path: 'mmkv' },
  { domain: 'sharedpref', path: 'SecureStore.xml' },
];

const excludes = (indent) =>
  EXCLUDED.map(({ domain, path: file }) => `${indent}<exclude domain="${domain}" path="${file}"/>`).join('\n');

// Android 11 and lower (and adb backups).
const BACKUP_XML = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

// Android 12 and higher: allowBackup="false" stops cloud backups but not a transfer to a new phone.
const EXTRACTION_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

function withReleaseManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return mod;
  });
}

function withBackupRuleFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const xml = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(xml, { recursive: true });
      await fs.promises.writeFile(path.join(xml, `${BACKUP_RULES}.xml`), BACKUP_XML);
      await fs.promises.writeFile(path.join(xml, `${EXTRACTION_RULES}.xml`), EXTRACTION_XML);
      return mod;
    },
  ]);
}

module.exports = function withReleaseSecurity(config) {
  return withBackupRuleFiles(withReleaseManifest(config));
};
