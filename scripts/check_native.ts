// `npm run check:native`: what can be checked of the phone apps without the Android SDK or Xcode. Prebuilds both
// native projects into a temporary copy (prebuild writes android/ and ios/ and edits package.json, so never in
// the repo), checks the generated manifests, plists, Xcode project and resources, computes the Android
// permissions the manifest merger will leave, bundles every platform adapter for Android and iOS (whether or
// not a screen reaches it yet), then exports the app itself (Hermes bytecode) for both into a temporary folder.
// Prebuild starts from the installed SDK's template (the pinned expo-template-bare-minimum), not the one inside
// expo's package, which may be the next SDK's; `-- --template <file.tgz>` tries another.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getConfig } from 'expo/config';
import { IOSConfig } from 'expo/config-plugins';

import {
  mergedPermissions,
  parseStrings,
  type PermissionDeclaration,
  readWav,
  tarEntry,
  usesPermissions,
  zipEntry,
} from './native_files';
import {
  installedVersions,
  type InstalledVersions,
  nativeProjectFiles,
  nativeProjectProblems,
  nativeProjectSummary,
  packedTemplate,
  templateProblems,
} from './native_versions';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
/** What prebuild reads: the app config, its local plugins and what they copy, and the package description. */
const PREBUILD_INPUTS = [
  'package.json',
  'app.config.ts',
  'tsconfig.json',
  'babel.config.js',
  'plugins',
  'assets',
  'locales',
];
const NOTIFEE_FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';
// expo-notifications' FCM service, as its library manifest names it (relative to its namespace).
const EXPO_NOTIFICATIONS_MANIFEST = path.join('node_modules', 'expo-notifications', 'android', 'src', 'main');
const EXPO_FCM_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
/** What the backup and transfer rules must keep out: the MMKV box and the secure store's file. */
const STORE_EXCLUSIONS = [
  '<exclude domain="file" path="mmkv"/>',
  '<exclude domain="sharedpref" path="SecureStore.xml"/>',
];
/** Every permission the Android app holds after the merge; app.config.ts says why each one is there. */
const KEPT_PERMISSIONS = [
  'ACCESS_BACKGROUND_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'ACCESS_NOTIFICATION_POLICY',
  'BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'INTERNET',
  'MANAGE_OWN_CALLS',
  'POST_NOTIFICATIONS',
  'RECEIVE_BOOT_COMPLETED',
  'VIBRATE',
  'WAKE_LOCK',
].map((name) => `android.permission.${name}`);
/** Manifests that must be among those read, or the merged set would be computed from too little. */
const EXPECTED_LIBRARY_MANIFESTS = [/^@notifee\/react-native: .*\.aar$/, /^react-native-callkeep: src\/main\//];
const RING = 'new_trip_ring.wav';
// What iOS plays as a notification sound: linear PCM, a-law or µ-law, shorter than 30 s.
const IOS_SOUND_FORMATS = new Map([
  [1, 'linear PCM'],
  [6, 'a-law'],
  [7, 'µ-law'],
]);
const IOS_SOUND_MAX_S = 30;
const BACKGROUND_MODES = ['location', 'voip', 'remote-notification'];
const APP_NAMES = { en: 'Tarbeli Driver', ar: 'كابتن تربيلي' };
const PROMPT_KEYS = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
const KEEP = process.argv.includes('--keep');
const TEMPLATE_ARG = process.argv[process.argv.indexOf('--template') + 1];
const TEMPLATE = process.argv.includes('--template') && TEMPLATE_ARG ? path.resolve(TEMPLATE_ARG) : undefined;
// Metro only bundles files under the project; .expo/ is the project's own ignored scratch folder.
const ADAPTERS_ENTRY = path.join(PROJECT_ROOT, '.expo', 'check_native_adapters.js');
const PLATFORMS = ['android', 'ios'] as const;
/** The phone twin Metro must pick for each port (or its single adapter), on Android and iOS alike. */
const NATIVE_ADAPTERS = [
  'location/index.native.ts',
  'background_service/index.native.ts',
  'local_notifications/index.native.ts',
  'push_messaging/index.native.ts',
  'incoming_call/index.native.ts',
  'file_path/index.native.ts',
  'secure_store/index.native.ts',
  'map_view/index.native.ts',
  // Reached through the facility's dynamic import, which must still land in the phone bundles.
  'map_view/maplibre_native.tsx',
  'haptics/index.native.ts',
  'speech/index.native.ts',
  'url_launcher/index.native.ts',
  'battery_optimisation/index.native.ts',
  'crash_reports/index.native.ts',
  'image_picker/index.native.ts',
  'date_picker/index.native.tsx',
  'web_view/index.native.ts',
  'web_view/react_native_web_view.tsx',
  'app_lifecycle/index.ts',
  'key_value_store/index.ts',
  'clock/index.ts',
  'realtime_channel/index.ts',
  'screen_orientation/index.ts',
].map((adapter) => `src/core/platform/${adapter}`);

type Check = { name: string; ok: boolean; detail?: string };

/** Runs Expo's CLI; with `capture`, also answers what it printed (after printing it). */
function run(args: string[], cwd: string, env: Record<string, string> = {}, capture = false): string {
  console.log(`$ expo ${args.join(' ')}   (in ${cwd})`);
  const result = spawnSync(process.execPath, [EXPO_CLI, ...args], {
    cwd,
    stdio: capture ? ['inherit', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (capture) process.stdout.write(output);
  if (result.status !== 0) throw new Error(`expo ${args[0]} failed with status ${result.status}`);
  return output;
}

function checkTemplate(template: string, installed: InstalledVersions): Check {
  const pkg = JSON.parse(tarEntry(fs.readFileSync(template), 'package/package.json')?.toString('utf8') ?? '{}');
  const problems = templateProblems(pkg, installed);
  return {
    name: `prebuild template is the installed SDK's (expo ${installed.expo}, react-native ${installed.reactNative})`,
    ok: problems.length === 0,
    detail: problems.length ? problems.join('; ') : `${pkg.name}@${pkg.version}`,
  };
}

function checkNativeVersions(projectDir: string, prebuildOutput: string, installed: InstalledVersions): Check[] {
  const files = nativeProjectFiles(projectDir);
  const problems = nativeProjectProblems(files, installed);
  const advice = prebuildOutput.split('\n').filter((line) => /instead of recommended/.test(line));
  return [
    {
      name: 'prebuild recommends no other expo or react-native',
      ok: advice.length === 0,
      detail: advice.length ? advice.map((line) => line.trim()).join('; ') : undefined,
    },
    {
      name: 'android/ and ios/ match the installed React Native and Expo SDK',
      ok: problems.length === 0,
      detail: problems.length
        ? problems.join('; ')
        : `${nativeProjectSummary(files)}; the Gradle plugin, react-android, Hermes and the pods from the ` +
          `installed react-native ${installed.reactNative}`,
    },
  ];
}

/** A copy of what prebuild needs, with node_modules linked, and placeholder Firebase files unless some are set. */
function prepareCopy(workDir: string): { projectDir: string; env: Record<string, string> } {
  const projectDir = path.join(workDir, 'project');
  fs.mkdirSync(projectDir);
  for (const input of PREBUILD_INPUTS) {
    const source = path.join(PROJECT_ROOT, input);
    if (fs.existsSync(source)) fs.cpSync(source, path.join(projectDir, input), { recursive: true });
  }
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  // Only to run Firebase's plugin; the values are invented and never leave the temporary folder.
  const placeholders = {
    GOOGLE_SERVICES_FILE: { file: 'google-services.placeholder.json', text: placeholderGoogleServices() },
    GOOGLE_SERVICES_PLIST: { file: 'GoogleService-Info.placeholder.plist', text: placeholderGoogleServicesPlist() },
  };
  const env: Record<string, string> = {};
  for (const [variable, { file, text }] of Object.entries(placeholders)) {
    const given = process.env[variable];
    if (given) {
      env[variable] = path.resolve(PROJECT_ROOT, given);
    } else {
      env[variable] = path.join(workDir, file);
      fs.writeFileSync(env[variable], text);
    }
  }
  return { projectDir, env };
}

function placeholderGoogleServices(): string {
  const services = {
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
  return JSON.stringify(services, null, 2);
}

function placeholderGoogleServicesPlist(): string {
  const values: Record<string, string> = {
    API_KEY: 'placeholder',
    GCM_SENDER_ID: '000000000000',
    PLIST_VERSION: '1',
    BUNDLE_ID: 'com.tarbeli.driver',
    PROJECT_ID: 'placeholder',
    STORAGE_BUCKET: 'placeholder.appspot.com',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  };
  const entries = Object.entries(values).map(([key, value]) => `  <key>${key}</key>\n  <string>${value}</string>`);
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${entries.join('\n')}
</dict>
</plist>
`;
}

const readIfExists = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');

function checkAndroidPrebuild(projectDir: string): Check[] {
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
    return name ? readIfExists(path.join(appDir, 'src', 'main', 'res', 'xml', `${name}.xml`)) : '';
  };
  const excludesStores = (xml: string) => STORE_EXCLUSIONS.every((rule) => xml.includes(rule));
  const backupRules = xmlResource(attribute(application, 'android:fullBackupContent'));
  const extractionRules = xmlResource(attribute(application, 'android:dataExtractionRules'));
  const section = (xml: string, name: string) => xml.match(new RegExp(`<${name}>[\\s\\S]*?</${name}>`))?.[0] ?? '';
  // The debug overlays the template ships: cleartext for Metro and a loopback stand-in, in debug builds only.
  const debugOverlays = ['debug', 'debugOptimized'].map((variant) =>
    readIfExists(path.join(appDir, 'src', variant, 'AndroidManifest.xml')),
  );
  const debugCleartext = debugOverlays.every((overlay) => {
    const tag = overlay.match(/<application\b[^>]*>/)?.[0] ?? '';
    return (
      attribute(tag, 'android:usesCleartextTraffic') === 'true' &&
      attribute(tag, 'tools:replace')?.includes('android:usesCleartextTraffic') === true
    );
  });
  const expoLibraryManifest = fs.readFileSync(
    path.join(PROJECT_ROOT, EXPO_NOTIFICATIONS_MANIFEST, 'AndroidManifest.xml'),
    'utf8',
  );
  const appName = (folder: string) =>
    readIfExists(path.join(appDir, 'src', 'main', 'res', folder, 'strings.xml'))
      .match(/<string name="app_name">"?([^"<]*)"?<\/string>/)?.[1]
      ?.trim();
  return [
    {
      name: 'release refuses cleartext traffic (usesCleartextTraffic false in the main manifest)',
      ok: attribute(application, 'android:usesCleartextTraffic') === 'false',
    },
    { name: 'debug builds may use cleartext (their overlay replaces it with true)', ok: debugCleartext },
    {
      // Higher in the merge than the main manifest, so the block below does not reach them.
      name: 'debug builds keep SYSTEM_ALERT_WINDOW for the development tools (release drops it)',
      ok: debugOverlays.every((overlay) => permission('SYSTEM_ALERT_WINDOW').test(overlay)),
    },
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
        readIfExists(path.join(appDir, 'src', 'main', 'res', 'values', 'strings.xml')),
      ),
    },
    {
      name: `app name "${APP_NAMES.en}", and "${APP_NAMES.ar}" on an Arabic phone (values-b+ar)`,
      ok: appName('values') === APP_NAMES.en && appName('values-b+ar') === APP_NAMES.ar,
      detail: `values: ${appName('values')}, values-b+ar: ${appName('values-b+ar')}`,
    },
    { name: 'ring tone in res/raw', ok: fs.existsSync(path.join(appDir, 'src', 'main', 'res', 'raw', RING)) },
    { name: 'google-services.json copied', ok: fs.existsSync(path.join(appDir, 'google-services.json')) },
  ];
}

type AutolinkingResolve = { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
type ReactNativeConfig = {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
};

function autolinking<T>(projectDir: string, args: string[]): T {
  const expoPackage = require.resolve('expo/package.json', { paths: [projectDir] });
  const autolinkingPackage = require.resolve('expo-modules-autolinking/package.json', { paths: [expoPackage] });
  const bin = path.join(path.dirname(autolinkingPackage), 'bin', 'expo-modules-autolinking.js');
  const result = spawnSync(process.execPath, [bin, ...args, '--json'], {
    cwd: projectDir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed: ${result.stderr}`);
  return JSON.parse(result.stdout) as T;
}

/** The Android folders Gradle links: Expo modules and React Native libraries, as autolinking resolves them. */
function linkedAndroidLibraries(projectDir: string): Map<string, string> {
  const folders = new Map<string, string>();
  const expoModules = autolinking<AutolinkingResolve>(projectDir, ['resolve', '--platform', 'android']);
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? []) folders.set(project.sourceDir, module.packageName);
  }
  const reactNative = autolinking<ReactNativeConfig>(projectDir, ['react-native-config', '--platform', 'android']);
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const android = dependency.platforms.android;
    if (android) folders.set(android.sourceDir, name);
  }
  return folders;
}

// Build output, tests and nested packages are not what a library ships into the app.
const NOT_SHIPPED = new Set(['build', 'node_modules', 'test', 'androidTest', '.gradle', '.cxx']);

/** Every manifest a linked library may merge in: its source sets' and those inside its bundled archives. */
function libraryPermissions(folders: Map<string, string>): PermissionDeclaration[] {
  const declarations: PermissionDeclaration[] = [];
  const visit = (dir: string, root: string, library: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const source = `${library}: ${path.relative(root, full)}`;
      if (entry.isDirectory()) {
        if (!NOT_SHIPPED.has(entry.name)) visit(full, root, library);
      } else if (entry.name === 'AndroidManifest.xml') {
        declarations.push(...usesPermissions(fs.readFileSync(full, 'utf8'), source));
      } else if (entry.name.endsWith('.aar')) {
        const manifest = zipEntry(fs.readFileSync(full), 'AndroidManifest.xml');
        if (manifest) declarations.push(...usesPermissions(manifest.toString('utf8'), source));
      }
    }
  };
  for (const [dir, library] of folders) if (fs.existsSync(dir)) visit(dir, dir, library);
  return declarations;
}

