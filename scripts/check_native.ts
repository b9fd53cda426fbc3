// `npm run check:native`: what can be checked of the Android app without the Android SDK. Prebuilds the native
// project into a temporary copy (prebuild writes android/ and edits package.json, so never in the repo), checks
// the generated manifest, bundles every platform adapter for Android (whether or not a screen reaches it yet),
// then exports the app itself (Hermes bytecode) into a temporary folder.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
/** What prebuild reads: the app config, its local plugins and what they copy, and the package description. */
const PREBUILD_INPUTS = ['package.json', 'app.config.ts', 'tsconfig.json', 'babel.config.js', 'plugins', 'assets'];
const NOTIFEE_FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';
// expo-notifications' FCM service, as its library manifest names it (relative to its namespace).
const EXPO_NOTIFICATIONS_MANIFEST = path.join('node_modules', 'expo-notifications', 'android', 'src', 'main');
const EXPO_FCM_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
/** What the backup and transfer rules must keep out: the MMKV box and the secure store's file. */
const STORE_EXCLUSIONS = [
  '<exclude domain="file" path="mmkv"/>',
  '<exclude domain="sharedpref" path="SecureStore.xml"/>',
];
const KEEP = process.argv.includes('--keep');
// Metro only bundles files under the project; .expo/ is the project's own ignored scratch folder.
const ADAPTERS_ENTRY = path.join(PROJECT_ROOT, '.expo', 'check_native_adapters.js');
/** The Android twin Metro must pick for each port (or its single adapter). */
const ANDROID_ADAPTERS = [
  'location/index.native.ts',
  'background_service/index.native.ts',
  'local_notifications/index.native.ts',
  'push_messaging/index.native.ts',
  'incoming_call/index.native.ts',
  'file_path/index.native.ts',
  'secure_store/index.native.ts',
  'map_view/index.native.ts',
  // Reached through the facility's dynamic import, which must still land in the Android bundle.
  'map_view/maplibre_native.tsx',
  'haptics/index.native.ts',
  'url_launcher/index.native.ts',
  'app_lifecycle/index.ts',
  'key_value_store/index.ts',
  'clock/index.ts',
  'realtime_channel/index.ts',
  'screen_orientation/index.ts',
].map((adapter) => `src/core/platform/${adapter}`);

type Check = { name: string; ok: boolean; detail?: string };

