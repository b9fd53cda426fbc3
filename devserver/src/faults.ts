import { type FastifyInstance } from 'fastify';

import { type LiveChannels } from './contracts';

/** A misbehaviour injected for requests whose path matches, until cleared. */
export type Fault = {
  /** Exact path ("/api/driver/trips/pending"), or a prefix ending in "*". */
  path: string;
  delayMs?: number;
  status?: number;
  /** Answer with an HTML page instead of JSON, as a proxy or a crashed server would. */
  html?: boolean;
  /**
   * Carry the request out as usual, then drop the connection instead of answering: the change is made and
   * published, but the client only sees a network error, as when a phone loses its signal mid-request.
   */
  loseAnswer?: boolean;
};

/** A fault in force, with how many requests it has caught so far. */
type FaultInForce = Fault & { hits: number };

const CONTROL_PREFIX = '/dev/';
const MAX_DELAY_MS = 10 * 60_000;

function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const { path, delayMs, status, html, loseAnswer } = body as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a text starting with "/"';
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > MAX_DELAY_MS)) {
    return `"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`;
  }
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) {
    return '"status" must be an HTTP status code';
  }
  if (html !== undefined && typeof html !== 'boolean') return '"html" must be true or false';
  if (loseAnswer !== undefined && typeof loseAnswer !== 'boolean') return '"loseAnswer" must be true or false';
  // An answer that is never sent cannot also be an error page.
  if (loseAnswer && (status !== undefined || html)) return '"loseAnswer" cannot be combined with "status" or "html"';
  return { path, delayMs: delayMs, status: status as number | undefined, html: html, loseAnswer };
}

function matches(fault: Fault, path: string): boolean {
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** Fault injection for every path but the control API's own, and its control routes. */
export function registerFaults(app: FastifyInstance, live: LiveChannels): void {
  const faults: FaultInForce[] = [];
  const answersToLose = new WeakSet<object>();

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(CONTROL_PREFIX)) return;
    const fault = faults.find((f) => matches(f, path));
    if (!fault) return;
    fault.hits += 1;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.html) {
      return reply
        .code(fault.status ?? 502)
        .type('text/html')
        .send(HTML_PAGE);
    }
    if (fault.status) {
      return reply.code(fault.status).send({ message: `Injected fault: status ${fault.status}` });
    }
    if (fault.loseAnswer) answersToLose.add(request.raw);
  });

  // onSend runs once the handler has finished (its database work is done and its snapshots are out), and
  // before a byte of the answer is written: the socket dies with the answer unsent.
  app.addHook('onSend', async (request) => {
    if (answersToLose.has(request.raw)) request.raw.socket.destroy();
  });

  app.post('/dev/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ message: fault });
    faults.push({ ...fault, hits: 0 });
    return { message: 'fault added', faults };
  });

  app.get('/dev/faults', async () => ({ faults }));

  app.delete('/dev/faults', async () => {
    faults.length = 0;
    return { message: 'faults cleared' };
  });

  app.post('/dev/sockets/close', async () => {
    live.closeAllSockets();
    return { message: 'sockets closed' };
  });
}