function checkAndroidPermissions(projectDir: string, blocked: string[]): Check[] {
  const manifestPath = path.join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const app = usesPermissions(fs.readFileSync(manifestPath, 'utf8'), 'app');
  const libraries = libraryPermissions(linkedAndroidLibraries(projectDir));
  const merged = mergedPermissions(app, libraries);
  const sources = [...new Set(libraries.map((entry) => entry.source))];
  const missingSources = EXPECTED_LIBRARY_MANIFESTS.filter((pattern) => !sources.some((s) => pattern.test(s)));
  const crept = blocked.filter(
    (name) => merged.has(name) || !app.some((entry) => entry.removed && entry.name === name),
  );
  const unexpected = [...merged.keys()].filter((name) => !KEPT_PERMISSIONS.includes(name)).sort();
  const missing = KEPT_PERMISSIONS.filter((name) => !merged.has(name));
  const from = (name: string) => `${name} (${(merged.get(name) ?? []).map((entry) => entry.source).join(', ')})`;
  return [
    {
      name: `library manifests read (${sources.length} with permissions, notifee's archive and callkeep's among them)`,
      ok: missingSources.length === 0,
      detail: missingSources.length ? `not found: ${missingSources.join(', ')}` : undefined,
    },
    {
      name: `blocked permissions struck at the merge (tools:node="remove"): ${blocked.length}`,
      ok: blocked.length > 0 && crept.length === 0,
      detail: crept.length ? `back in the build: ${crept.map(from).join('; ')}` : undefined,
    },
    {
      name: `merged permission set is exactly the kept ${KEPT_PERMISSIONS.length}`,
      ok: unexpected.length === 0 && missing.length === 0,
      detail:
        unexpected.length || missing.length
          ? [
              unexpected.length ? `unexpected: ${unexpected.map(from).join('; ')}` : '',
              missing.length ? `missing: ${missing.join(', ')}` : '',
            ]
              .filter(Boolean)
              .join(' | ')
          : undefined,
    },
  ];
}

