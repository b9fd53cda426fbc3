// Tests only (Node): an address where nothing listens, so a request there is refused at once.
import { createServer } from 'http';
import { type AddressInfo } from 'net';

/** "http://127.0.0.1:<port>/" of a port that was free a moment ago and is closed again. */
export async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
