// Before `expo export --platform web` (npm run export:web): stops the export when the settings a production page
// needs are missing, instead of shipping a page that can only say "The app cannot start".
// `tsx scripts/check_web_env.ts [project folder]`; the stand-in's build (scripts/build_web.ts) passes its own.
import path from 'node:path';

/** What a production web build cannot run without, and what each is for. */
export const REQUIRED_WEB_SETTINGS: readonly { key: string; what: string }[] = [
  { key: 'BASE_URL', what: 'the operator\'s REST server, ending in "/"' },
  { key: 'PUSHER_KEY', what: 'the Pusher Channels application key' },
  { key: 'ROUTE_BASE', what: 'the route service, any server of the OSRM route API' },
  { key: 'TILE_BASE', what: 'the XYZ map tile server' },
];

/** The problems with `env` for a production web build, one line each; empty when it is complete. */
export function webEnvProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const { key, what } of REQUIRED_WEB_SETTINGS) {
    if (!env[key]?.trim()) problems.push(`${key} is missing (${what})`);
  }
  const baseUrl = env.BASE_URL?.trim();
  if (baseUrl && !baseUrl.endsWith('/')) problems.push(`BASE_URL must end with "/", not "${baseUrl}"`);
  return problems;
}

type ExpoEnv = {
  isEnabled(): boolean;
  parseProjectEnv(root: string, options: { mode?: string; silent?: boolean }): { env: Record<string, string> };
};

/**
 * The settings the export will see: the environment over the project's `.env*` files, read by the same
 * @expo/env as Expo's CLI (its own copy), with the same mode and EXPO_NO_DOTENV switch.
 */
export function exportEnv(projectRoot: string, system: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const cli = path.dirname(
    require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo/package.json')] }),
  );
  // Resolved at run time from the CLI's folder, not this project's: the CLI keeps a copy of its own.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expoEnv = require(require.resolve('@expo/env', { paths: [cli] })) as ExpoEnv;
  const fromFiles = expoEnv.isEnabled()
    ? expoEnv.parseProjectEnv(projectRoot, { mode: system.NODE_ENV || 'production', silent: true }).env
    : {};
  const merged: Record<string, string> = { ...fromFiles };
  for (const [key, value] of Object.entries(system)) if (value !== undefined) merged[key] = value;
  return merged;
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
  const problems = webEnvProblems(exportEnv(root));
  if (problems.length > 0) {
    console.error(
      [
        'The web export needs these settings (in .env, or the environment):',
        ...problems.map((problem) => `  - ${problem}`),
        'See "A production .env" in README.md; .env.example describes each one.',
      ].join('\n'),
    );
    process.exit(1);
  }
}