type PbxObject = Record<string, unknown>;
type PbxObjects = Record<string, Record<string, PbxObject | string>>;
const unquote = (value: unknown) => (typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : undefined);
const entriesOf = (objects: PbxObjects, isa: string) =>
  Object.entries(objects[isa] ?? {}).filter((entry): entry is [string, PbxObject] => typeof entry[1] === 'object');

/** The files the app target copies into the bundle, as paths under ios/ (groups' paths resolved). */
function bundleResources(objects: PbxObjects): string[] {
  const parents = new Map<string, string>();
  for (const [id, group] of entriesOf(objects, 'PBXGroup')) {
    for (const child of (group.children as { value: string }[]) ?? []) parents.set(child.value, id);
  }
  const locate = (fileRef: string) => {
    const reference = objects.PBXFileReference?.[fileRef] as PbxObject | undefined;
    const segments = [unquote(reference?.path) ?? ''];
    for (let group = parents.get(fileRef); group; group = parents.get(group)) {
      const groupPath = unquote((objects.PBXGroup[group] as PbxObject).path);
      if (groupPath) segments.unshift(groupPath);
    }
    return path.normalize(path.join(...segments));
  };
  const app = entriesOf(objects, 'PBXNativeTarget').find(([, target]) =>
    unquote(target.productType)?.endsWith('.application'),
  );
  const phases = new Set(((app?.[1].buildPhases as { value: string }[]) ?? []).map((phase) => phase.value));
  return entriesOf(objects, 'PBXResourcesBuildPhase')
    .filter(([id]) => phases.has(id))
    .flatMap(([, phase]) => (phase.files as { value: string }[]) ?? [])
    .map((file) => locate(String((objects.PBXBuildFile[file.value] as PbxObject).fileRef)));
}

