// The stand-in as a process: `tsx devserver/src/main.ts`, configured from the environment.
import { startStandIn } from './standin';

async function main(): Promise<void> {
  const standIn = await startStandIn();
  const { settings } = standIn;
  console.log(`STANDIN_READY ${standIn.url}`);
  console.log(`Demo driver: phone +963 ${settings.demoPhone}, password ${settings.demoPassword}`);
  const stop = () => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Stand-in failed to start: ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(1);
});
