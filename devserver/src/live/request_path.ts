import { type IncomingMessage } from 'node:http';

/** The path and query of an upgrade request; the host is irrelevant to routing. */
export function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://standin.invalid');
  } catch {
    return null;
  }
}