const decodeXml = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
const plistString = (xml: string, key: string) => {
  const value = xml.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
  return value === undefined ? undefined : decodeXml(value);
};
const plistArray = (xml: string, key: string) => {
  const body = xml.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => decodeXml(match[1]));
};

function describeWav(file: string): { ok: boolean; detail: string } {
  try {
    const wav = readWav(fs.readFileSync(file));
    const format = IOS_SOUND_FORMATS.get(wav.format);
    const detail = `${format ?? `format ${wav.format}`}, ${wav.channels} channel(s), ${wav.sampleRate} Hz, ${wav.bitsPerSample}-bit, ${wav.seconds.toFixed(1)} s`;
    return { ok: !!format && wav.seconds > 0 && wav.seconds < IOS_SOUND_MAX_S, detail };
  } catch (error) {
    return { ok: false, detail: String(error) };
  }
}

function checkIosPrebuild(projectDir: string): Check[] {
  const iosDir = path.join(projectDir, 'ios');
  const projectName = IOSConfig.XcodeUtils.getProjectName(projectDir);
  const appDir = path.join(iosDir, projectName);
  const infoPlist = fs.readFileSync(path.join(appDir, 'Info.plist'), 'utf8');
  const project = IOSConfig.XcodeUtils.getPbxproj(projectDir) as unknown as {
    hash: { project: { objects: PbxObjects } };
  };
  const objects = project.hash.project.objects;
  const resources = bundleResources(objects);
  const inBundle = (file: string) => resources.includes(path.relative(iosDir, file)) && fs.existsSync(file);

  const modes = plistArray(infoPlist, 'UIBackgroundModes');
  const entitlementFiles = new Set(
    entriesOf(objects, 'XCBuildConfiguration')
      .map(([, configuration]) => unquote((configuration.buildSettings as PbxObject).CODE_SIGN_ENTITLEMENTS))
      .filter((file): file is string => !!file),
  );
  const apsEnvironments = [...entitlementFiles].map((file) =>
    plistString(readIfExists(path.join(iosDir, file)), 'aps-environment'),
  );
  const podProperties = JSON.parse(readIfExists(path.join(iosDir, 'Podfile.properties.json')) || '{}');
  const ring = path.join(appDir, RING);
  const ringFile = fs.existsSync(ring) ? describeWav(ring) : { ok: false, detail: 'not in the project' };
  const firebasePlist = path.join(appDir, 'GoogleService-Info.plist');
  const appDelegate = readIfExists(path.join(appDir, 'AppDelegate.swift'));

  const checks: Check[] = [
    {
      name: `background modes ${BACKGROUND_MODES.join(', ')}`,
      ok: BACKGROUND_MODES.every((mode) => modes.includes(mode)),
      detail: modes.join(', '),
    },
    {
      name: 'push capability (aps-environment) in the entitlements every configuration signs with',
      ok:
        entitlementFiles.size > 0 &&
        apsEnvironments.every((value) => value === 'development' || value === 'production'),
      detail: [...entitlementFiles].map((file, i) => `${file}: ${apsEnvironments[i]}`).join(', '),
    },
    {
      name: 'dynamic frameworks for Firebase from Swift Package Manager (Podfile.properties.json)',
      ok: podProperties['ios.useFrameworks'] === 'dynamic',
      detail: `ios.useFrameworks: ${podProperties['ios.useFrameworks']}`,
    },
    {
      name: `ring tone ${RING} in the bundle resources, playable as a notification sound`,
      ok: inBundle(ring) && ringFile.ok,
      detail: ringFile.detail,
    },
    {
      name: 'GoogleService-Info.plist in the bundle and Firebase configured at launch',
      ok: inBundle(firebasePlist) && /^\s*FirebaseApp\.configure\(\)/m.test(appDelegate),
    },
  ];

  for (const lang of ['en', 'ar'] as const) {
    const file = path.join(appDir, 'Supporting', `${lang}.lproj`, 'InfoPlist.strings');
    const problems: string[] = [];
    let strings = new Map<string, string>();
    try {
      strings = parseStrings(readIfExists(file));
    } catch (error) {
      problems.push(String(error));
    }
    if (!inBundle(file)) problems.push('not in the bundle resources');
    if (strings.get('CFBundleDisplayName') !== APP_NAMES[lang]) {
      problems.push(`name "${strings.get('CFBundleDisplayName')}"`);
    }
    for (const key of PROMPT_KEYS) {
      const text = strings.get(key);
      // The strings file only translates a key the Info.plist has; without it iOS refuses to ask.
      if (!plistString(infoPlist, key)) problems.push(`${key} missing from Info.plist`);
      if (!text) problems.push(`${key} missing`);
      else if (lang === 'ar' && (!/[\u0600-\u06ff]/.test(text) || /[A-Za-z]/.test(text))) {
        problems.push(`${key} is not Arabic`);
      } else if (lang === 'en' && text !== plistString(infoPlist, key)) {
        problems.push(`${key} differs from Info.plist`);
      }
    }
    checks.push({
      name: `${lang === 'ar' ? 'Arabic' : 'English'} app name and permission prompts (${lang}.lproj/InfoPlist.strings)`,
      ok: problems.length === 0,
      detail: problems.length ? problems.join('; ') : undefined,
    });
  }
  return checks;
}

