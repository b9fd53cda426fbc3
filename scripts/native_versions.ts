// Whether prebuild's template and the android/ and ios/ projects it wrote belong to the installed Expo SDK and
// React Native. The template resolves React Native, its Gradle plugin and the pods from node_modules at build
// time, so what a generated file may name itself (a Gradle wrapper, a deployment target, a pinned artifact) must
// agree with what is installed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import semver from 'semver';

export type InstalledVersions = {
  expo: string;
  reactNative: string;
  /** The Gradle that React Native's own Gradle plugin is built with. */
  gradle: string;
  /** The JavaScriptCore build React Native's Android library is tested with. */
  jscAndroid: string;
  /** The lowest iOS the Expo SDK's own pods support; the app may target a later one, never an earlier. */
  iosDeploymentTarget: string;
  /** The lowest iOS React Native supports. */
  reactNativeMinIos: string;
};

export type TemplatePackage = { name?: string; version?: string; dependencies?: Record<string, string> };

const read = (root: string, file: string) => fs.readFileSync(path.join(root, 'node_modules', file), 'utf8');
const versionOf = (root: string, name: string) => JSON.parse(read(root, `${name}/package.json`)).version as string;

function found(text: string, pattern: RegExp, what: string): string {
  const value = text.match(pattern)?.[1];
  if (!value) throw new Error(`${what} not found`);
  return value;
}

export function installedVersions(root: string): InstalledVersions {
  return {
    expo: versionOf(root, 'expo'),
    reactNative: versionOf(root, 'react-native'),
    gradle: found(
      read(root, '@react-native/gradle-plugin/gradle/wrapper/gradle-wrapper.properties'),
      /gradle-([\d.]+)-(?:bin|all)\.zip/,
      "the React Native Gradle plugin's Gradle version",
    ),
    jscAndroid: found(
      read(root, 'react-native/gradle/libs.versions.toml'),
      /^jsc-android\s*=\s*"([^"]+)"/m,
      "React Native's jsc-android version",
    ),
    iosDeploymentTarget: found(read(root, 'expo/Expo.podspec'), /:ios\s*=>\s*'([\d.]+)'/, "Expo's iOS platform"),
    reactNativeMinIos: found(
      read(root, 'react-native/scripts/cocoapods/helpers.rb'),
      /def self\.min_ios_version_supported\s+return '([\d.]+)'/,
      "React Native's lowest iOS",
    ),
  };
}

/**
 * The pinned template packed into `folder` as prebuild's --template takes it (a tarball, as `npm pack` writes
 * it; expo's own template.tgz may be the next SDK's).
 */
