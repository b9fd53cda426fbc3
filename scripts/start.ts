// `npm start`: the web app and the stand-in for every service it talks to, together on one address.
import fs from 'node:fs';
import path from 'node:path';

import { type StandIn, startStandIn } from '../devserver/src/standin';
import { loadSettings } from '../devserver/src/settings';
import { ensureWebBuilt, WEB_OUT_DIR } from './build_web';

const PHONE_PREFIX = '+963';
const IN_MEMORY = ':memory:';
// Hosts that a browser on this machine reaches as "localhost".
const LOCAL_HOSTS = ['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'];

function describeListenError(error: unknown, host: string, port: number): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE')
    return `Port ${port} on ${host} is in use: stop what holds it, or set PORT to another port.`;
  if (code === 'EACCES') return `Not allowed to listen on port ${port}: set PORT to a port above 1023.`;
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

async function main(): Promise<void> {
  await ensureWebBuilt();
  // The rider simulator is on unless RIDER_SIMULATOR=0 says otherwise.
  const settings = loadSettings({ webRoot: WEB_OUT_DIR, riderSimulator: process.env.RIDER_SIMULATOR !== '0' });
  if (settings.databasePath !== IN_MEMORY) fs.mkdirSync(path.dirname(settings.databasePath), { recursive: true });

  let standIn: StandIn;
  try {
    standIn = await startStandIn(settings);
  } catch (error) {
    console.error(describeListenError(error, settings.host, settings.port));
    process.exit(1);
  }

  const address = LOCAL_HOSTS.includes(settings.host) ? `http://localhost:${standIn.port}` : standIn.url;
  console.log('');
  console.log(`Tarbeli Driver and its stand-in services: ${address}/`);
  console.log(`  demo driver: phone ${PHONE_PREFIX} ${settings.demoPhone}, password ${settings.demoPassword}`);
  console.log(`  data: ${settings.databasePath === IN_MEMORY ? 'in memory' : settings.databasePath}`);
  console.log(`  rider simulator: ${settings.riderSimulator ? 'on' : 'off'}`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = () => {
    // A second Ctrl-C while closing gives up waiting.
    if (stopping) process.exit(1);
    stopping = true;
    console.log('Stopping …');
    standIn.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Closing failed: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