/** A development bundle names its modules, so it shows which twin of every port went in. */
function bundleAdapters(workDir: string, env: Record<string, string>): Check[] {
  fs.mkdirSync(path.dirname(ADAPTERS_ENTRY), { recursive: true });
  fs.writeFileSync(
    ADAPTERS_ENTRY,
    "import { registerPlatformServices } from '../src/core/platform/register_platform_services';\nregisterPlatformServices();\n",
  );
  const texts = new Map<string, string>();
  try {
    for (const platform of PLATFORMS) {
      const bundle = path.join(workDir, `adapters.${platform}.js`);
      run(
        [
          'export:embed',
          '--platform',
          platform,
          '--entry-file',
          path.relative(PROJECT_ROOT, ADAPTERS_ENTRY),
          '--bundle-output',
          bundle,
          '--assets-dest',
          path.join(workDir, `adapters-assets-${platform}`),
          '--dev',
          'true',
          '--minify',
          'false',
        ],
        PROJECT_ROOT,
        env,
      );
      texts.set(platform, fs.readFileSync(bundle, 'utf8'));
    }
  } finally {
    fs.rmSync(ADAPTERS_ENTRY, { force: true });
  }
  return NATIVE_ADAPTERS.map((adapter) => {
    const missing = PLATFORMS.filter((platform) => !texts.get(platform)?.includes(`"${adapter}"`));
    // Metro tries every platform suffix of one extension before the next extension: an index.ts beats an
    // index.native.tsx, so name what went in instead.
    const folder = `${path.posix.dirname(adapter)}/`;
    const instead = missing.flatMap((platform) =>
      [...(texts.get(platform) ?? '').matchAll(/"(src\/core\/platform\/[^"]+)"/g)]
        .map((match) => match[1])
        .filter((module) => module.startsWith(folder) && !module.endsWith('/types.ts')),
    );
    return {
      name: `bundled ${adapter} (${PLATFORMS.join(', ')})`,
      ok: missing.length === 0,
      detail: missing.length
        ? `missing on ${missing.join(', ')}${instead.length ? `; bundled instead: ${[...new Set(instead)].join(', ')}` : ''}`
        : undefined,
    };
  });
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
  return PLATFORMS.map((platform) => {
    const own = bundles.filter((file) => file.split(path.sep).includes(platform));
    const sizes = own.map((file) => `${path.relative(outDir, file)} ${(fs.statSync(file).size / 1e6).toFixed(1)} MB`);
    return {
      name: `${platform === 'ios' ? 'iOS' : 'Android'} Hermes bundle`,
      ok: own.length > 0,
      detail: sizes.join(', '),
    };
  });
}

