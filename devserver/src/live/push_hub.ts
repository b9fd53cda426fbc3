// The push transport that stands in for Firebase Cloud Messaging: the web build registers its device
// token over a WebSocket and receives messages in the shape FCM delivers them.
import { type IncomingMessage } from 'node:http';
import { type Duplex } from 'node:stream';

import { type RawData, WebSocket, WebSocketServer } from 'ws';

import { type PushMessage } from '../contracts';
import { requestUrl } from './request_path';

export const PUSH_PATH = '/dev/push';
const MAX_FRAME_BYTES = 16 * 1024;
/** FCM tokens are about 160 characters; anything far longer is not a token. */
const MAX_TOKEN_LENGTH = 4096;

export type PushHub = {
  /** Takes the upgrade when the path is the push transport's; false leaves the socket to someone else. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Delivers to the device registered with this token; false when none is connected. */
  send(token: string, message: PushMessage): boolean;
  /** Drops every connection without a closing handshake, as a network cut would. */
  closeAll(): void;
  /** The tokens of the devices connected now. */
  tokens(): string[];
};

type ServerFrame =
  { type: 'registered' } | { type: 'error'; message: string } | { type: 'message'; message: PushMessage };

function sendFrame(ws: WebSocket, frame: ServerFrame): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
}

function parseRegistration(raw: RawData, isBinary: boolean): { token: string } | string {
  if (isBinary) return 'binary frames are not part of the protocol';
  let value: unknown;
  try {
    value = JSON.parse(raw.toString());
  } catch {
    return 'frame is not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'frame is not a JSON object';
  const { type, token } = value as Record<string, unknown>;
  if (type !== 'register') return `unknown frame type ${JSON.stringify(type)}; expected "register"`;
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) {
    return `"token" must be a non-empty text of at most ${MAX_TOKEN_LENGTH} characters`;
  }
  return { token };
}

/** FCM refuses data values that are not texts; so does its stand-in, loudly, since that is a caller's bug. */
function assertDeliverable(message: PushMessage): void {
  for (const [key, value] of Object.entries(message.data)) {
    if (typeof value !== 'string') throw new TypeError(`push data "${key}" must be a text, got ${typeof value}`);
  }
}

export function createPushHub(): PushHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const devices = new Map<string, WebSocket>();
  const tokenOf = new Map<WebSocket, string>();

  // A token may have moved to a newer socket since: only drop it if it is still this one's.
  const forget = (ws: WebSocket): void => {
    const token = tokenOf.get(ws);
    tokenOf.delete(ws);
    if (token !== undefined && devices.get(token) === ws) devices.delete(token);
  };

  const onFrame = (ws: WebSocket, raw: RawData, isBinary: boolean): void => {
    const registration = parseRegistration(raw, isBinary);
    if (typeof registration === 'string') {
      sendFrame(ws, { type: 'error', message: registration });
      return;
    }
    // A socket stands for one device, and a device has one token: a new token replaces its old one.
    forget(ws);
    devices.set(registration.token, ws);
    tokenOf.set(ws, registration.token);
    sendFrame(ws, { type: 'registered' });
  };

  const accept = (ws: WebSocket): void => {
    ws.on('error', () => ws.terminate());
    ws.on('message', (raw, isBinary) => onFrame(ws, raw, isBinary));
    ws.on('close', () => forget(ws));
  };

  return {
    handleUpgrade(req, socket, head) {
      if (requestUrl(req)?.pathname !== PUSH_PATH) return false;
      wss.handleUpgrade(req, socket, head, accept);
      return true;
    },

    send(token, message) {
      assertDeliverable(message);
      const ws = devices.get(token);
      if (!ws || ws.readyState !== WebSocket.OPEN) return false;
      sendFrame(ws, { type: 'message', message });
      return true;
    },

    closeAll() {
      for (const ws of wss.clients) ws.terminate();
      devices.clear();
      tokenOf.clear();
    },

    tokens() {
      return [...devices.keys()];
    },
  };
}