export function packedTemplate(root: string, folder: string): string {
  const template = path.dirname(require.resolve('expo-template-bare-minimum/package.json', { paths: [root] }));
  const npm = process.env.npm_execpath;
  const [command, args] = npm?.endsWith('.js') ? [process.execPath, [npm]] : ['npm', []];
  const result = spawnSync(
    command,
    [...args, 'pack', template, '--json', '--ignore-scripts', '--pack-destination', folder],
    { cwd: folder, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`npm pack ${template} failed: ${result.stderr}`);
  return path.join(folder, (JSON.parse(result.stdout) as { filename: string }[])[0].filename);
}

/** Why a template is not the installed SDK's: its name, or the expo and react-native it was made for. */
export function templateProblems(template: TemplatePackage, installed: InstalledVersions): string[] {
  const problems: string[] = [];
  if (template.name !== 'expo-template-bare-minimum') problems.push(`template is ${template.name}`);
  const wanted: [string, string][] = [
    ['expo', installed.expo],
    ['react-native', installed.reactNative],
  ];
  for (const [name, version] of wanted) {
    const range = template.dependencies?.[name];
    if (!range || !semver.satisfies(version, range)) {
      problems.push(`template ${template.version} wants ${name}@${range ?? '(none)'}, installed ${version}`);
    }
  }
  return problems;
}

/** A version as a comparable triple; "16.4" is 16.4.0. */
const coerced = (version: string) => semver.coerce(version)?.version ?? '0.0.0';

/**
 * What in a generated project disagrees with the installed versions. `files` maps paths under the project
 * (android/..., ios/...) to their text.
 */
export function nativeProjectProblems(files: Map<string, string>, installed: InstalledVersions): string[] {
  const problems: string[] = [];
  const file = (name: string) => {
    const text = files.get(name);
    if (text === undefined) problems.push(`${name} missing`);
    return text ?? '';
  };
  // Resolving from react-native/package.json is what ties a build to the installed copy.
  const resolvesFromReactNative = (text: string, module: string) =>
    text.includes(`require.resolve('${module}', { paths: [require.resolve('react-native/package.json')] })`);

  const wrapper = file('android/gradle/wrapper/gradle-wrapper.properties');
  const gradle = wrapper.match(/gradle-([\d.]+)-(?:bin|all)\.zip/)?.[1];
  if (gradle !== installed.gradle) {
    problems.push(`Gradle wrapper ${gradle ?? '(none)'}, React Native's Gradle plugin builds with ${installed.gradle}`);
  }

  const settings = file('android/settings.gradle');
  if (
    !resolvesFromReactNative(settings, '@react-native/gradle-plugin/package.json') ||
    !/includeBuild\(reactNativeGradlePlugin\)/.test(settings)
  ) {
    problems.push('settings.gradle does not take the React Native Gradle plugin from the installed react-native');
  }

  const rootBuild = file('android/build.gradle');
  if (!/classpath\(['"]com\.facebook\.react:react-native-gradle-plugin['"]\)/.test(rootBuild)) {
    problems.push('build.gradle does not take react-native-gradle-plugin from the included build');
  }

  const appBuild = file('android/app/build.gradle');
  if (!/reactNativeDir = .*require\.resolve\('react-native\/package\.json'\)/.test(appBuild)) {
    problems.push('app/build.gradle does not point reactNativeDir at the installed react-native');
  }
  for (const module of ['hermes-compiler/package.json', '@react-native/codegen/package.json']) {
    if (!resolvesFromReactNative(appBuild, module)) {
      problems.push(`app/build.gradle does not resolve ${module} from react-native`);
    }
  }
  const jsc = appBuild.match(/jsc-android:([\w.+]+)/)?.[1];
  if (jsc && !installed.jscAndroid.startsWith(jsc.replace(/\+$/, ''))) {
    problems.push(`app/build.gradle's jsc-android ${jsc}, React Native's is ${installed.jscAndroid}`);
  }

  const properties = file('android/gradle.properties');
  // React Native 0.82 and later run the new architecture only.
  if (!/^newArchEnabled=true$/m.test(properties)) problems.push('gradle.properties does not enable newArchEnabled');

  const podfile = file('ios/Podfile');
  if (!/require\.resolve\('react-native\/package\.json'\).*scripts\/react_native_pods/.test(podfile)) {
    problems.push('the Podfile does not load react_native_pods from the installed react-native');
  }
  const podProperties = JSON.parse(files.get('ios/Podfile.properties.json') || '{}') as Record<string, string>;
  const podTarget =
    podProperties['ios.deploymentTarget'] ??
    podfile.match(/platform :ios, podfile_properties\['ios\.deploymentTarget'\] \|\| '([\d.]+)'/)?.[1];
  const pbxproj = [...files.keys()].find((name) => /^ios\/[^/]+\.xcodeproj\/project\.pbxproj$/.test(name));
  const xcodeTargets = [
    ...new Set(
      [...(files.get(pbxproj ?? '') ?? '').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]),
    ),
  ];
  if (!pbxproj) problems.push('no Xcode project');
  for (const [where, target] of [
    ['the Podfile', podTarget],
    ...xcodeTargets.map((target) => ['the Xcode project', target]),
  ] as [string, string | undefined][]) {
    if (!target) problems.push(`${where} sets no iOS deployment target`);
    else if (semver.lt(coerced(target), coerced(installed.iosDeploymentTarget))) {
      problems.push(`${where} targets iOS ${target}, below the Expo SDK's ${installed.iosDeploymentTarget}`);
    } else if (semver.lt(coerced(target), coerced(installed.reactNativeMinIos))) {
      problems.push(`${where} targets iOS ${target}, below React Native's ${installed.reactNativeMinIos}`);
    }
  }
  if (xcodeTargets.length === 0 && pbxproj) problems.push('the Xcode project sets no iOS deployment target');

  // A pinned React Native artifact, or a version of the next SDK or React Native anywhere in the projects.
  const rn = semver.parse(installed.reactNative);
  const expoMajor = semver.major(installed.expo);
  const foreign = [
    new RegExp(`\\b0\\.${(rn?.minor ?? 0) + 1}\\.\\d+\\b`),
    new RegExp(`(expo[^\\n]{0,40}|sdk-)\\b${expoMajor + 1}\\.\\d+\\.\\d+\\b|\\bsdk-${expoMajor + 1}\\b`, 'i'),
  ];
  for (const [name, text] of files) {
    for (const match of text.matchAll(/com\.facebook\.react:([\w-]+):([\w.-]+)/g)) {
      if (match[2] !== installed.reactNative) problems.push(`${name} pins ${match[0]}`);
    }
    for (const pattern of foreign) {
      const hit = text.match(pattern)?.[0];
      if (hit) problems.push(`${name} names ${hit}`);
    }
  }
  return problems;
}

/** The versions a generated project names itself, for the report. */
export function nativeProjectSummary(files: Map<string, string>): string {
  const wrapper = files.get('android/gradle/wrapper/gradle-wrapper.properties') ?? '';
  const jsc = (files.get('android/app/build.gradle') ?? '').match(/jsc-android:([\w.+]+)/)?.[1];
  const podTarget = (files.get('ios/Podfile') ?? '').match(/\['ios\.deploymentTarget'\] \|\| '([\d.]+)'/)?.[1];
  const xcode = [...files]
    .filter(([name]) => name.endsWith('.xcodeproj/project.pbxproj'))
    .flatMap(([, text]) => [...text.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]));
  return [
    `Gradle ${wrapper.match(/gradle-([\d.]+)-(?:bin|all)\.zip/)?.[1] ?? '?'}`,
    `jsc-android ${jsc ?? '?'}`,
    `Podfile iOS ${JSON.parse(files.get('ios/Podfile.properties.json') || '{}')['ios.deploymentTarget'] ?? podTarget ?? '?'}`,
    `Xcode iOS ${[...new Set(xcode)].join(', ') || '?'}`,
  ].join(', ');
}

/** The text files of a project's android/ and ios/ folders, by path under the project. */
export function nativeProjectFiles(projectDir: string): Map<string, string> {
  const files = new Map<string, string>();
  const visit = (relative: string) => {
    for (const entry of fs.readdirSync(path.join(projectDir, relative), { withFileTypes: true })) {
      const name = path.posix.join(relative, entry.name);
      if (entry.isDirectory()) visit(name);
      else if (/\.(gradle|properties|json|pbxproj|plist|rb|swift|kt|xml|env|pro)$|\/Podfile$/.test(name)) {
        files.set(name, fs.readFileSync(path.join(projectDir, name), 'utf8'));
      }
    }
  };
  for (const platform of ['android', 'ios']) if (fs.existsSync(path.join(projectDir, platform))) visit(platform);
  return files;
}
