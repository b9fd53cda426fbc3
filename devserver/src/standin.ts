import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { auditLogger, registerAudit, type StandInAudit } from './audit';
import { type LiveChannels } from './contracts';
import { registerControl } from './control';
import { allowedHostNames, refuseForeignUpgrade, registerSameOriginGuard } from './control/same_origin';
import { openDatabase } from './data/database';
import { registerFaults } from './faults';
import { createLiveChannels } from './live/live_channels';
import { registerRest } from './rest';
import { registerSecurityHeaders } from './security_headers';
import { registerRouteService } from './route/route_service';
import { startRiderSimulator } from './simulator';
import { loadSettings, type Settings } from './settings';
import { registerTiles } from './tiles/tiles';

export type StandIn = {
  /** http://host:port, without a trailing slash. */
  url: string;
  port: number;
  settings: Settings;
  app: FastifyInstance;
  live: LiveChannels;
  close(): Promise<void>;
};

// The server's own paths, which the web app's client-side router must never swallow.
const SERVER_PREFIXES = ['/api/', '/dev/', '/route/', '/vt/', '/app/'];
const isServerPath = (url: string) => SERVER_PREFIXES.some((prefix) => url.startsWith(prefix));

function serveWebApp(app: FastifyInstance, webRoot: string): void {
  const root = path.resolve(webRoot);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No built web app in ${root} (index.html missing): run "npm run build:web"`);
  }
  // The build writes gzip twins (scripts/precompress.ts): sent to browsers that take them, as a real host would.
  app.register(fastifyStatic, { root, wildcard: false, index: ['index.html'], preCompressed: true });
  // Expo Router renders every route from the one page: unknown GETs outside the server's paths get it.
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !isServerPath(request.url) && request.headers.accept?.includes('text/html')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ message: `No such path: ${request.method} ${request.url}` });
  });
}

export type StandInOptions = {
  /** Logs every request (method, path, status) and what the routes log, and reports the secrets that pass. */
  audit?: StandInAudit;
};

/** Starts the whole stand-in: REST, control API, Pusher, push transport, routes, tiles and the web app. */
export async function startStandIn(overrides: Partial<Settings> = {}, options: StandInOptions = {}): Promise<StandIn> {
  const settings = loadSettings(overrides);
  const db = openDatabase(settings);
  const live = createLiveChannels({ appKey: settings.pusherKey });
  const { audit } = options;
  // forceCloseConnections: a request held by an injected delay must not keep close() waiting.
  const app = Fastify({
    logger: audit ? auditLogger(audit) : false,
    forceCloseConnections: true,
    bodyLimit: 10 * 1024 * 1024,
  });

  if (audit) registerAudit(app, db, settings, audit);
  registerSecurityHeaders(app, settings.webRoot && path.resolve(settings.webRoot), isServerPath);
  registerSameOriginGuard(app, settings.host);
  registerFaults(app, live);
  const deps = { db, live, settings };
  await registerRest(app, deps);
  await registerControl(app, deps);
  registerRouteService(app);
  registerTiles(app, { sizes: settings.tileSizes });
  if (settings.webRoot) serveWebApp(app, settings.webRoot);

  const ownHosts = allowedHostNames(settings.host);
  app.server.on('upgrade', (request, socket, head) => {
    if (refuseForeignUpgrade(request, socket, ownHosts)) return;
    if (!live.handleUpgrade(request, socket, head)) socket.destroy();
  });

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const simulator = settings.riderSimulator ? startRiderSimulator(deps) : undefined;

  return {
    url: `http://${settings.host}:${port}`,
    port,
    settings,
    app,
    live,
    async close() {
      simulator?.stop();
      live.closeAllSockets();
      await app.close();
      db.close();
    },
  };
}
