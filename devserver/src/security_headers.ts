// The headers the web app is served with: a Content-Security-Policy that lets the page run only its own scripts
// and talk only to the servers its build was configured with, and the headers that keep it out of frames, stop
// content sniffing and keep addresses out of referrers. docs/security.md gives the same for a production host;
// `tsx devserver/src/security_headers.ts <export folder>` prints them for a production export and its .env.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type FastifyInstance } from 'fastify';

import { exportEnv } from '../../scripts/check_web_env';

/** The settings of a web build that name other servers (its `.env`, or the stand-in's build record). */
export type WebBuildEnv = Record<string, string | undefined>;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hash sources of the page's inline scripts and inline style elements, as a policy names them. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body]) => sha256(body));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, body]) => sha256(body));
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

/** The origin of an absolute http(s) or ws(s) address; undefined for a relative one (the page's own). */
function originOf(address: string | undefined): string | undefined {
  const value = address?.trim();
  if (!value || !/^(https?|wss?):\/\//i.test(value)) return undefined;
  return new URL(value).origin;
}

/** A WebSocket origin's http twin and the reverse: pusher-js and the push transport pick the scheme by page. */
const withTwin = (origin: string) => [
  origin,
  origin.replace(/^(http|ws)(s?):/, (_, s, tls) => `${s === 'http' ? 'ws' : 'http'}${tls}:`),
];

/** The other servers a build talks to (beyond the page's own), as the policy's connect and img sources. */
export function buildSources(env: WebBuildEnv): { connect: string[]; img: string[] } {
  const rest = originOf(env.BASE_URL);
  const tiles = originOf(env.TILE_BASE);
  const connect = [rest, originOf(env.ROUTE_BASE), tiles];
  // Unset: the hosted service of the cluster (its WebSocket, and the HTTP fallbacks of pusher-js). Empty: the page's.
  if (env.PUSHER_HOST === undefined) {
    const cluster = env.PUSHER_CLUSTER || 'mt1';
    connect.push(`wss://ws-${cluster}.pusher.com`, `https://sockjs-${cluster}.pusher.com`);
  } else if (env.PUSHER_HOST.trim()) {
    const port = env.PUSHER_PORT?.trim() ? `:${env.PUSHER_PORT.trim()}` : '';
    connect.push(`ws://${env.PUSHER_HOST.trim()}${port}`, `wss://${env.PUSHER_HOST.trim()}${port}`);
  }
  const push = originOf(env.WEB_PUSH_URL);
  if (push) connect.push(...withTwin(push));
  // Crash reports, when the build has a DSN: its ingest host (the URL's origin leaves the key out).
  connect.push(originOf(env.EXPO_PUBLIC_SENTRY_DSN));
  const defined = (list: (string | undefined)[]) => [...new Set(list.filter((item): item is string => !!item))];
  // Pictures (the driver's avatar) come from the REST server; tiles are drawn from fetched blobs.
  return { connect: defined(connect), img: defined([rest, tiles]) };
}

export type PolicyOptions = {
  html: string;
  env: WebBuildEnv;
  /**
   * react-native-web, expo-font and the map's few rules write style elements at run time, whose text no hash
   * can name in advance: 'unsafe-inline' for styles only (scripts never).
   */
  inlineStyles?: boolean;
};

/** The Content-Security-Policy for a page (`html`) of a build made with `env`. */
export function contentSecurityPolicy({ html, env, inlineStyles = true }: PolicyOptions): string {
  const { scripts, styles } = inlineHashes(html);
  const sources = buildSources(env);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scripts],
    ['style-src', "'self'", ...(inlineStyles ? ["'unsafe-inline'"] : styles)],
    ['connect-src', "'self'", ...sources.connect],
    ['img-src', "'self'", 'data:', 'blob:', ...sources.img],
    ['font-src', "'self'"],
    // maplibre-gl's worker, a file of the build.
    ['worker-src', "'self'"],
    // The web view (an iframe) shows any https page it is opened with, as on a phone; a frame runs apart.
    ['frame-src', "'self'", 'https:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** Every header of the page; the same on every answer, where all but the policy matter too. */
export function securityHeaders(options: PolicyOptions): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(options),
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/** The build's record of its settings (scripts/build_web.ts writes it); none for a build made otherwise. */
const BUILD_RECORD = '.standin-build.json';

function readBuildEnv(webRoot: string): WebBuildEnv {
  try {
    const { env } = JSON.parse(fs.readFileSync(path.join(webRoot, BUILD_RECORD), 'utf8')) as { env?: unknown };
    return typeof env === 'object' && env !== null ? (env as WebBuildEnv) : {};
  } catch {
    return {};
  }
}

/**
 * Sends the headers with the web app's files (the page, its deep links, its scripts and pictures), not with the
 * server's own answers (`isServerPath`): a production API on its own host sends none, and 0.4 kB on every
 * position update would be counted as the driver's data. The policy is made from the served index.html (its
 * inline scripts' hashes) and the build's settings, again whenever the page changes (a rebuild while it runs).
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  webRoot: string | undefined,
  isServerPath: (url: string) => boolean,
): void {
  let cached: { mtimeMs: number; headers: Record<string, string> } | undefined;
  const headersNow = (): Record<string, string> => {
    if (!webRoot) return securityHeaders({ html: '', env: {} });
    const page = path.join(webRoot, 'index.html');
    let mtimeMs = -1;
    try {
      mtimeMs = fs.statSync(page).mtimeMs;
    } catch {
      // No page (yet): a policy with no inline script allowed.
    }
    if (cached?.mtimeMs !== mtimeMs) {
      const html = mtimeMs < 0 ? '' : fs.readFileSync(page, 'utf8');
      cached = { mtimeMs, headers: securityHeaders({ html, env: readBuildEnv(webRoot) }) };
    }
    return cached.headers;
  };
  app.addHook('onRequest', async (request, reply) => {
    if (!isServerPath(request.url)) reply.headers(headersNow());
  });
}

if (require.main === module) {
  // The headers for a production export: its page and the settings it was exported with (.env, environment).
  const folder = path.resolve(process.argv[2] ?? 'dist/export/web');
  const html = fs.readFileSync(path.join(folder, 'index.html'), 'utf8');
  const headers = securityHeaders({ html, env: exportEnv(path.resolve(__dirname, '..', '..')) });
  for (const [name, value] of Object.entries(headers)) console.log(`add_header ${name} "${value}" always;`);
}
