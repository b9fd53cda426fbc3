// `npm run android` / `npm run ios`: writes the platform's native project from the installed SDK's template (the
// pinned expo-template-bare-minimum) before `expo run:<platform>` builds it; left to itself, expo run would
// prebuild from the template inside expo's package, which may be the next SDK's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { packedTemplate } from './native_versions';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: tsx scripts/prebuild.ts android|ios');
  process.exit(2);
}
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarbeli-prebuild-'));
try {
  const template = packedTemplate(PROJECT_ROOT, workDir);
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const result = spawnSync(
    process.execPath,
    [cli, 'prebuild', '--platform', platform, '--template', template, ...process.argv.slice(3)],
    { cwd: PROJECT_ROOT, stdio: 'inherit' },
  );
  process.exitCode = result.status ?? 1;
} finally {
  fs.rmSync(workDir, { recursive: true, force: true });
}
