// `npm run check:server -- <base url>`: the operator's server against the app's contract (docs/server_contract.md).
// The test driver comes from CHECK_SERVER_PHONE and CHECK_SERVER_PASSWORD (CHECK_SERVER_LANG: "en" or "ar").
import { checkServer, renderTable, settingsFrom } from '../devserver/src/contract/check_server';

async function main(): Promise<number> {
  const settings = settingsFrom(process.argv.slice(2), process.env);
  if ('missing' in settings) {
    console.error(`check:server needs ${settings.missing.join(', ')}.`);
    return 2;
  }
  const rows = await checkServer(settings);
  console.log(renderTable(rows));
  const failed = rows.filter((row) => !row.ok).length;
  console.log(
    failed === 0 ? '\nEvery answer matches the contract.' : `\n${failed} of ${rows.length} calls do not match.`,
  );
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(`check:server failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 2;
  },
);
