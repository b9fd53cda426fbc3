/* global require, module, __dirname */
/* eslint-disable @typescript-eslint/no-require-imports -- Expo loads config plugins as CommonJS */
// iOS plays a notification's custom sound only from a file in the app bundle; without it the offer rings with
// the default sound. Copies the ring next to the app's sources and lists it in the target's resources.
const fs = require('node:fs');
const path = require('node:path');

const { IOSConfig, withXcodeProject } = require('expo/config-plugins');

const RING_SOURCE = path.join(__dirname, '..', 'assets', 'sounds', 'new_trip_ring.wav');
const RING_FILE = 'new_trip_ring.wav';

const unquote = (value) => (typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value);

module.exports = function withIosRingTone(config) {
  return withXcodeProject(config, (mod) => {
    const { projectName, platformProjectRoot } = mod.modRequest;
    fs.copyFileSync(RING_SOURCE, path.join(platformProjectRoot, projectName, RING_FILE));
    const filepath = `${projectName}/${RING_FILE}`;
    if (!mod.modResults.hasFile(filepath)) {
      mod.modResults = IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath,
        groupName: projectName,
        project: mod.modResults,
        isBuildFile: true,
      });
    }
    // The project library does not know .wav and files it as "unknown"; Xcode's own type for it is audio.wav.
    const references = mod.modResults.pbxFileReferenceSection();
    for (const reference of Object.values(references)) {
      if (typeof reference === 'object' && unquote(reference.path) === filepath)
        reference.lastKnownFileType = 'audio.wav';
    }
    return mod;
  });
};