function run(args: string[], cwd: string, env: Record<string, string> = {}): void {
  console.log(`$ expo ${args.join(' ')}   (in ${cwd})`);
  const result = spawnSync(process.execPath, [EXPO_CLI, ...args], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo ${args[0]} failed with status ${result.status}`);
}

/** A copy of what prebuild needs, with node_modules linked, and a placeholder Firebase file unless one is set. */
function prepareCopy(workDir: string): { projectDir: string; env: Record<string, string> } {
  const projectDir = path.join(workDir, 'project');
  fs.mkdirSync(projectDir);
  for (const input of PREBUILD_INPUTS) {
    const source = path.join(PROJECT_ROOT, input);
    if (fs.existsSync(source)) fs.cpSync(source, path.join(projectDir, input), { recursive: true });
  }
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  const env: Record<string, string> = {};
  if (process.env.GOOGLE_SERVICES_FILE) {
    env.GOOGLE_SERVICES_FILE = path.resolve(PROJECT_ROOT, process.env.GOOGLE_SERVICES_FILE);
  } else {
    // Only to run Firebase's plugin; the values are invented and never leave the temporary folder.
    const placeholder = path.join(workDir, 'google-services.placeholder.json');
    fs.writeFileSync(placeholder, JSON.stringify(placeholderGoogleServices(), null, 2));
    env.GOOGLE_SERVICES_FILE = placeholder;
  }
  return { projectDir, env };
}

function placeholderGoogleServices() {
  return {
    project_info: {
      project_number: '000000000000',
      project_id: 'placeholder',
      storage_bucket: 'placeholder.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: 'com.tarbeli.driver' },
        },
        api_key: [{ current_key: 'placeholder' }],
      },
    ],
    configuration_version: '1',
  };
}

function checkPrebuild(projectDir: string): Check[] {
  const appDir = path.join(projectDir, 'android', 'app');
  const manifestPath = path.join(appDir, 'src', 'main', 'AndroidManifest.xml');
  const manifest = fs.readFileSync(manifestPath, 'utf8');
  const service = manifest.match(new RegExp(`<service[^>]*android:name="${NOTIFEE_FOREGROUND_SERVICE}"[^>]*/?>`))?.[0];
  const permission = (name: string) => new RegExp(`<uses-permission android:name="android.permission.${name}"\\s*/>`);
  const removed = (name: string) =>
    new RegExp(`<uses-permission android:name="android.permission.${name}" tools:node="remove"\\s*/>`);
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  const attribute = (tag: string, name: string) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
  const xmlResource = (reference: string | undefined) => {
    const name = reference?.match(/^@xml\/(\w+)$/)?.[1];
    const file = name ? path.join(appDir, 'src', 'main', 'res', 'xml', `${name}.xml`) : undefined;
    return file && fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };
  const excludesStores = (xml: string) => STORE_EXCLUSIONS.every((rule) => xml.includes(rule));
  const backupRules = xmlResource(attribute(application, 'android:fullBackupContent'));
  const extractionRules = xmlResource(attribute(application, 'android:dataExtractionRules'));
  const section = (xml: string, name: string) => xml.match(new RegExp(`<${name}>[\\s\\S]*?</${name}>`))?.[0] ?? '';
  // The debug overlays the template ships: cleartext for Metro and a loopback stand-in, in debug builds only.
  const debugCleartext = ['debug', 'debugOptimized'].every((variant) => {
    const overlay = path.join(appDir, 'src', variant, 'AndroidManifest.xml');
    const tag = fs.existsSync(overlay)
      ? (fs.readFileSync(overlay, 'utf8').match(/<application\b[^>]*>/)?.[0] ?? '')
      : '';
    return (
      attribute(tag, 'android:usesCleartextTraffic') === 'true' &&
      attribute(tag, 'tools:replace')?.includes('android:usesCleartextTraffic') === true
    );
  });
  const expoLibraryManifest = fs.readFileSync(
    path.join(PROJECT_ROOT, EXPO_NOTIFICATIONS_MANIFEST, 'AndroidManifest.xml'),
    'utf8',
  );
  return [
    {
      name: 'release refuses cleartext traffic (usesCleartextTraffic false in the main manifest)',
      ok: attribute(application, 'android:usesCleartextTraffic') === 'false',
    },
    { name: 'debug builds may use cleartext (their overlay replaces it with true)', ok: debugCleartext },
    {
      name: 'no cloud or adb backup (allowBackup false)',
      ok: attribute(application, 'android:allowBackup') === 'false',
    },
    {
      name: 'backup rules (Android 11 and lower) keep out the box and the secure store',
      ok: excludesStores(backupRules),
    },
    {
      name: 'data extraction rules (Android 12+) keep them out of cloud backups and device transfers',
      ok:
        excludesStores(section(extractionRules, 'cloud-backup')) &&
        excludesStores(section(extractionRules, 'device-transfer')),
    },
    {
      name: "expo-notifications' FCM service removed, so pushes reach React Native Firebase only",
      ok:
        expoLibraryManifest.includes('android:name=".service.ExpoFirebaseMessagingService"') &&
        new RegExp(`<service android:name="${EXPO_FCM_SERVICE}" tools:node="remove"\\s*/>`).test(manifest),
    },
    {
      name: "notifee's foreground service has type location (tools:replace over its shortService)",
      ok:
        !!service &&
        service.includes('android:foregroundServiceType="location"') &&
        service.includes('tools:replace="android:foregroundServiceType"'),
      detail: service,
    },
    { name: 'FOREGROUND_SERVICE permission', ok: permission('FOREGROUND_SERVICE').test(manifest) },
    { name: 'FOREGROUND_SERVICE_LOCATION permission', ok: permission('FOREGROUND_SERVICE_LOCATION').test(manifest) },
    { name: 'ACCESS_BACKGROUND_LOCATION permission', ok: permission('ACCESS_BACKGROUND_LOCATION').test(manifest) },
    {
      name: 'RECORD_AUDIO blocked',
      ok: removed('RECORD_AUDIO').test(manifest) && !permission('RECORD_AUDIO').test(manifest),
    },
    { name: "callkeep's connection service", ok: manifest.includes('io.wazo.callkeep.VoiceConnectionService') },
    {
      name: 'queries for the dialler and maps apps',
      ok:
        /<intent>\s*<action android:name="android.intent.action.DIAL"\/>\s*<data android:scheme="tel"\/>/.test(
          manifest,
        ) &&
        /<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<data android:scheme="geo"\/>/.test(
          manifest,
        ),
    },
    {
      // Without expo-system-ui a dark phone would draw the app's system bars and windows dark.
      name: 'light interface whatever the phone setting',
      ok: /name="expo_system_ui_user_interface_style"[^>]*>light</.test(
        fs.readFileSync(path.join(appDir, 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8'),
      ),
    },
    {
      name: 'ring tone in res/raw',
      ok: fs.existsSync(path.join(appDir, 'src', 'main', 'res', 'raw', 'new_trip_ring.wav')),
    },
    { name: 'google-services.json copied', ok: fs.existsSync(path.join(appDir, 'google-services.json')) },
  ];
}

/** A development bundle names its modules, so it shows which twin of every port went in. */
function bundleAdapters(workDir: string, env: Record<string, string>): Check[] {
  const bundle = path.join(workDir, 'adapters.android.js');
  fs.mkdirSync(path.dirname(ADAPTERS_ENTRY), { recursive: true });
  fs.writeFileSync(
    ADAPTERS_ENTRY,
    "import { registerPlatformServices } from '../src/core/platform/register_platform_services';\nregisterPlatformServices();\n",
  );
  try {
    run(
      [
        'export:embed',
        '--platform',
        'android',
        '--entry-file',
        path.relative(PROJECT_ROOT, ADAPTERS_ENTRY),
        '--bundle-output',
        bundle,
        '--assets-dest',
        path.join(workDir, 'adapters-assets'),
        '--dev',
        'true',
        '--minify',
        'false',
      ],
      PROJECT_ROOT,
      env,
    );
  } finally {
    fs.rmSync(ADAPTERS_ENTRY, { force: true });
  }
  const text = fs.readFileSync(bundle, 'utf8');
  return ANDROID_ADAPTERS.map((adapter) => ({ name: `bundled ${adapter}`, ok: text.includes(`"${adapter}"`) }));
}

function checkExport(outDir: string): Check[] {
  const bundles: string[] = [];
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.name.endsWith('.hbc')) bundles.push(full);
    }
  };
  if (fs.existsSync(outDir)) visit(outDir);
  const sizes = bundles.map((file) => `${path.relative(outDir, file)} ${(fs.statSync(file).size / 1e6).toFixed(1)} MB`);
  return [{ name: 'Android Hermes bundle', ok: bundles.length > 0, detail: sizes.join(', ') }];
}

function main(): void {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarbeli-check-native-'));
  const checks: Check[] = [];
  try {
    const { projectDir, env } = prepareCopy(workDir);
    run(['prebuild', '--platform', 'android', '--no-install', '--clean'], projectDir, env);
    checks.push(...checkPrebuild(projectDir));
    checks.push(...bundleAdapters(workDir, env));
    // The bundle is made from the repo itself (Metro follows its real paths); only its output goes elsewhere.
    const outDir = path.join(workDir, 'export-android');
    run(['export', '--platform', 'android', '--output-dir', outDir], PROJECT_ROOT, env);
    checks.push(...checkExport(outDir));
  } finally {
    if (KEEP) console.log(`Kept ${workDir}`);
    else fs.rmSync(workDir, { recursive: true, force: true });
  }
  for (const check of checks) {
    console.log(`${check.ok ? '✔️' : '❌'} ${check.name}${check.detail ? `: ${check.detail}` : ''}`);
  }
  if (checks.some((check) => !check.ok)) process.exit(1);
}

main();
