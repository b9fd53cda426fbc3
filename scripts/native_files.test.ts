import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { mergedPermissions, parseStrings, readWav, tarEntry, usesPermissions, zipEntry } from './native_files';
import { installedVersions, nativeProjectFiles, nativeProjectProblems, templateProblems } from './native_versions';

const ROOT = path.resolve(__dirname, '..');

function chunk(id: string, body: Buffer): Buffer {
  const header = Buffer.alloc(8);
  header.write(id, 0, 'ascii');
  header.writeUInt32LE(body.length, 4);
  // RIFF pads odd chunks to an even length.
  return Buffer.concat([header, body, Buffer.alloc(body.length % 2)]);
}

function format(code: number, channels: number, sampleRate: number, bits: number): Buffer {
  const body = Buffer.alloc(16);
  body.writeUInt16LE(code, 0);
  body.writeUInt16LE(channels, 2);
  body.writeUInt32LE(sampleRate, 4);
  body.writeUInt32LE((sampleRate * channels * bits) / 8, 8);
  body.writeUInt16LE((channels * bits) / 8, 12);
  body.writeUInt16LE(bits, 14);
  return chunk('fmt ', body);
}

function riff(...chunks: Buffer[]): Buffer {
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(4 + chunks.reduce((sum, c) => sum + c.length, 0), 4);
  head.write('WAVE', 8, 'ascii');
  return Buffer.concat([head, ...chunks]);
}

describe('readWav', () => {
  test('reads the format and the length, past chunks it does not know (odd ones padded)', () => {
    const wav = riff(format(1, 1, 8_000, 16), chunk('LIST', Buffer.from('odd')), chunk('data', Buffer.alloc(8_000)));
    assert.deepEqual(readWav(wav), { format: 1, channels: 1, sampleRate: 8_000, bitsPerSample: 16, seconds: 0.5 });
  });

  test('reports a float file as such (the check, not the reader, refuses it)', () => {
    assert.equal(readWav(riff(format(3, 2, 44_100, 32), chunk('data', Buffer.alloc(352_800)))).format, 3);
  });

  const broken: [string, Buffer, RegExp][] = [
    ['not a WAVE file', Buffer.from('ID3\u0004 an mp3 pretending'), /not a RIFF\/WAVE/],
    [
      'a cut-off data chunk',
      riff(format(1, 1, 8_000, 16), chunk('data', Buffer.alloc(100))).subarray(0, 80),
      /past the end/,
    ],
    ['no data chunk', riff(format(1, 1, 8_000, 16)), /no data chunk/],
    [
      'data before the format',
      riff(chunk('data', Buffer.alloc(10)), format(1, 1, 8_000, 16)),
      /before a usable format/,
    ],
  ];
  for (const [name, data, error] of broken) test(`refuses ${name}`, () => assert.throws(() => readWav(data), error));

  test('the ring tone the apps ship', () => {
    const ring = readWav(fs.readFileSync(path.join(ROOT, 'assets', 'sounds', 'new_trip_ring.wav')));
    assert.equal(ring.format, 1);
    assert.ok(ring.seconds > 0.5 && ring.seconds < 30, `${ring.seconds} s`);
  });
});

describe('zipEntry', () => {
  const aar = fs.readFileSync(
    path.join(
      ROOT,
      'node_modules/@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar',
    ),
  );

  test("inflates one file of a real archive (notifee's core library)", () => {
    const manifest = zipEntry(aar, 'AndroidManifest.xml')?.toString('utf8') ?? '';
    assert.match(manifest, /package="app\.notifee\.core"/);
    assert.match(manifest, /android\.permission\.SCHEDULE_EXACT_ALARM/);
  });

  test('answers undefined for a file the archive lacks, and refuses what is not an archive', () => {
    assert.equal(zipEntry(aar, 'AndroidManifest.xml.missing'), undefined);
    assert.throws(() => zipEntry(Buffer.alloc(100), 'AndroidManifest.xml'), /not a zip archive/);
  });
});

describe('parseStrings', () => {
  test("reads Expo's lines, escaped quotes and comments", () => {
    const text = [
      '// written by prebuild',
      'CFBundleDisplayName = "كابتن تربيلي";',
      '"NSLocationWhenInUseUsageDescription" = "the car\'s \\"position\\"";',
      '',
    ].join('\n');
    assert.deepEqual(
      [...parseStrings(text)],
      [
        ['CFBundleDisplayName', 'كابتن تربيلي'],
        ['NSLocationWhenInUseUsageDescription', 'the car\'s "position"'],
      ],
    );
  });

  const broken = ['Key = "an "unescaped" quote";', 'Key = "no semicolon"', 'Key "no equals";'];
  for (const line of broken) test(`refuses ${line}`, () => assert.throws(() => parseStrings(line), /line 1/));
});