function main(): void {
  const started = Date.now();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarbeli-check-native-'));
  const checks: Check[] = [];
  try {
    const { projectDir, env } = prepareCopy(workDir);
    const installed = installedVersions(PROJECT_ROOT);
    const template = TEMPLATE ?? packedTemplate(PROJECT_ROOT, workDir);
    checks.push(checkTemplate(template, installed));
    // iOS too: prebuild writes the Xcode project without CocoaPods (--no-install), so it runs off a Mac.
    const prebuildOutput = run(
      ['prebuild', '--platform', 'all', '--no-install', '--clean', '--template', template],
      projectDir,
      env,
      true,
    );
    checks.push(...checkNativeVersions(projectDir, prebuildOutput, installed));
    const blocked = getConfig(projectDir, { skipSDKVersionRequirement: true }).exp.android?.blockedPermissions ?? [];
    checks.push(...checkAndroidPrebuild(projectDir));
    checks.push(...checkAndroidPermissions(projectDir, blocked));
    checks.push(...checkIosPrebuild(projectDir));
    checks.push(...bundleAdapters(workDir, env));
    // The bundles are made from the repo itself (Metro follows its real paths); only their output goes elsewhere.
    const outDir = path.join(workDir, 'export');
    run(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir], PROJECT_ROOT, env);
    checks.push(...checkExport(outDir));
  } finally {
    if (KEEP) console.log(`Kept ${workDir}`);
    else fs.rmSync(workDir, { recursive: true, force: true });
  }
  for (const check of checks) {
    console.log(`${check.ok ? '✔️' : '❌'} ${check.name}${check.detail ? `: ${check.detail}` : ''}`);
  }
  const failed = checks.filter((check) => !check.ok).length;
  console.log(
    `${checks.length - failed} of ${checks.length} checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  if (failed > 0) process.exit(1);
}

main();
