import { Platform } from 'react-native';

// React Native and Metro define it; plain Node (benchmarks, scripts) does not.
declare const __DEV__: boolean | undefined;

/** What decides whether a plain-http server address may be used. */
export type BuildKind = {
  /** A development build (Metro); a release build or an export is not one. */
  development: boolean;
  platform: string;
  /** In a browser, the page's own address, against which a relative server address is read. */
  pageUrl?: string;
};

/** Refused at start-up: a release build would send the driver's password and token over this address in clear. */
export class InsecureServerAddressError extends Error {
  override name = 'InsecureServerAddressError';

  constructor(readonly address: string) {
    super(`BASE_URL must be an https address in a release build, not "${address}"`);
  }
}

/** The build this code runs in. */
export function currentBuild(): BuildKind {
  const page = (globalThis as { location?: { href?: string } }).location;
  return {
    development:
      typeof __DEV__ !== 'undefined'
        ? __DEV__
        : typeof process === 'undefined' || process.env.NODE_ENV !== 'production',
    platform: Platform.OS,
    pageUrl: Platform.OS === 'web' ? page?.href : undefined,
  };
}

// React Native's URL cannot read a scheme or host, so the two parts are taken apart here.
const ABSOLUTE = /^([a-z][a-z\d+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i;

function schemeAndHost(address: string): { scheme: string; host: string } | undefined {
  const match = ABSOLUTE.exec(address.trim());
  return match ? { scheme: match[1].toLowerCase(), host: match[2].toLowerCase() } : undefined;
}

/** The scheme and host requests to `baseUrl` go to; in a browser a relative address is the page's server. */
function target(baseUrl: string, build: BuildKind): { scheme: string; host: string } | undefined {
  const absolute = schemeAndHost(baseUrl);
  if (absolute || build.platform !== 'web' || !build.pageUrl) return absolute;
  const page = schemeAndHost(build.pageUrl);
  const address = baseUrl.trim();
  // "//host/…" keeps the page's scheme but names its own host.
  return page && address.startsWith('//') ? schemeAndHost(`${page.scheme}:${address}`) : page;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Throws InsecureServerAddressError unless `baseUrl` may be used in this build: any address while developing;
 * otherwise https only, except that a browser page may reach a server on its own machine over http (the
 * stand-in's build). A relative address in a browser is the page's own server.
 */
export function checkServerAddress(baseUrl: string, build: BuildKind): void {
  if (build.development) return;
  const to = target(baseUrl, build);
  if (to?.scheme === 'https') return;
  if (build.platform === 'web' && to?.scheme === 'http' && isLoopback(to.host)) return;
  throw new InsecureServerAddressError(baseUrl);
}
