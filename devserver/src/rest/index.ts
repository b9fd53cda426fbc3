import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { type FastifyInstance } from 'fastify';

import { registerAuthRoutes } from './auth';
import { type StandInDeps } from './deps';
import { registerDriverRoutes } from './driver_routes';
import { registerTripRoutes } from './trip_routes';

export { type StandInDeps } from './deps';

/** Bounds for multipart bodies, which bypass fastify's own body limit. */
const MULTIPART_LIMITS = {
  fileSize: 5 * 1024 * 1024,
  files: 1,
  fields: 20,
  fieldSize: 64 * 1024,
  parts: 21,
};

/** The operator's REST server under "/api/": every endpoint the app calls, on the stand-in's database. */
export async function registerRest(app: FastifyInstance, deps: StandInDeps): Promise<void> {
  // Its own scope: the form parsers serve these routes and nobody else's.
  await app.register(async (scope) => {
    await scope.register(formbody);
    await scope.register(multipart, { attachFieldsToBody: true, limits: MULTIPART_LIMITS });
    registerAuthRoutes(scope, deps);
    registerTripRoutes(scope, deps);
    registerDriverRoutes(scope, deps);
  });
}
