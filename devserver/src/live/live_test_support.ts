// Test helpers for the live side: a real loopback server and a raw WebSocket client that queues frames.
import { once } from 'node:events';
import http from 'node:http';
import { type AddressInfo } from 'node:net';

import { WebSocket } from 'ws';

import { createLiveChannels, type LiveServer } from './live_channels';

export const TEST_APP_KEY = '0123456789abcdef0123';
const FRAME_WAIT_MS = 5_000;

export type LiveTestServer = { live: LiveServer; port: number; wsUrl: string; close(): Promise<void> };

export async function startLiveServer(): Promise<LiveTestServer> {
  const live = createLiveChannels({ appKey: TEST_APP_KEY });
  const server = http.createServer((_request, response) => response.writeHead(404).end());
  server.on('upgrade', (request, socket, head) => {
    if (!live.handleUpgrade(request, socket, head)) socket.destroy();
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    live,
    port,
    wsUrl: `ws://127.0.0.1:${port}`,
    async close() {
      live.closeAllSockets();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A WebSocket client whose incoming frames wait in a queue until a test takes them. */
export class RawClient {
  private readonly frames: unknown[] = [];
  private waiter: (() => void) | null = null;
  closeCode: number | null = null;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      this.frames.push(JSON.parse(raw.toString()));
      this.waiter?.();
    });
    ws.on('close', (code) => {
      this.closeCode = code;
      this.waiter?.();
    });
  }

  static async open(url: string): Promise<RawClient> {
    const client = new RawClient(new WebSocket(url));
    await once(client.ws, 'open');
    return client;
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The next frame received, parsed; fails when none arrives in time. */
  async next(): Promise<Record<string, unknown>> {
    const deadline = Date.now() + FRAME_WAIT_MS;
    while (this.frames.length === 0) {
      if (this.closeCode !== null) throw new Error(`socket closed (${this.closeCode}) with no frame waiting`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no frame arrived in time');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiter = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.waiter = null;
    }
    return this.frames.shift() as Record<string, unknown>;
  }

  async closed(): Promise<number> {
    if (this.closeCode === null) await once(this.ws, 'close');
    return this.closeCode ?? -1;
  }

  close(): void {
    this.ws.terminate();
  }
}