describe('usesPermissions and mergedPermissions', () => {
  const app = usesPermissions(
    `<manifest xmlns:tools="http://schemas.android.com/tools">
      <uses-permission android:name="android.permission.INTERNET"/>
      <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
      <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
    </manifest>`,
    'app',
  );
  const library = usesPermissions(
    `<manifest>
      <!-- <uses-permission android:name="android.permission.RECORD_AUDIO"/> -->
      <uses-permission android:name="android.permission.CAMERA" />
      <uses-permission
          android:name="android.permission.WAKE_LOCK" />
      <uses-permission android:name="android.permission.INTERNET"/>
    </manifest>`,
    'lib',
  );

  test('reads names, removals and limits, not what a comment quotes', () => {
    assert.deepEqual(
      app.map(({ name, removed, maxSdkVersion }) => [name, removed, maxSdkVersion]),
      [
        ['android.permission.INTERNET', false, undefined],
        ['android.permission.CAMERA', true, undefined],
        ['android.permission.READ_EXTERNAL_STORAGE', false, 32],
      ],
    );
    assert.deepEqual(
      library.map((entry) => entry.name),
      ['android.permission.CAMERA', 'android.permission.WAKE_LOCK', 'android.permission.INTERNET'],
    );
  });

  test("the app's removal strikes a library's declaration; the rest merges with who declares it", () => {
    const merged = mergedPermissions(app, library);
    assert.deepEqual([...merged.keys()].sort(), [
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WAKE_LOCK',
    ]);
    assert.deepEqual(
      merged.get('android.permission.INTERNET')?.map((entry) => entry.source),
      ['app', 'lib'],
    );
  });
});

describe('the native projects against the installed SDK', () => {
  const installed = installedVersions(ROOT);
  const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const pinnedTemplate = path.join(ROOT, 'node_modules', 'expo-template-bare-minimum');
  // The template inside expo's own package, which is not necessarily this SDK's.
  const bundledTemplate = fs.readFileSync(path.join(ROOT, 'node_modules', 'expo', 'template.tgz'));

  test('reads the installed versions', () => {
    assert.equal(installed.expo, manifest.dependencies.expo);
    assert.equal(installed.reactNative, manifest.dependencies['react-native']);
    assert.match(installed.gradle, /^\d+\.\d+(\.\d+)?$/);
    assert.match(installed.iosDeploymentTarget, /^\d+\.\d+$/);
  });

  test('the pinned template is for the installed expo and react-native; a template of another SDK is not', () => {
    const pinned = JSON.parse(fs.readFileSync(path.join(pinnedTemplate, 'package.json'), 'utf8'));
    assert.equal(manifest.devDependencies['expo-template-bare-minimum'], pinned.version);
    assert.deepEqual(templateProblems(pinned, installed), []);
    const other = { ...pinned, version: '57.0.9', dependencies: { expo: '~57.0.7', 'react-native': '0.86.0' } };
    assert.deepEqual(templateProblems(other, installed), [
      `template 57.0.9 wants expo@~57.0.7, installed ${installed.expo}`,
      `template 57.0.9 wants react-native@0.86.0, installed ${installed.reactNative}`,
    ]);
    assert.match(templateProblems({ name: 'some-template', dependencies: {} }, installed).join(), /some-template/);
  });

  test("the pinned template's android/ and ios/ agree with the installed React Native", () => {
    assert.deepEqual(nativeProjectProblems(nativeProjectFiles(pinnedTemplate), installed), []);
  });

  const edits: [string, string, (text: string) => string, RegExp][] = [
    [
      'a newer Gradle wrapper',
      'android/gradle/wrapper/gradle-wrapper.properties',
      (text) => text.replace(/gradle-[\d.]+-bin/, 'gradle-99.1-bin'),
      /Gradle wrapper 99\.1/,
    ],
    [
      'a pinned Gradle plugin',
      'android/build.gradle',
      (text) =>
        text.replace(
          "classpath('com.facebook.react:react-native-gradle-plugin')",
          "classpath('com.facebook.react:react-native-gradle-plugin:0.86.0')",
        ),
      /pins com\.facebook\.react:react-native-gradle-plugin:0\.86\.0/,
    ],
    [
      'the Gradle plugin from a fixed folder',
      'android/settings.gradle',
      (text) =>
        text.replace(/def reactNativeGradlePlugin = [\s\S]*?absolutePath/, "def reactNativeGradlePlugin = '../rn'"),
      /settings\.gradle does not take the React Native Gradle plugin/,
    ],
    [
      'the next React Native named in a file',
      'android/gradle.properties',
      (text) => `${text}\n# made for react-native 0.${Number(installed.reactNative.split('.')[1]) + 1}.0\n`,
      /gradle\.properties names 0\.\d+\.0/,
    ],
    [
      "a Podfile below the Expo SDK's iOS",
      'ios/Podfile',
      (text) => text.replace(/\|\| '[\d.]+'/, "|| '15.1'"),
      /the Podfile targets iOS 15\.1, below the Expo SDK's/,
    ],
    [
      "an Xcode project below React Native's iOS",
      'ios/HelloWorld.xcodeproj/project.pbxproj',
      (text) => text.replace(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/, 'IPHONEOS_DEPLOYMENT_TARGET = 12.0;'),
      /the Xcode project targets iOS 12\.0/,
    ],
  ];
  for (const [what, file, edit, problem] of edits) {
    test(`refuses ${what}`, () => {
      const files = nativeProjectFiles(pinnedTemplate);
      assert.ok(files.has(file), file);
      files.set(file, edit(files.get(file) ?? ''));
      assert.match(nativeProjectProblems(files, installed).join('\n'), problem);
    });
  }

  test('tarEntry reads a package from its tarball', () => {
    const pkg = JSON.parse(tarEntry(bundledTemplate, 'package/package.json')?.toString('utf8') ?? '{}');
    assert.equal(pkg.name, 'expo-template-bare-minimum');
    assert.equal(tarEntry(bundledTemplate, 'package/missing.json'), undefined);
    assert.throws(() => tarEntry(bundledTemplate.subarray(0, 2000), 'package/package.json'));
  });
});
