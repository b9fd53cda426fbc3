// A Pusher Channels server speaking protocol 7, enough for pusher-js to connect, subscribe to public
// channels and receive events as it would from Pusher's own cluster.
import { randomInt } from 'node:crypto';
import { type IncomingMessage } from 'node:http';
import { type Duplex } from 'node:stream';

import { type RawData, WebSocket, WebSocketServer } from 'ws';

import { requestUrl } from './request_path';

const APP_PATH = /^\/app\/([^/]+)$/;
const SUPPORTED_PROTOCOL = '7';
/** Seconds of silence after which the client pings; the figure Pusher's own servers announce. */
const ACTIVITY_TIMEOUT_S = 120;
const MAX_FRAME_BYTES = 256 * 1024;
/** Pusher's rule for channel names. */
const CHANNEL_NAME = /^[-a-zA-Z0-9_=@,.;]{1,164}$/;
const AUTHORISED_PREFIXES = ['private-', 'presence-'];

// Pusher's close codes: 4000–4099 tell the client not to reconnect.
const ERROR_APP_KEY = 4001;
const ERROR_PROTOCOL = 4007;

export type PusherServer = {
  /** Takes the upgrade when the path is /app/<key>; false leaves the socket to someone else. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Sends one event to every subscriber of the channel; `data` goes out as the very text given. */
  publish(channel: string, event: string, data: string): void;
  /** Drops every connection without a closing handshake, as a network cut would. */
  closeAll(): void;
  subscriberCount(channel: string): number;
};

type Frame = { event: string; data?: unknown; channel?: string };

function send(ws: WebSocket, frame: Frame): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
}

/** Errors that leave the connection open carry no code, as Pusher's do. */
function sendError(ws: WebSocket, message: string, code: number | null = null): void {
  send(ws, { event: 'pusher:error', data: { code, message } });
}

function parseFrame(raw: RawData, isBinary: boolean): Frame | string {
  if (isBinary) return 'Unable to parse message: binary frames are not part of the protocol';
  let value: unknown;
  try {
    value = JSON.parse(raw.toString());
  } catch {
    return 'Unable to parse message: not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'Unable to parse message: not a JSON object';
  }
  const { event } = value as Record<string, unknown>;
  if (typeof event !== 'string' || event === '') return 'Unable to parse message: no "event" name';
  return value as Frame;
}

/** The channel named by a subscribe or unsubscribe frame; clients send its data as an object or as JSON text. */
function channelOf(data: unknown): string | null {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (typeof body !== 'object' || body === null) return null;
  const { channel } = body as Record<string, unknown>;
  return typeof channel === 'string' ? channel : null;
}

export function createPusherServer({ appKey }: { appKey: string }): PusherServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  /** Every open connection with the channels it subscribed to. */
  const sockets = new Map<WebSocket, Set<string>>();
  const channels = new Map<string, Set<WebSocket>>();
  let connectionCount = 0;

  const unsubscribe = (ws: WebSocket, channel: string): void => {
    sockets.get(ws)?.delete(channel);
    const members = channels.get(channel);
    if (!members) return;
    members.delete(ws);
    if (members.size === 0) channels.delete(channel);
  };

  const subscribe = (ws: WebSocket, data: unknown): void => {
    const channel = channelOf(data);
    if (channel === null || !CHANNEL_NAME.test(channel)) {
      sendError(ws, 'Invalid channel name in pusher:subscribe');
      return;
    }
    if (AUTHORISED_PREFIXES.some((prefix) => channel.startsWith(prefix))) {
      // Only public channels are served: there is no auth endpoint to sign a private subscription.
      send(ws, {
        event: 'pusher:subscription_error',
        channel,
        data: JSON.stringify({ type: 'AuthError', error: 'Only public channels are served here', status: 403 }),
      });
      return;
    }
    let members = channels.get(channel);
    if (!members) {
      members = new Set();
      channels.set(channel, members);
    }
    members.add(ws);
    sockets.get(ws)?.add(channel);
    send(ws, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  };

  const onFrame = (ws: WebSocket, raw: RawData, isBinary: boolean): void => {
    const frame = parseFrame(raw, isBinary);
    if (typeof frame === 'string') {
      sendError(ws, frame);
      return;
    }
    switch (frame.event) {
      case 'pusher:ping':
        send(ws, { event: 'pusher:pong', data: '{}' });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        subscribe(ws, frame.data);
        return;
      case 'pusher:unsubscribe': {
        const channel = channelOf(frame.data);
        if (channel === null) sendError(ws, 'No channel named in pusher:unsubscribe');
        else unsubscribe(ws, channel);
        return;
      }
      default:
        if (frame.event.startsWith('client-')) {
          sendError(ws, 'Client events are only accepted on private and presence channels');
        } else {
          sendError(ws, `Unsupported event: ${frame.event}`);
        }
    }
  };

  const refuse = (ws: WebSocket, code: number, message: string): void => {
    sendError(ws, message, code);
    ws.close(code, message);
  };

  const accept = (ws: WebSocket, key: string, protocol: string | null): void => {
    ws.on('error', () => ws.terminate());
    if (key !== appKey) {
      refuse(ws, ERROR_APP_KEY, `App key ${key} not in this cluster. Did you forget to specify the cluster?`);
      return;
    }
    if (protocol !== null && protocol !== SUPPORTED_PROTOCOL) {
      refuse(ws, ERROR_PROTOCOL, `Unsupported protocol version ${protocol}; this server speaks ${SUPPORTED_PROTOCOL}`);
      return;
    }
    sockets.set(ws, new Set());
    ws.on('message', (raw, isBinary) => onFrame(ws, raw, isBinary));
    ws.on('close', () => {
      for (const channel of [...(sockets.get(ws) ?? [])]) unsubscribe(ws, channel);
      sockets.delete(ws);
    });
    connectionCount += 1;
    const socketId = `${randomInt(1, 2 ** 31)}.${connectionCount}`;
    send(ws, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: ACTIVITY_TIMEOUT_S }),
    });
  };

  return {
    handleUpgrade(req, socket, head) {
      const url = requestUrl(req);
      const match = url ? APP_PATH.exec(url.pathname) : null;
      if (!url || !match) return false;
      wss.handleUpgrade(req, socket, head, (ws) => accept(ws, match[1], url.searchParams.get('protocol')));
      return true;
    },

    publish(channel, event, data) {
      const members = channels.get(channel);
      if (!members) return;
      const frame = JSON.stringify({ event, channel, data });
      for (const ws of members) {
        if (ws.readyState === WebSocket.OPEN) ws.send(frame);
      }
    },

    closeAll() {
      for (const ws of sockets.keys()) ws.terminate();
      sockets.clear();
      channels.clear();
    },

    subscriberCount(channel) {
      return channels.get(channel)?.size ?? 0;
    },
  };
}
