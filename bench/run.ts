// `npm run bench`: runs every bench/*.bench.ts (or the ones named on the command line) and prints figures.
import fs from 'node:fs';
import path from 'node:path';

import { tallyLine } from './stats';

async function run(): Promise<void> {
  const wanted = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
    .sort();
  for (const file of files) {
    console.log(`\n## ${file}`);
    const started = Date.now();
    const bench = (await import(path.join(__dirname, file))) as { default: () => Promise<void> };
    await bench.default();
    console.log(`(${file}: ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  console.log(`\n${tallyLine()}`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
