import { endpointOptions } from './index';

/** What a server of our own gets: its address, plain WebSocket transports only. */
const own = (wsHost: string, port?: number) => ({
  wsHost,
  ...(port === undefined ? {} : { wsPort: port, wssPort: port }),
  forceTLS: false,
  enabledTransports: ['ws', 'wss'],
});
const page = (protocol: string, port = '') => ({ hostname: 'app.example', port, protocol });

describe('endpointOptions', () => {
  it.each([
    ['no host: the hosted service of the cluster', { wsPort: 6001 }, page('http:', '8080'), {}],
    ['a host and port', { wsHost: '10.0.0.2', wsPort: 6001 }, null, own('10.0.0.2', 6001)],
    ['a host without a port: the default ports', { wsHost: '10.0.0.2' }, page('http:', '8080'), own('10.0.0.2')],
    ["an empty host: the page's host and port", { wsHost: '' }, page('http:', '8080'), own('app.example', 8080)],
    ['an empty host, a page on the default https port', { wsHost: '' }, page('https:'), own('app.example', 443)],
    [
      'an empty host with a port of its own',
      { wsHost: '', wsPort: 6001 },
      page('http:', '8080'),
      own('app.example', 6001),
    ],
    ['an empty host without a page (a phone): the cluster', { wsHost: '' }, null, {}],
  ])('%s', (_, options, location, expected) => {
    expect(endpointOptions(options, location)).toEqual(expected);
  });
});
