// The control API can wipe or rewrite the data, and a page on any other site can reach a server on the
// driver's machine. A browser cannot be stopped from sending such a request, but it always names the page
// it came from (Origin), and it can only send a "simple" body (text/plain, a form) without asking first.
// A page can also point a name of its own at 127.0.0.1 (DNS rebinding): its requests are then same-origin, so
// the Host they carry must be one of the stand-in's own names.
import { type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { type Duplex } from 'node:stream';

import { type FastifyInstance } from 'fastify';

import { requestUrl } from '../live/request_path';

export const CONTROL_PREFIX = '/dev/';

const first = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

/**
 * True when a browser sent this from a page that is not served by the stand-in itself. No Origin at all is
 * a tool (curl, Node's fetch), not a page; "null" (a sandboxed frame, a file) is foreign.
 */
export function isForeignOrigin(headers: IncomingHttpHeaders): boolean {
  const origin = first(headers.origin);
  if (origin === undefined) return false;
  const host = first(headers.host);
  return host === undefined || origin.toLowerCase() !== `http://${host}`.toLowerCase();
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
// Listening on every interface names no host a browser would use.
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

/** The names the control API answers to: the loopback names and the configured host. */
export function allowedHostNames(configuredHost?: string): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  const host = configuredHost?.trim().toLowerCase();
  if (host && !WILDCARD_HOSTS.has(host)) names.add(isIP(host) === 6 ? `[${host}]` : host);
  return names;
}

/** The Host header's name without its port, lower case; undefined when it is absent or malformed. */
function hostName(headers: IncomingHttpHeaders): string | undefined {
  const host = first(headers.host)?.trim().toLowerCase();
  if (!host) return undefined;
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d+)?$/.exec(host);
  return match?.[1];
}

/**
 * True when the Host names the stand-in: one of `allowed`, or an address literal. A rebinding page needs a name
 * it controls; a page reached by address has that address as its origin, which the Origin check then holds to.
 */
export function isOwnHost(headers: IncomingHttpHeaders, allowed: ReadonlySet<string>): boolean {
  const name = hostName(headers);
  if (name === undefined) return false;
  return allowed.has(name) || isIP(name.replace(/^\[(.*)\]$/, '$1')) !== 0;
}

function hasBody(headers: IncomingHttpHeaders): boolean {
  if (headers['transfer-encoding'] !== undefined) return true;
  const length = first(headers['content-length']);
  return length !== undefined && Number(length) !== 0;
}

function isJson(headers: IncomingHttpHeaders): boolean {
  const type = first(headers['content-type']);
  return type?.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Refuses, for every path under "/dev/", requests under a foreign Host or from foreign pages (403) and bodies that
 * are not JSON (415). `configuredHost` is the address the stand-in listens on (HOST).
 */
export function registerSameOriginGuard(app: FastifyInstance, configuredHost?: string): void {
  const allowed = allowedHostNames(configuredHost);
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    // The matched route as well: the router may have decoded a path that does not spell "/dev/" literally.
    const route = request.routeOptions.url ?? '';
    if (!path.startsWith(CONTROL_PREFIX) && !route.startsWith(CONTROL_PREFIX)) return;
    if (!isOwnHost(request.headers, allowed)) {
      return reply.code(403).send({ message: "The control API only answers under the stand-in's own host names" });
    }
    if (isForeignOrigin(request.headers)) {
      return reply.code(403).send({ message: 'The control API only answers pages served by the stand-in itself' });
    }
    if (hasBody(request.headers) && !isJson(request.headers)) {
      return reply.code(415).send({ message: 'A body for the control API must be sent as application/json' });
    }
  });
}

/**
 * Closes a WebSocket upgrade under "/dev/" under a foreign Host or asked for by a foreign page, with a 403; true
 * when it did. The app's own page opens "/dev/push" from its own origin, which passes.
 */
export function refuseForeignUpgrade(
  request: IncomingMessage,
  socket: Duplex,
  allowed: ReadonlySet<string> = allowedHostNames(),
): boolean {
  // The path as the live side will route it, dot segments resolved.
  const path = requestUrl(request)?.pathname ?? '';
  if (!path.startsWith(CONTROL_PREFIX)) return false;
  if (isOwnHost(request.headers, allowed) && !isForeignOrigin(request.headers)) return false;
  socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  return true;
}
