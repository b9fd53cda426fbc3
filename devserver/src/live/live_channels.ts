import { type IncomingMessage } from 'node:http';
import { type Duplex } from 'node:stream';

import { type LiveChannels } from '../contracts';
import { createPushHub, type PushHub } from './push_hub';
import { createPusherServer, type PusherServer } from './pusher_server';

export type LiveServer = LiveChannels & {
  /** Routes an HTTP upgrade to the Pusher endpoint or the push transport; false when neither claims the path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  pusher: PusherServer;
  push: PushHub;
};

export function createLiveChannels({ appKey }: { appKey: string }): LiveServer {
  const pusher = createPusherServer({ appKey });
  const push = createPushHub();
  return {
    pusher,
    push,
    handleUpgrade: (req, socket, head) =>
      pusher.handleUpgrade(req, socket, head) || push.handleUpgrade(req, socket, head),
    publish: (channel, event, data) => pusher.publish(channel, event, data),
    pushToToken: (token, message) => push.send(token, message),
    subscriberCount: (channel) => pusher.subscriberCount(channel),
    closeAllSockets() {
      pusher.closeAll();
      push.closeAll();
    },
  };
}
